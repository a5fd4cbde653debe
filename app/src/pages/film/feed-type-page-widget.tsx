import { useEffect, useRef, useState } from 'preact/hooks'
import { useListTaps } from '../../brick/tap-target'
import { BackToTop } from '../../widgets/back-to-top'
import { useRowWindow, WindowedRows } from '../../widgets/bounded-rows'
import { firstLoadView, LoadFailedView } from '../../widgets/load-failed-view'
import { LoadMoreFooter } from '../../widgets/load-more'
import { coverEvents } from '../movies/movie-cards'
import { itemAt } from '../movies/movie-rows'
import { rowKey, titleRows } from '../movies/title-rows'
import { FeedTypePageState } from './feed-type-page-state'
import { FeedRowsSkeleton } from './film-skeletons'
import { feedTitleCard, openFilmTitle } from './film-title-card'

const drawFeedRow = titleRows('feed-row', feedTitleCard)

/**
 * One category's endless feed: three titles a row, an ad after every second row of a page.
 * `className` names the category for the details a card opens (null when it has none of its own).
 */
export function FeedTypePageWidget({
  classId,
  className = null,
}: {
  classId: number
  className?: string | null
}) {
  const [state] = useState(() => new FeedTypePageState(classId))
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])
  const rows = state.feedRows.value
  const view = firstLoadView(state.firstPage.phase.value, rows.length > 0)
  const scroller = useRef<HTMLDivElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const rowWindow = useRowWindow(scroller, list)
  // One set of handlers for the whole feed; a card names its row and column.
  const taps = useListTaps(rows, (all, at) => {
    const item = itemAt(all, at)
    if (item) openFilmTitle(item, false, className)
  })
  return (
    <div class="film-page-scroll" data-feed={classId} ref={scroller}>
      {view === 'failed' && (
        <LoadFailedView failure={state.firstPage.failure.value} onRetry={() => state.firstPage.retry()} />
      )}
      {view === 'skeleton' && <FeedRowsSkeleton />}
      {/* A page is mounted at once: rows out of the window are empty boxes, and the window fills
          the few near the screen. */}
      <div ref={list} {...taps} {...coverEvents}>
        <WindowedRows rows={rows} rowWindow={rowWindow} draw={drawFeedRow} keyOf={rowKey} />
      </div>
      {view === 'rows' && <LoadMoreFooter controller={state.loadMore} onLoad={() => state.onLoadMore()} />}
      <BackToTop scroller={scroller} />
    </div>
  )
}
