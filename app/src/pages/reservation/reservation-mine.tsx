/*
 * Draws the reservations of the user now logged in from the signals of a `ReservationTabLogic`,
 * and keeps no state of its own. `MyReservations` picks one view in a fixed order: login prompt,
 * error or skeletons, the empty notice, then the two groups. Taps go back to the logic, which
 * changes its signals, and reading those here is what draws the lists again.
 */
import { useMemo } from 'preact/hooks'
import { assetImage } from '../../config/global-config'
import type { RespMoiveRankListItem } from '../../generated_code/models'
import { session } from '../../utils/session-store'
import { CustomTextButton } from '../../widgets/custom-text-button'
import { LoadFailedView } from '../../widgets/load-failed-view'
import { LoginPrompt } from '../../widgets/login-prompt'
import { ComingItem, OnlineItem } from './reservation-items'
import { MyReservationsSkeleton } from './reservation-skeletons'
import type { ReservationTabLogic } from './reservation-tab-logic'

/** "已上线(3)": a group's name and its count, 0 when the answer has none. */
export function countText(name: '已上线' | '待上线', count: number | null): string {
  return `${name}(${count ?? 0})`
}

function Heading({ text }: { text: string }) {
  return (
    <h2 class="resv-heading">
      <span class="section-bar" />
      {text}
    </h2>
  )
}

/** Stands in for a group without items. */
function GroupEmpty({ text }: { text: string }) {
  return (
    <div class="resv-group-empty">
      <img src={assetImage('ic_reservation_my_not_page.png')} alt="" />
      <p>{text}</p>
    </div>
  )
}

function NoReservations({ onLook }: { onLook: () => void }) {
  return (
    <div class="resv-empty resv-empty--mine">
      <img src={assetImage('ic_reservation_my_not_page.png')} alt="" />
      <p>暂无预约记录，去看看可预约的内容吧~</p>
      <CustomTextButton height={44} margin={{ top: 24 }} onTap={onLook}>
        <span class="resv-look">去查看</span>
      </CustomTextButton>
    </div>
  )
}

function Groups({
  logic,
  online,
  coming,
}: {
  logic: ReservationTabLogic
  online: readonly RespMoiveRankListItem[]
  coming: readonly RespMoiveRankListItem[]
}) {
  // Memoised so that the items, wrapped in `memo`, get the same function on the next draw; a new
  // one would count as a changed prop.
  const onPlay = useMemo(() => (item: RespMoiveRankListItem) => logic.jumpToVideoPlay(item), [logic])
  // Source 2 makes the logic look `index` up in its `upcomingList`, so `coming` has to be that
  // list in the same order, neither filtered nor sorted here.
  const onReserve = useMemo(() => (index: number) => logic.reqMovieRankSubscribe(2, index), [logic])
  // The counts are the answer's own numbers, not list lengths: an answer with one title in
  // `al_list` and no `al_num` gives "已上线(0)" above that title.
  const answer = logic.mySubscribe.value
  const busy = logic.reserving.value
  const onlineText = countText('已上线', answer.al_num)
  const comingText = countText('待上线', answer.will_num)
  return (
    <div class="resv-mine">
      <div class="resv-counts">
        <span class="resv-count resv-count--online">{onlineText}</span>
        <span class="resv-count resv-count--coming">{comingText}</span>
      </div>
      <section class="resv-group" data-group="online">
        <Heading text={onlineText} />
        {online.length === 0 ? (
          <GroupEmpty text="暂无已上线的预约" />
        ) : (
          <ul class="resv-list">
            {online.map((item, i) => (
              <OnlineItem key={item.aid ?? `i${i}`} item={item} onPlay={onPlay} />
            ))}
          </ul>
        )}
      </section>
      <section class="resv-group" data-group="coming">
        <Heading text={comingText} />
        {coming.length === 0 ? (
          <GroupEmpty text="暂无待上线的预约" />
        ) : (
          <ul class="resv-list">
            {coming.map((item, i) => (
              <ComingItem
                key={item.aid ?? `i${i}`}
                item={item}
                index={i}
                busy={busy.has(item.aid ?? 0)}
                onReserve={onReserve}
              />
            ))}
          </ul>
        )}
      </section>
    </div>
  )
}

/**
 * "我的预约": the online group and the group still to come. Skeletons until a first answer, the
 * error state when none could be had; a reload keeps the lists on screen until it answers. A guest
 * is offered the login instead.
 */
export function MyReservations({ logic }: { logic: ReservationTabLogic }) {
  // A guest has no reservations to show: the way to log in and see them.
  if (session.token.value === '')
    return (
      <div class="resv-empty resv-empty--mine">
        <LoginPrompt picture="ic_reservation_my_not_page.png" text="登录查看我的预约>" />
      </div>
    )
  const phase = logic.myLoad.phase.value
  // Asked before the phase matters: once an answer is held, a failed reload has phase 'failed'
  // too, yet the lists must stay.
  if (!logic.myAnswered.value) {
    if (phase === 'failed')
      return <LoadFailedView failure={logic.myLoad.failure.value} onRetry={() => logic.retryMovieRankMy()} />
    return <MyReservationsSkeleton />
  }
  const online = logic.onlineList.value
  const coming = logic.upcomingList.value
  // Only when both lists are empty; with one filled, `Groups` draws the other as an empty group.
  // The button's `onTabSwitch(1)` also reloads the upcoming list.
  if (online.length === 0 && coming.length === 0)
    return <NoReservations onLook={() => logic.onTabSwitch(1)} />
  return <Groups logic={logic} online={online} coming={coming} />
}
