// The detail of a title leaves with the tap on its card, before the details page is pushed and
// built; the page takes that request (it is not sent twice) and draws its title block at once from
// what the card showed.
import type { RespMovieDetailResp } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { RequestAhead } from '../../network/single-load'

/** What a tapped card already shows of its title, and the category it is listed under when its list knows. */
export interface TappedCard {
  id: number
  logo: string | null
  score: string | null
  className: string | null
}

const details = new RequestAhead<RespMovieDetailResp, number>((id) => ApiService.getMovieDetailPost(id))
let card: TappedCard | null = null

/** Sends the detail request of the tapped card's title and keeps what the card shows. */
export function startDetailAtTap(tapped: TappedCard): void {
  card = tapped
  details.start(tapped.id)
}

/** The detail request of `id`: the one sent at the tap when there is one not taken yet, else a new one. */
export function takeDetail(id: number): PromiseLike<RespMovieDetailResp> {
  return details.take(id)
}

/** What the card last tapped showed, when it was the title `id`. */
export function tappedCard(id: number): TappedCard | null {
  return card && card.id === id ? card : null
}
