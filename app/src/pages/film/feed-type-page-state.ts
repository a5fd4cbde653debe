import { signal } from '@preact/signals'
import type { RespMovieItem, RespMovieListResp } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { PagedQuery } from '../../network/paged-query'
import { buildFeedRows, type DisplayRow } from '../movies/movie-rows'

/** State of one category feed: its pages and the rows so far (only appended to). */
export class FeedTypePageState {
  readonly feedRows = signal<readonly DisplayRow<RespMovieItem>[]>([])
  readonly pages = new PagedQuery<number, RespMovieListResp>({
    fetchPage: (classId, page) => ApiService.getHomeTypeList(classId, page),
    isEnd: (resp) => resp.list.length === 0,
    onFirst: (resp) => this.append(resp.list),
    onNext: (resp) => this.append(resp.list),
  })
  /** The footer of the feed. */
  readonly loadMore = this.pages.footer
  /** The first page: skeleton rows while it is on its way, the error state when it failed. */
  readonly firstPage = this.pages.first
  private batches = 0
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

  private append(items: readonly RespMovieItem[]): void {
    this.feedRows.value = [...this.feedRows.peek(), ...buildFeedRows(items, this.batches++)]
  }
}
