import { tapTarget } from '../../brick/tap-target'
import type { RespMovieItem } from '../../generated_code/models'
import { CoverPicture, coverSrc, coverState, openMovieDetails } from '../movies/movie-cards'

/**
 * A film home card: the cover fills it (the card is the cover's box), the score at the top left, the
 * title over a shade at the bottom.
 */
export function FilmTitleCard({ item, fromSection }: { item: RespMovieItem; fromSection: boolean }) {
  const open = () =>
    // Handpicked sections send a missing id or title as 0 and ""; feeds send them as they are.
    fromSection
      ? openMovieDetails(item.id ?? 0, item.title ?? '', item)
      : openMovieDetails(item.id, item.title, item)
  const src = coverSrc(item.logo)
  return (
    <div class="film-card cover" data-state={coverState(src)} {...tapTarget(open)}>
      <CoverPicture src={src} />
      {/* The title comes first, so that it leads the card's name; both are placed absolutely. */}
      <span class="film-card-title">{item.title ?? ''}</span>
      {item.score && (
        <span class="film-card-score">
          {item.score}
          <small>分</small>
        </span>
      )}
    </div>
  )
}
