import { u } from '../../brick/box'
import { listTapTarget, type TapTargetProps, tapTarget } from '../../brick/tap-target'
import { networkSrc } from '../../brick/ui-image'
import { Nav } from '../../framework/navigator'
import { startDetailAtTap } from './details-at-tap'
import { scoreView } from './movie-text'
import './movies.css'

/** What a card shows of its title: cover and score, and its category when the card's list knows it. */
export interface ShownCard {
  logo?: string | null
  score?: string | null
  className?: string | null
}

/**
 * Opens a title's details page on top, also above another details page. The detail request leaves
 * with the tap, and the page starts from what the card shows (`shown`).
 */
export function openMovieDetails(
  id: number | null | undefined,
  title: string | null | undefined,
  shown?: ShownCard,
): void {
  if (typeof id === 'number' && Number.isInteger(id))
    startDetailAtTap({
      id,
      logo: shown?.logo ?? null,
      score: shown?.score ?? null,
      className: shown?.className || null,
    })
  void Nav.toNamed('/movies/details', {
    arguments: { moviesId: id ?? null, moviesName: title ?? '' },
    preventDuplicates: false,
  })
}

/**
 * The star line: five stars for a score out of 10 (half stars) drawn by one element, then the score
 * text in bold orange.
 */
export function StarScore({ score, size = 11 }: { score: string | null | undefined; size?: number }) {
  const view = scoreView(score)
  const halves = view.stars
    ? view.stars.reduce((n, s) => n + (s === 'full' ? 2 : s === 'half' ? 1 : 0), 0)
    : 0
  return (
    <div class="star-score" style={{ '--star': `calc(var(--u) * ${size})` }}>
      {view.stars && (
        <span
          class="star-row"
          role="img"
          aria-label={`${halves / 2} 星`}
          data-halves={halves}
          style={{ '--fill': `${halves * 10}%` }}
        />
      )}
      {view.text}
    </div>
  )
}

/**
 * A cover picture for long lists: one box of fixed size with the picture in it, loaded lazily and
 * decoded off the main path. The box shows the placeholder until the picture is there and the error
 * picture when it fails; nothing re-renders when it loads. Only http(s) addresses load.
 */
export function Cover({
  url,
  height,
  radius = 6,
  tap,
}: {
  url: string | null | undefined
  height: number | 'full'
  radius?: number
  /** Makes the box itself the control (a card whose cover is what is tapped). */
  tap?: TapTargetProps
}) {
  const src = coverSrc(url)
  return (
    <span
      class="cover"
      data-state={coverState(src)}
      style={{ height: height === 'full' ? '100%' : u(height), borderRadius: u(radius) }}
      {...tap}
    >
      <CoverPicture src={src} />
    </span>
  )
}

/** The address a cover loads, or null when it shows the error picture. */
export function coverSrc(url: string | null | undefined): string | null {
  return networkSrc(url ?? '')
}

/** The first `data-state` of a cover's box. */
export function coverState(src: string | null): 'loading' | 'error' {
  return src ? 'loading' : 'error'
}

/** The picture of a cover; it tells its box (the element of class `cover` around it) how it went. */
export function CoverPicture({ src }: { src: string | null }) {
  if (!src) return null
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      decoding="async"
      onLoad={(e) => {
        e.currentTarget.parentElement?.setAttribute('data-state', 'loaded')
      }}
      onError={(e) => {
        e.currentTarget.parentElement?.setAttribute('data-state', 'error')
      }}
    />
  )
}

/**
 * A cover's picture in a long list: no handlers of its own, the list tells its box how it went
 * (`coverEvents` on the list).
 */
export function listCoverPicture(src: string) {
  return <img src={src} alt="" loading="lazy" decoding="async" />
}

function coverSettled(e: Event, state: 'loaded' | 'error'): void {
  const img = e.target
  if (img instanceof HTMLImageElement && img.parentElement?.classList.contains('cover'))
    img.parentElement.setAttribute('data-state', state)
}

/** The handlers of a whole list for the pictures of its covers (load and error do not bubble: caught on the way down). */
export const coverEvents = {
  onLoadCapture: (e: Event) => coverSettled(e, 'loaded'),
  onErrorCapture: (e: Event) => coverSettled(e, 'error'),
}

export interface CardItem {
  id: number | null
  logo: string | null
  score: string | null
  title: string | null
}

/** "首页" card: the cover opens the details; title, stars and score under it. */
export function SelectCard({ item, className }: { item: CardItem; className: string | null }) {
  const open = () => openMovieDetails(item.id, item.title, { logo: item.logo, score: item.score, className })
  return (
    <div class="select-card">
      <Cover url={item.logo} height={136} tap={tapTarget(open, { label: item.title ?? '' })} />
      <div class="select-card-title">{item.title ?? ''}</div>
      <StarScore score={item.score} />
    </div>
  )
}

/**
 * "片库" card of a long list: plain markup, the whole card a control whose tap the list handles
 * (`listTaps`), named by `tapItem`.
 */
export function avantCard(item: CardItem, tapItem: string) {
  const src = coverSrc(item.logo)
  return (
    <div key={tapItem} class="avant-card" {...listTapTarget(tapItem)}>
      <span class="cover" data-state={coverState(src)} style={kAvantCoverStyle}>
        {src && listCoverPicture(src)}
      </span>
      <div class="avant-card-title">{item.title ?? ''}</div>
      {StarScore({ score: item.score })}
    </div>
  )
}

const kAvantCoverStyle = { height: u(136), borderRadius: u(6) }
