import { signal } from '@preact/signals'
import type { RespMovieItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { LoadMoreController } from '../../widgets/load-more'
import { buildFeedRows, type DisplayRow } from '../movies/movie-rows'

/** State of one category feed: the next page to ask for and the rows so far (only appended to). */
export class FeedTypePageState {
  nextPage = 1
  readonly feedRows = signal<readonly DisplayRow<RespMovieItem>[]>([])
  readonly loadMore = new LoadMoreController()
  private batches = 0
  private disposed = false

  constructor(readonly classId: number) {}

  /** The first page, when the feed is first built. */
  start(): void {
    ApiService.getHomeTypeList(this.classId, this.nextPage).then((resp) => {
      if (this.disposed) return
      this.nextPage += 1
      this.append(resp.list)
    })
  }

  /** The next page, when the footer is reached. A service error leaves the page number where it is. */
  onLoadMore(): void {
    ApiService.getHomeTypeList(this.classId, this.nextPage, () => this.loadMore.finishLoad()).then(
      (resp) => {
        if (this.disposed) return
        this.nextPage += 1
        if (resp.list.length === 0) {
          this.loadMore.finishNoMore()
          return
        }
        this.loadMore.finishLoad()
        this.append(resp.list)
      },
      // Failures without a service answer end the load as well.
      () => this.loadMore.finishLoad(),
    )
  }

  dispose(): void {
    this.disposed = true
  }

  private append(items: readonly RespMovieItem[]): void {
    this.feedRows.value = [...this.feedRows.peek(), ...buildFeedRows(items, this.batches++)]
  }
}
