import { signal } from '@preact/signals'
import {
  RespHomeListItem as HomeListItem,
  type RespHomeListItem,
  type RespMovieClassItem,
} from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { AdBaseController } from '../../widgets/ad-base-controller'
import { PageLoad } from '../../widgets/page-load'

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
  /** The categories; without them the page has no tabs and no pages. */
  readonly classLoad: PageLoad = new PageLoad(() =>
    ApiService.getMovieClassList(this.classLoad.onServiceError).then((resp) => {
      if (!this.isClosed) this.classList.value = [...this.classList.peek(), ...resp.list]
    }),
  )
  readonly sectionsLoad: PageLoad = new PageLoad(() =>
    ApiService.getHandpickedFilm(this.sectionsLoad.onServiceError).then((resp) => {
      if (!this.isClosed) this.homeSections.value = [...this.homeSections.peek(), ...withAdSlots(resp.list)]
    }),
  )

  override onInit(): void {
    super.onInit()
    this.autoDispose(this.classLoad.retryOnReturn())
    this.autoDispose(this.sectionsLoad.retryOnReturn())
    // The two answers may come in either order.
    this.classLoad.start()
    this.sectionsLoad.start()
  }

  /** The retry of the page's error state: whatever of the two failed runs again. */
  retry(): void {
    this.classLoad.retry()
    this.sectionsLoad.retry()
  }
}
