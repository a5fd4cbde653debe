import { useEffect, useRef } from 'preact/hooks'
import { useShown } from '../framework/shown'
import type { LoadMoreController } from '../network/paged-query'
import './load-more.css'

/** How far below the screen the footer counts as reached, so the next page is there in time. */
const kPreloadMargin = '0px 0px 600px 0px'

/**
 * The footer of a paged list. A load starts only when the user brings the footer near the screen
 * (a scroll that reaches it after it was away, or its page or tab shown again) or taps it; a
 * footer that stays in view after a load starts nothing by itself, so a failing service is asked
 * once per user action and never in a loop.
 *
 * `drawing`: the rows of the last answer are still being mounted above it. The footer keeps its box,
 * empty (the list never gets shorter under the user's finger), and starts nothing; once they are
 * all there it acts as if it had just been mounted under them.
 */
export function LoadMoreFooter({
  controller,
  onLoad,
  noMoreText = '没有更多数据了',
  drawing = false,
}: {
  controller: LoadMoreController
  onLoad: () => void
  noMoreText?: string
  drawing?: boolean
}) {
  const ref = useRef<HTMLDivElement>(null)
  const onLoadRef = useRef(onLoad)
  onLoadRef.current = onLoad
  const shown = useShown()
  // Near: in the preload band and on a page and tab that are shown. A failed footer that is
  // mounted again counts as already reached, so it waits for a new approach or a tap.
  const sight = useRef({
    inBand: null as boolean | null,
    shown,
    drawing,
    near: controller.state.peek() === 'failed',
    /** The rows have just all been drawn: the observer is asked afresh. */
    drawn: false,
  })
  const observer = useRef<IntersectionObserver | null>(null)
  const load = () => {
    if (controller.begin()) onLoadRef.current()
  }
  const check = () => {
    const s = sight.current
    // Nothing is known before the observer's first report; nothing starts while rows are drawn.
    if (s.inBand === null || s.drawing) return
    const near = s.inBand && s.shown
    if (near && !s.near) load()
    s.near = near
  }
  // Known at once, so that a report of the observer in between cannot start a load.
  if (sight.current.drawing && !drawing) sight.current.drawn = true
  sight.current.drawing = drawing
  useEffect(() => {
    const s = sight.current
    s.shown = shown
    const el = ref.current
    if (s.drawn && el && observer.current) {
      // The rows are all there: the footer is as good as mounted afresh below them, and the
      // observer's fresh report says whether it is still in the band.
      s.drawn = false
      s.inBand = null
      s.near = controller.state.peek() === 'failed'
      observer.current.unobserve(el)
      observer.current.observe(el)
      return
    }
    check()
  })
  useEffect(() => {
    const el = ref.current
    if (!el || typeof IntersectionObserver === 'undefined') return
    const watch = new IntersectionObserver(
      (entries) => {
        const last = entries.at(-1)
        if (!last) return
        sight.current.inBand = last.isIntersecting
        check()
      },
      { rootMargin: kPreloadMargin },
    )
    watch.observe(el)
    observer.current = watch
    return () => {
      watch.disconnect()
      observer.current = null
    }
  }, [])
  const state = controller.state.value
  // Its place is kept, empty, while the rows above it are drawn.
  if (drawing) return <div ref={ref} class="load-more-place" aria-hidden="true" />
  return (
    <div ref={ref} class="load-more-place load-more-footer" data-state={state}>
      {state === 'noMore' ? (
        <span>{noMoreText}</span>
      ) : state === 'loading' ? (
        <span class="load-more-status" role="status">
          <span class="load-more-spinner" aria-hidden="true" />
          加载中…
        </span>
      ) : state === 'failed' ? (
        <button type="button" class="load-more-button" aria-label="加载失败，点击重试" onClick={load}>
          加载失败，<em>点击重试</em>
        </button>
      ) : (
        <button type="button" class="load-more-button" onClick={load}>
          点击加载更多
        </button>
      )}
    </div>
  )
}
