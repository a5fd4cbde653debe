import { useSignal } from '@preact/signals'
import type { RefObject } from 'preact'
import { useEffect, useRef } from 'preact/hooks'
import { scrollListToTop } from './scroll-list-to-top'
import './back-to-top.css'

/** Scrolled this many screens down, the list offers the way back to its top. */
export const kBackToTopAfterScreens = 3
/** Back within this many screens of the top, the offer goes. */
export const kBackToTopWithinScreens = 1

const kFocusable = ['button:not([disabled])', 'a[href]', 'input', '[tabindex]']
  .map((s) => `${s}:not([tabindex="-1"])`)
  .join(', ')

/**
 * The way back to the top of a long list, mounted as the last child of the list's scrolling box
 * (which must be positioned). It appears once the list is several screens down and goes near the
 * top. Nothing runs while the user scrolls: two intersection observers watch one mark at the
 * list's top, with the root reaching three screens and one screen above the view.
 */
export function BackToTop({ scroller }: { scroller: RefObject<HTMLElement> }) {
  const mark = useRef<HTMLDivElement>(null)
  const shown = useSignal(false)
  useEffect(() => {
    const root = scroller.current
    const top = mark.current
    if (!root || !top || typeof IntersectionObserver !== 'function') return
    // An entry of a root without a box (not laid out) says nothing about the scroll position.
    const measured = (e: IntersectionObserverEntry) => (e.rootBounds?.height ?? 0) > 0
    const far = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1)
        if (last && measured(last) && !last.isIntersecting) shown.value = true
      },
      { root, rootMargin: `${kBackToTopAfterScreens * 100}% 0px 0px 0px` },
    )
    const near = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1)
        if (last && measured(last) && last.isIntersecting) shown.value = false
      },
      { root, rootMargin: `${kBackToTopWithinScreens * 100}% 0px 0px 0px` },
    )
    far.observe(top)
    near.observe(top)
    return () => {
      far.disconnect()
      near.disconnect()
    }
  }, [scroller, shown])
  const onTap = (e: MouseEvent) => {
    const list = scroller.current
    if (!list) return
    const button = e.currentTarget as HTMLElement
    scrollListToTop(list)
    // The control goes once the list is at its top: the focus it held moves to the list's first control.
    if (document.activeElement === button) {
      const first = [...list.querySelectorAll<HTMLElement>(kFocusable)].find((el) => el !== button)
      first?.focus({ preventScroll: true })
    }
  }
  return (
    <>
      <div class="back-top-mark" ref={mark} aria-hidden="true" />
      <div class="back-top-dock">
        {shown.value && (
          <button type="button" class="back-top" aria-label="回到顶部" onClick={onTap}>
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M5 5h14M12 20V9m-6 6 6-6 6 6" />
            </svg>
          </button>
        )}
      </div>
    </>
  )
}
