import { listTapTarget, tapTarget } from '../../brick/tap-target'
import type { RespMovieItem } from '../../generated_code/models'
import { CoverPicture, coverSrc, coverState, listCoverPicture, openMovieDetails } from '../movies/movie-cards'

/** Opens the details of a film home card's title, listed under the category `className`. */
export function openFilmTitle(item: RespMovieItem, fromSection: boolean, className: string | null): void {
  const shown = { logo: item.logo, score: item.score, className }
  // Handpicked sections send a missing id or title as 0 and ""; feeds send them as they are.
  if (fromSection) openMovieDetails(item.id ?? 0, item.title ?? '', shown)
  else openMovieDetails(item.id, item.title, shown)
}

/**
 * A film home card: the cover fills it (the card is the cover's box), the score at the top left, the
 * title over a shade at the bottom.
 */
export function FilmTitleCard({
  item,
  fromSection,
  className,
}: {
  item: RespMovieItem
  fromSection: boolean
  className: string | null
}) {
  const src = coverSrc(item.logo)
  return (
    <div
      class="film-card cover"
      data-state={coverState(src)}
      {...tapTarget(() => openFilmTitle(item, fromSection, className))}
    >
      <CoverPicture src={src} />
      {filmCardTexts(item)}
    </div>
  )
}

/**
 * A feed's card: the same markup with no handler nor component of its own; the feed handles its
 * tap (`listTaps`), and `tapItem` names it.
 */
export function feedTitleCard(item: RespMovieItem, tapItem: string) {
  const src = coverSrc(item.logo)
  return (
    <div key={tapItem} class="film-card cover" data-state={coverState(src)} {...listTapTarget(tapItem)}>
      {src && listCoverPicture(src)}
      {filmCardTexts(item)}
    </div>
  )
}

function filmCardTexts(item: RespMovieItem) {
  return (
    <>
      {/* The title comes first, so that it leads the card's name; both are placed absolutely. */}
      <span class="film-card-title">{item.title ?? ''}</span>
      {item.score && (
        <span class="film-card-score">
          {item.score}
          <small>分</small>
        </span>
      )}
    </>
  )
}
