import { computed, signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import {
  RespHomeListItem as HomeListItem,
  type RespHomeListItem,
  type RespMovieClassItem,
} from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { SingleLoad } from '../../network/single-load'

/** Each handpicked section followed by an empty item that stands for its ad slot. */
export function withAdSlots(sections: readonly RespHomeListItem[]): RespHomeListItem[] {
  return sections.flatMap((s) => [s, new HomeListItem({})])
}

/** Controller of the film home: the categories and the handpicked sections, loaded once. */
export class FilmHomeLogic extends AdBaseController {
  /** The categories; without them the page has no tabs and no pages. */
  readonly classLoad = new SingleLoad(() => ApiService.getMovieClassList())
  readonly sectionsLoad = new SingleLoad(() => ApiService.getHandpickedFilm())
  readonly classList = computed<readonly RespMovieClassItem[]>(() => this.classLoad.value.value?.list ?? [])
  /** Sections at even positions, ad slots at odd ones. */
  readonly homeSections = computed<readonly RespHomeListItem[]>(() =>
    withAdSlots(this.sectionsLoad.value.value?.list ?? []),
  )
  readonly tabIndex = signal(0)

  override onInit(): void {
    super.onInit()
    for (const load of [this.classLoad, this.sectionsLoad]) {
      this.autoDispose(load)
      load.retryOnReturn()
    }
    // The two answers may come in either order.
    void this.classLoad.load()
    void this.sectionsLoad.load()
  }

  /** The retry of the page's error state: whatever of the two failed runs again. */
  retry(): void {
    this.classLoad.retry()
    this.sectionsLoad.retry()
  }
}
