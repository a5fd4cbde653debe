import { signal } from '@preact/signals'
import {
  RespHomeListItem as HomeListItem,
  type RespHomeListItem,
  type RespMovieClassItem,
} from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { AdBaseController } from '../../widgets/ad-base-controller'

/** Each handpicked section followed by an empty item that stands for its ad slot. */
export function withAdSlots(sections: readonly RespHomeListItem[]): RespHomeListItem[] {
  return sections.flatMap((s) => [s, new HomeListItem({})])
}

/** Controller of the film home: the categories and the handpicked sections, loaded once. */
export class FilmHomeLogic extends AdBaseController {
  readonly classList = signal<readonly RespMovieClassItem[]>([])
  /** Sections at even positions, ad slots at odd ones. */
  readonly homeSections = signal<readonly RespHomeListItem[]>([])
  readonly tabIndex = signal(0)

  override onInit(): void {
    super.onInit()
    // The two answers may come in either order.
    ApiService.getMovieClassList().then((resp) => {
      if (!this.isClosed) this.classList.value = [...this.classList.peek(), ...resp.list]
    })
    ApiService.getHandpickedFilm().then((resp) => {
      if (!this.isClosed) this.homeSections.value = [...this.homeSections.peek(), ...withAdSlots(resp.list)]
    })
  }
}
