/*
 * Turns the load phase and the list held by `logic` into one of four views: failure, empty text,
 * skeletons or rows. Rows are drawn progressively, and the footer is told while some are still
 * undrawn. Reserving, retrying and loading more all go back to `logic`, whose signals then redraw
 * the list.
 */
import { useMemo } from 'preact/hooks'
import { assetImage } from '../../config/global-config'
import { firstLoadView, LoadFailedView } from '../../widgets/load-failed-view'
import { LoadMoreFooter } from '../../widgets/load-more'
import { useProgressiveCount } from '../../widgets/progressive-rows'
import { UpcomingItem } from './reservation-items'
import { UpcomingListSkeleton } from './reservation-skeletons'
import type { ReservationTabLogic } from './reservation-tab-logic'

/**
 * "新片预约": the upcoming titles page by page. Skeletons while the first page is on its way, the
 * error state when it failed; an empty text only for an answer that came back empty.
 */
export function UpcomingList({ logic }: { logic: ReservationTabLogic }) {
  const list = logic.rankList.value
  const view = firstLoadView(logic.rankLoad.phase.value, list.length > 0)
  const busy = logic.reserving.value
  // An item without `aid` at index 3 gets "i3", the same fallback as its row key below; the prefix
  // keeps it apart from an item whose `aid` is 3.
  const shown = useProgressiveCount(list.map((item, i) => String(item.aid ?? `i${i}`)))
  // Keeps one function for as long as `logic` stays the same. Since the drawn slice starts at 0, a
  // row's index is also its index in `rankList`.
  const onReserve = useMemo(() => (index: number) => logic.reqMovieRankSubscribe(1, index), [logic])
  // The returns start after the last hook, because hooks must run in the same order on each
  // render.
  if (view === 'failed')
    return <LoadFailedView failure={logic.rankLoad.failure.value} onRetry={() => logic.retryMovieRank()} />
  if (view === 'empty')
    return (
      <div class="resv-empty">
        <img src={assetImage('ic_reservation_my_not_page.png')} alt="" />
        <p>暂无可预约的影片，敬请期待</p>
      </div>
    )
  if (view === 'skeleton') return <UpcomingListSkeleton />
  return (
    <>
      <ul class="resv-list">
        {list.slice(0, shown).map((item, i) => (
          <UpcomingItem
            key={item.aid ?? `i${i}`}
            item={item}
            index={i}
            busy={busy.has(item.aid ?? 0)}
            onReserve={onReserve}
          />
        ))}
      </ul>
      <LoadMoreFooter
        controller={logic.loadMore}
        onLoad={() => logic.reqLoadMovieRank()}
        drawing={shown < list.length}
      />
    </>
  )
}
