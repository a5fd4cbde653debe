import { signal } from '@preact/signals'
import type { RespMovieItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { LoadMoreController } from '../../widgets/load-more'
import { PageLoad } from '../../widgets/page-load'
import { buildFeedRows, type DisplayRow } from '../movies/movie-rows'

/** State of one category feed: the next page to ask for and the rows so far (only appended to). */
export class FeedTypePageState {
  nextPage = 1
  readonly feedRows = signal<readonly DisplayRow<RespMovieItem>[]>([])
  readonly loadMore = new LoadMoreController()
  /** The first page: skeleton rows while it is on its way, the error state when it failed. */
  readonly firstPage: PageLoad = new PageLoad(() =>
    ApiService.getHomeTypeList(this.classId, this.nextPage, this.firstPage.onServiceError).then((resp) => {
      if (this.disposed) return
      this.nextPage += 1
      this.append(resp.list)
    }),
  )
  private batches = 0
  private disposed = false
  private stopRetrying: (() => void) | null = null

  constructor(readonly classId: number) {}

  /** The first page, when the feed is first built. */
  start(): void {
    this.stopRetrying ??= this.firstPage.retryOnReturn()
    this.firstPage.start()
  }

  /** The next page, when the footer is reached. A failure leaves the page number where it is. */
  onLoadMore(): void {
    const failed = () => {
      if (!this.disposed) this.loadMore.finishFailed()
    }
    ApiService.getHomeTypeList(this.classId, this.nextPage, failed).then((resp) => {
      if (this.disposed) return
      this.nextPage += 1
      if (resp.list.length === 0) {
        this.loadMore.finishNoMore()
        return
      }
      this.loadMore.finishLoad()
      this.append(resp.list)
      // Failures without a service answer end the load as failed too.
    }, failed)
  }

  dispose(): void {
    this.disposed = true
    this.stopRetrying?.()
    this.stopRetrying = null
  }

  private append(items: readonly RespMovieItem[]): void {
    this.feedRows.value = [...this.feedRows.peek(), ...buildFeedRows(items, this.batches++)]
  }
}
