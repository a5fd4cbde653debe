import { useEffect, useRef, useState } from 'preact/hooks'
import { memo } from '../../brick/memo'
import { listTaps } from '../../brick/tap-target'
import type { RespMovieItem } from '../../generated_code/models'
import { BackToTop } from '../../widgets/back-to-top'
import { useRowWindow } from '../../widgets/bounded-rows'
import { firstLoadView, LoadFailedView } from '../../widgets/load-failed-view'
import { LoadMoreFooter } from '../../widgets/load-more'
import { useProgressiveCount } from '../../widgets/progressive-rows'
import { AdSlot } from '../movies/ad-slot'
import { coverEvents } from '../movies/movie-cards'
import { type DisplayRow, itemAt } from '../movies/movie-rows'
import { FeedTypePageState } from './feed-type-page-state'
import { FeedRowsSkeleton } from './film-skeletons'
import { FeedTitleCard, openFilmTitle } from './film-title-card'

/**
 * A row renders again only when it is filled or released: appending a page leaves the rows above
 * alone. Its box keeps its height either way. Ad slots are never released.
 */
const FeedRow = memo(function FeedRow({
  row,
  index,
  filled,
}: {
  row: DisplayRow<RespMovieItem>
  index: number
  filled: boolean
}) {
  if (row.kind === 'ad') return <AdSlot />
  if (row.kind !== 'titles') return null
  return (
    <div class="feed-row" data-row={index}>
      {filled &&
        row.items.map((item, i) => (
          <FeedTitleCard key={item.id ?? i} item={item} tapItem={`${index}:${i}`} />
        ))}
    </div>
  )
})

/** One category's endless feed: three titles a row, an ad after every second row of a page. */
export function FeedTypePageWidget({ classId }: { classId: number }) {
  const [state] = useState(() => new FeedTypePageState(classId))
  useEffect(() => {
    state.start()
    return () => state.dispose()
  }, [state])
  const rows = state.feedRows.value
  const shown = useProgressiveCount(rows.map((r) => r.key))
  const view = firstLoadView(state.firstPage.phase.value, rows.length > 0)
  const scroller = useRef<HTMLDivElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const rowWindow = useRowWindow(scroller, list)
  // One set of handlers for the whole feed; a card names its row and column.
  const rowsNow = useRef(rows)
  rowsNow.current = rows
  const [taps] = useState(() =>
    listTaps((at) => {
      const item = itemAt(rowsNow.current, at)
      if (item) openFilmTitle(item, false)
    }),
  )
  return (
    <div class="film-page-scroll" data-feed={classId} ref={scroller}>
      {view === 'failed' && (
        <LoadFailedView failure={state.firstPage.failure.value} onRetry={() => state.firstPage.retry()} />
      )}
      {view === 'skeleton' && <FeedRowsSkeleton />}
      <div ref={list} {...taps} {...coverEvents}>
        {rows.slice(0, shown).map((row, i) => (
          <FeedRow key={row.key} row={row} index={i} filled={rowWindow.holds(i)} />
        ))}
      </div>
      {view === 'rows' && (
        <LoadMoreFooter
          controller={state.loadMore}
          onLoad={() => state.onLoadMore()}
          drawing={shown < rows.length}
        />
      )}
      <BackToTop scroller={scroller} />
    </div>
  )
}
