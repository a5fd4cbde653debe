import EmblaCarousel from 'embla-carousel'
import Autoplay from 'embla-carousel-autoplay'

/** Time between pages, and the length of a page change (embla's duration ~ 300 ms). */
export const kCarouselDelayMs = 3000
const kCarouselDuration = 22

/** A running carousel: it can be held (its tab hidden) and let go again, and torn down. */
export interface RunningCarousel {
  /** Held, it neither plays nor animates; let go, it plays on (unless the user stopped it). */
  hold(held: boolean): void
  destroy(): void
}

/** Makes `viewport` a looping carousel; `onSelect` hears the page shown. */
export function startCarousel(
  viewport: HTMLElement,
  { autoplay, onSelect }: { autoplay: boolean; onSelect: (index: number) => void },
): RunningCarousel {
  const player = autoplay ? Autoplay({ delay: kCarouselDelayMs, stopOnInteraction: true }) : null
  const embla = EmblaCarousel(viewport, { loop: true, duration: kCarouselDuration }, player ? [player] : [])
  embla.on('select', () => onSelect(embla.selectedScrollSnap()))
  onSelect(embla.selectedScrollSnap())
  let held = false
  // A touch stops the playing for good; a hidden tab only holds it.
  let touched = false
  embla.on('pointerDown', () => {
    touched = true
  })
  return {
    hold(next) {
      if (next === held) return
      held = next
      viewport.toggleAttribute('data-held', held)
      if (!player || touched) return
      if (held) player.stop()
      else player.play()
    },
    destroy: () => embla.destroy(),
  }
}
