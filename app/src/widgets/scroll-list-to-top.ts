import { prefersReducedMotion } from '../platform/motion'

/** Brings a scrolling list back to its top: smoothly, or at once when the user asked for less motion. */
export function scrollListToTop(list: HTMLElement): void {
  list.scrollTo({ top: 0, behavior: prefersReducedMotion() ? 'instant' : 'smooth' })
}
