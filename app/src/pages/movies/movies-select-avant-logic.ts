import type { RespMovieItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { LoadMoreController } from '../../widgets/load-more'
import { buildAvantRows, type DisplayRow } from './movie-rows'
import { MoviesListLogic } from './movies-list-logic'

/** Which filter row a chip belongs to. */
export type FilterRow = 'sort' | 'area' | 'type' | 'year'

/** Controller of the "片库" tab: the titles matching category, sort, area, type and year, 30 a page. */
export class MoviesSelectAvantLogic extends MoviesListLogic {
  protected readonly pageSize = 30
  readonly sortNames = ['综合排序', '最新', '最热', '好评'] as const
  readonly loadMore = new LoadMoreController()

  protected buildRows(items: readonly RespMovieItem[], batch: number): DisplayRow<RespMovieItem>[] {
    return buildAvantRows(items, batch)
  }

  protected override finishFooter(): void {
    this.loadMore.reset()
  }

  /** A tap on category `index`: area and type go back to their first entries; sort and year stay. */
  onTapClass(index: number): void {
    if (!this.selectClass(index)) return
    this.areaIndex.value = 0
    this.typeIndex.value = 0
    this.getMovieTypeList()
  }

  /** A tap on a chip of one of the other rows. */
  onTapFilter(row: FilterRow, index: number): void {
    const target = { sort: this.sortIndex, area: this.areaIndex, type: this.typeIndex, year: this.yearIndex }[
      row
    ]
    target.value = index
    this.getMovieTypeList()
  }

  /**
   * The next page, when the footer is reached. The page number moves only once the page has
   * arrived, so the next load asks again for a page that failed.
   */
  getLoadMovieTypeList(): void {
    const gen = this.generation
    const stale = () => gen !== this.generation || this.isClosed
    const failed = () => this.loadMore.finishFailed()
    if (this.content.phase.peek() !== 'done') {
      // The rows on screen are of a selection being replaced, or whose replacement failed: no page
      // is appended to them; after a failure the footer asks for the new selection again.
      this.loadMore.finishLoad()
      this.content.retry()
      return
    }
    ApiService.getMovieTypeListPost(this.classId.peek(), failed).then((opts) => {
      if (stale()) return this.loadMore.finishLoad()
      this.takeFilterOptions(opts)
      const page = this.listPage + 1
      ApiService.getMovieListPost(this.listRequest(page), failed).then((resp) => {
        if (stale()) return this.loadMore.finishLoad()
        this.listPage = page
        if (resp.list.length === 0) {
          this.loadMore.finishNoMore()
          return
        }
        this.loadMore.finishLoad()
        this.listRows.value = [...this.listRows.peek(), ...buildAvantRows(resp.list, this.batches++)]
      }, failed)
    }, failed)
  }
}
