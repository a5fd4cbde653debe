import { useEffect, useRef, useState } from 'preact/hooks'
import { memo } from '../../brick/memo'
import type { RespMovieItem } from '../../generated_code/models'
import { BackToTop } from '../../widgets/back-to-top'
import { BoundedRow, type RowWindow, useRowWindow } from '../../widgets/bounded-rows'
import { firstLoadView, LoadFailedView } from '../../widgets/load-failed-view'
import { LoadMoreFooter } from '../../widgets/load-more'
import { useProgressiveCount } from '../../widgets/progressive-rows'
import { AdSlot } from '../movies/ad-slot'
import type { DisplayRow } from '../movies/movie-rows'
import { FeedTypePageState } from './feed-type-page-state'
import { FeedRowsSkeleton } from './film-skeletons'
import { FilmTitleCard } from './film-title-card'

/** A row renders once: appending a page leaves the rows above alone. Ad slots are never released. */
const FeedRow = memo(function FeedRow({ row, rows }: { row: DisplayRow<RespMovieItem>; rows: RowWindow }) {
  if (row.kind === 'ad') return <AdSlot />
  if (row.kind !== 'titles') return null
  return (
    <BoundedRow rows={rows} class="feed-row">
      {() => row.items.map((item, i) => <FilmTitleCard key={item.id ?? i} item={item} fromSection={false} />)}
    </BoundedRow>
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
  const rowWindow = useRowWindow(scroller)
  return (
    <div class="film-page-scroll" data-feed={classId} ref={scroller}>
      {view === 'failed' && (
        <LoadFailedView failure={state.firstPage.failure.value} onRetry={() => state.firstPage.retry()} />
      )}
      {view === 'skeleton' && <FeedRowsSkeleton />}
      {rows.slice(0, shown).map((row) => (
        <FeedRow key={row.key} row={row} rows={rowWindow} />
      ))}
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
