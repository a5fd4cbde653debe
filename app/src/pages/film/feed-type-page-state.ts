import { computed } from '@preact/signals'
import type { RespMovieItem, RespMovieListResp } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { PagedQuery } from '../../network/paged-query'
import { buildFeedRows, PagedRows } from '../movies/movie-rows'

/** State of one category feed: its pages and the rows built from them (only appended to). */
export class FeedTypePageState {
  /** Each page's titles, in order (rows never continue a row of an earlier page). */
  readonly pages = new PagedQuery<number, RespMovieListResp, readonly RespMovieItem[]>({
    fetchPage: (classId, page) => ApiService.getHomeTypeList(classId, page),
    isEnd: (resp) => resp.list.length === 0,
    itemsOf: (resp) => [resp.list],
  })
  readonly #rows = new PagedRows<RespMovieItem>(buildFeedRows)
  readonly feedRows = computed(() => this.#rows.of(this.pages.items.value))
  /** The footer of the feed. */
  readonly loadMore = this.pages.footer
  /** The first page: skeleton rows while it is on its way, the error state when it failed. */
  readonly firstPage = this.pages.first
  private stopRetrying: (() => void) | null = null

  constructor(readonly classId: number) {}

  /** The number of the page to ask for next. */
  get nextPage(): number {
    return this.pages.page + 1
  }

  /** The first page, when the feed is first built. */
  start(): void {
    this.stopRetrying ??= this.pages.retryOnReturn()
    this.pages.start(this.classId)
  }

  /** The next page, when the footer is reached. A failure leaves the page number where it is. */
  onLoadMore(): void {
    this.pages.loadMore()
  }

  dispose(): void {
    this.pages.dispose()
    this.stopRetrying = null
  }
}
