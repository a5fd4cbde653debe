import { signal } from '@preact/signals'
import { useEffect, useRef } from 'preact/hooks'
import './load-more.css'

export type LoadMoreState = 'idle' | 'loading' | 'noMore'

/**
 * Drives a list's load-more footer. The footer starts a load when it comes near the screen; the
 * owner finishes every load itself, as succeeded (ready for the next) or in the no-more state.
 */
export class LoadMoreController {
  readonly state = signal<LoadMoreState>('idle')

  /** Marks a load as started; false when one is running or there is no more. */
  begin(): boolean {
    if (this.state.peek() !== 'idle') return false
    this.state.value = 'loading'
    return true
  }

  finishLoad(): void {
    if (this.state.peek() === 'loading') this.state.value = 'idle'
  }

  finishNoMore(): void {
    this.state.value = 'noMore'
  }

  /** Re-arms the footer, also after a no-more state. */
  reset(): void {
    this.state.value = 'idle'
  }
}

/** How far below the screen the footer starts the next load. */
const kPreloadMargin = '0px 0px 600px 0px'

/**
 * The footer: watches a sentinel with an IntersectionObserver and calls `onLoad` when it comes
 * near the screen while the controller is idle (again after each finished load).
 */
export function LoadMoreFooter({
  controller,
  onLoad,
  noMoreText = '没有更多数据了',
}: {
  controller: LoadMoreController
  onLoad: () => void
  noMoreText?: string
}) {
  const ref = useRef<HTMLDivElement>(null)
  const onLoadRef = useRef(onLoad)
  onLoadRef.current = onLoad
  const state = controller.state.value
  useEffect(() => {
    const el = ref.current
    if (!el || state !== 'idle' || typeof IntersectionObserver === 'undefined') return
    // A fresh observer reports the sentinel's current position at once, so a footer that is still
    // on screen after a load starts the next one.
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.isIntersecting)) return
        // A list in a hidden tab or a covered page still intersects; it loads once it is shown and scrolled.
        if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true })) return
        if (controller.begin()) onLoadRef.current()
      },
      { rootMargin: kPreloadMargin },
    )
    observer.observe(el)
    return () => observer.disconnect()
  }, [controller, state])
  return (
    <div ref={ref} class="load-more-footer" data-state={state}>
      {state === 'noMore' ? (
        noMoreText
      ) : (
        <>
          <span class="load-more-spinner" aria-hidden="true" />
          加载中…
        </>
      )}
    </div>
  )
}
