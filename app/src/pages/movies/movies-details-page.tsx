import { useEffect, useRef, useState } from 'preact/hooks'
import { AdUtil, UserRole } from '../../ad-policy/ad-util'
import { tapTarget } from '../../brick/tap-target'
import { ErrorIcon, networkSrc } from '../../brick/ui-image'
import { assetImage } from '../../config/global-config'
import { useModel } from '../../framework/model'
import type { RespMoreListItem } from '../../generated_code/models'
import { CustomAppBar } from '../../widgets/custom-app-bar'
import { LoadFailedView } from '../../widgets/load-failed-view'
import { Bone, BoneLine } from '../../widgets/skeleton'
import { usePlaceholderAfter, useStaged } from '../../widgets/staged'
import { AdSlot } from './ad-slot'
import { DetailsRestSkeleton, DetailsSkeleton } from './details-skeletons'
import { Cover, openMovieDetails, StarScore } from './movie-cards'
import { MoviesDetailsLogic } from './movies-details-logic'
import './movies.css'
import './movies-details.css'

/** The grid box holds two rows of three; more would only be cut off at its bottom. */
const kSimilarShown = 6

/**
 * The title's cover, drawn with the title: the tapped card has loaded it already, so it neither
 * waits to come into view nor fades in. A cover that cannot be had shows the error picture.
 */
function DetailsCover({ url }: { url: string | null | undefined }) {
  const src = url ? networkSrc(url) : null
  const [failed, setFailed] = useState<string | null>(null)
  const shown = src !== null && failed !== src
  return (
    <span class="details-cover-picture" data-state={shown ? undefined : 'error'}>
      {shown ? <img src={src} alt="" onError={() => setFailed(src)} /> : <ErrorIcon />}
    </span>
  )
}

function InfoBlock({ logic }: { logic: MoviesDetailsLogic }) {
  const d = logic.detail.value
  const black = AdUtil._getInstance().roleSignal.value === UserRole.blacklisted
  // A badge the tapped card could not tell comes with the detail: it fades in rather than pops.
  const badgeArrives = !logic.known.className
  return (
    <div class="details-info" {...tapTarget(() => logic.onTapPlay())}>
      <div class="details-cover">
        <DetailsCover url={d.logo} />
        <span class={badgeArrives ? 'details-badge is-arriving' : 'details-badge'}>{d.className ?? ''}</span>
      </div>
      <div class="details-texts">
        <div class="details-title">{d.title ?? ''}</div>
        <div class="details-genre">{logic.formatGenre(d.tag_arr)}</div>
        <div class="details-score">
          {d.score ?? ''}
          <small> 分</small>
        </div>
        <div class="details-go">
          {!black && <img src={assetImage('icon_green_ad_video.png')} alt="" />}
          立即前往
        </div>
      </div>
    </div>
  )
}

/**
 * The information block while the detail is on its way, from what the tapped card showed: its
 * cover, name, score and category. It cannot play yet (the title's page comes with the detail), so
 * it is no control; the genre line waits under a placeholder once the answer is slow.
 */
function KnownInfoBlock({ logic, slow }: { logic: MoviesDetailsLogic; slow: boolean }) {
  const k = logic.known
  return (
    <div class="details-info is-known">
      <div class="details-cover">
        <DetailsCover url={k.logo} />
        <span class="details-badge">{k.className ?? ''}</span>
      </div>
      <div class="details-texts">
        <div class="details-title">{k.title}</div>
        {/* The line keeps its height while empty, so nothing moves when the genre arrives. */}
        <div class="details-genre">{slow ? <BoneLine fontSize={14} width="45%" /> : '\u00a0'}</div>
        <div class="details-score">
          {k.score ?? ''}
          {k.score && <small> 分</small>}
        </div>
        {slow && <Bone width={81} height={32} radius={16} style={{ marginTop: 'auto' }} />}
      </div>
    </div>
  )
}

function SectionHeading({ text }: { text: string }) {
  return (
    <h2 class="details-heading">
      <span class="section-bar" />
      {text}
    </h2>
  )
}

/**
 * The synopsis, two lines until "展开"; the link shows only when the text is longer. Its line is kept
 * from the start: whether the text overflows is known only once it is laid out, and the link showing
 * then must not push what follows down.
 */
function Synopsis({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false)
  const [overflows, setOverflows] = useState(false)
  const ref = useRef<HTMLParagraphElement>(null)
  useEffect(() => {
    const el = ref.current
    if (!el || expanded) return
    // Read once the browser has laid the text out anyway: measuring at once would force a layout of
    // everything on screen in the middle of the page's first render.
    const check = () => setOverflows(el.scrollHeight > el.clientHeight + 1)
    if (typeof ResizeObserver === 'undefined') {
      check()
      return
    }
    const observer = new ResizeObserver(check)
    observer.observe(el)
    return () => observer.disconnect()
  }, [text, expanded])
  return (
    <div class="details-synopsis">
      <p ref={ref} class={expanded ? 'details-desc' : 'details-desc is-collapsed'}>
        {text}
      </p>
      <button
        type="button"
        class={overflows || expanded ? 'details-toggle hit-area' : 'details-toggle hit-area is-unneeded'}
        onClick={() => setExpanded(!expanded)}
      >
        {expanded ? '收起' : '展开'}
      </button>
    </div>
  )
}

function SimilarCell({ item }: { item: RespMoreListItem }) {
  return (
    <div class="similar-cell" {...tapTarget(() => openMovieDetails(item.id, item.title, item))}>
      <div class="similar-cover">
        <Cover url={item.logo} height="full" />
      </div>
      <div class="similar-title">{item.title ?? ''}</div>
      <StarScore score={item.score} size={10} />
    </div>
  )
}

function Similar({ items }: { items: readonly RespMoreListItem[] }) {
  if (items.length === 0) {
    return (
      <div class="similar-empty">
        <img src={assetImage('ic_reservation_my_not_page.png')} alt="" />
        <p>暂无相似影片，敬请期待</p>
      </div>
    )
  }
  return (
    <div class="similar-grid">
      {items.slice(0, kSimilarShown).map((item, i) => (
        <SimilarCell key={item.id ?? i} item={item} />
      ))}
    </div>
  )
}

/** A title's details page; it owns its controller, so stacked details pages keep their own data. */
export function MoviesDetailsPage() {
  const logic = useModel(() => new MoviesDetailsLogic())
  const loaded = logic.loaded.value
  const d = logic.detail.value
  const phase = logic.detailLoad.phase.value
  // The title and the play block first; what lies below them a frame later.
  const rest = useStaged(loaded)
  // A quick answer goes straight to the screen; the skeleton is for a slow one.
  const placeholder = usePlaceholderAfter(!loaded && phase === 'loading')
  // The tapped card's name, cover and score are drawn at once; the skeleton covers only the rest.
  const known = !loaded && phase !== 'failed' && logic.known.title !== ''
  return (
    <div class="details-page">
      <CustomAppBar title="" color="#FFFFFF" />
      <div class="details-body">
        {known && <KnownInfoBlock logic={logic} slow={placeholder} />}
        {placeholder && (known ? <DetailsRestSkeleton /> : <DetailsSkeleton />)}
        {!loaded && phase === 'failed' && (
          <LoadFailedView
            failure={logic.detailLoad.failure.value}
            onRetry={() => logic.detailLoad.retry()}
            placement="page"
          />
        )}
        {loaded && (
          <>
            <InfoBlock logic={logic} />
            {rest && (
              <>
                <AdSlot variant="card" />
                <SectionHeading text="剧情简介" />
                <Synopsis text={d.desc ?? ''} />
                <SectionHeading text="相似影片" />
                <Similar items={d.more_list} />
              </>
            )}
          </>
        )}
      </div>
    </div>
  )
}
