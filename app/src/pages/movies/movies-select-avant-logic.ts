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

  /** The next page, when the footer is reached. The page number moves before the request, so a failed page is not asked again. */
  getLoadMovieTypeList(): void {
    const gen = this.generation
    const stale = () => gen !== this.generation || this.isClosed
    // Whatever fails, the footer leaves its loading state.
    const finish = () => this.loadMore.finishLoad()
    if (this.reloading) {
      finish()
      return
    }
    ApiService.getMovieTypeListPost(this.classId.peek()).then((opts) => {
      if (stale()) {
        finish()
        return
      }
      this.takeFilterOptions(opts)
      this.listPage += 1
      ApiService.getMovieListPost(this.listRequest(this.listPage)).then((resp) => {
        if (stale()) {
          finish()
          return
        }
        if (resp.list.length === 0) {
          this.loadMore.finishNoMore()
          return
        }
        this.loadMore.finishLoad()
        this.listRows.value = [...this.listRows.peek(), ...buildAvantRows(resp.list, this.batches++)]
      }, finish)
    }, finish)
  }
}
