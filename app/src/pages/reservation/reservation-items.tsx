import type { ComponentChildren } from 'preact'
import { useId } from 'preact/hooks'
import { AdUtil, UserRole } from '../../ad-policy/ad-util'
import { memo } from '../../brick/memo'
import { assetImage } from '../../config/global-config'
import type { RespMoiveRankListItem } from '../../generated_code/models'
import { Cover } from '../movies/movie-cards'

/** Whether a button that plays a rewarded ad shows the ad picture before its text. */
function useShowsAdPicture(): boolean {
  return AdUtil._getInstance().roleSignal.value !== UserRole.blacklisted
}

function AdPicture() {
  return <img class="resv-button-ad" src={assetImage('icon_green_ad_video.png')} alt="" />
}

/** A cover beside its texts; the button is described by the title, so "预约" says which title. */
function ItemFrame({
  item,
  children,
  button,
}: {
  item: RespMoiveRankListItem
  children?: ComponentChildren
  button: (titleId: string) => ComponentChildren
}) {
  const titleId = useId()
  return (
    <li class="resv-item">
      <div class="resv-cover">
        <Cover url={item.img} height={136} radius={6} />
      </div>
      <div class="resv-texts">
        <div class="resv-title" id={titleId}>
          {item.title ?? ''}
        </div>
        {children}
        {button(titleId)}
      </div>
    </li>
  )
}

function Pill({ text }: { text: string | null }) {
  return text ? <span class="resv-pill">{text}</span> : null
}

function reserveText(item: RespMoiveRankListItem): string {
  return item.is_subscribed === 1 ? '已预约' : '预约'
}

/** Stands before the text of a button whose request is on its way. */
function Spinner() {
  return <span class="resv-button-spinner" aria-hidden="true" />
}

/** "预约" / "已预约", described by the item's title; a spinner while its request is on its way. */
function ReserveButton({
  kind,
  item,
  titleId,
  busy,
  adPicture,
  onTap,
}: {
  kind: 'reserve' | 'coming'
  item: RespMoiveRankListItem
  titleId: string
  busy: boolean
  /** The rewarded ad's picture before the text (while not busy). */
  adPicture: boolean
  onTap: () => void
}) {
  return (
    <button
      type="button"
      class={`resv-button resv-button--${kind} hit-area`}
      data-subscribed={item.is_subscribed === 1 ? '' : undefined}
      aria-describedby={titleId}
      aria-busy={busy || undefined}
      onClick={onTap}
    >
      {busy ? <Spinner /> : adPicture && <AdPicture />}
      {reserveText(item)}
    </button>
  )
}

/** A title of "新片预约": its pills, tags and the reserve button (through the rewarded ad). */
export const UpcomingItem = memo(function UpcomingItem({
  item,
  index,
  busy,
  onReserve,
}: {
  item: RespMoiveRankListItem
  index: number
  /** Its reserve request is on its way. */
  busy: boolean
  onReserve: (index: number) => void
}) {
  const adPicture = useShowsAdPicture() && item.is_subscribed !== 1
  return (
    <ItemFrame
      item={item}
      button={(titleId) => (
        <ReserveButton
          kind="reserve"
          item={item}
          titleId={titleId}
          busy={busy}
          adPicture={adPicture}
          onTap={() => onReserve(index)}
        />
      )}
    >
      <div class="resv-pills">
        <Pill text={item.online_time_tag} />
        <Pill text={item.order_people_count} />
      </div>
      {item.tags ? <p class="resv-tags">{item.tags}</p> : null}
    </ItemFrame>
  )
})

/** An online reservation: "立即播放" plays it after the rewarded ad. */
export const OnlineItem = memo(function OnlineItem({
  item,
  onPlay,
}: {
  item: RespMoiveRankListItem
  onPlay: (item: RespMoiveRankListItem) => void
}) {
  const adPicture = useShowsAdPicture()
  return (
    <ItemFrame
      item={item}
      button={(titleId) => (
        <button
          type="button"
          class="resv-button resv-button--play hit-area"
          aria-describedby={titleId}
          onClick={() => onPlay(item)}
        >
          {adPicture && <AdPicture />}
          立即播放
        </button>
      )}
    >
      <div class="resv-pills">
        <Pill text={item.online_time_tag} />
      </div>
    </ItemFrame>
  )
})

/** A reservation still to come: its button un-reserves it at once, without an ad. */
export const ComingItem = memo(function ComingItem({
  item,
  index,
  busy,
  onReserve,
}: {
  item: RespMoiveRankListItem
  index: number
  /** Its request is on its way. */
  busy: boolean
  onReserve: (index: number) => void
}) {
  return (
    <ItemFrame
      item={item}
      button={(titleId) => (
        <ReserveButton
          kind="coming"
          item={item}
          titleId={titleId}
          busy={busy}
          adPicture={false}
          onTap={() => onReserve(index)}
        />
      )}
    >
      <div class="resv-pills">
        <Pill text={item.online_time_tag} />
      </div>
    </ItemFrame>
  )
})
