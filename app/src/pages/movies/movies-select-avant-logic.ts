import { afterFirstScreen } from '../../framework/shown'
import type { RespMovieItem } from '../../generated_code/models'
import { buildAvantRows, type DisplayRow } from './movie-rows'
import { MoviesListLogic } from './movies-list-logic'

/** Which filter row a chip belongs to. */
export type FilterRow = 'sort' | 'area' | 'type' | 'year'

/** Controller of the "片库" tab: the titles matching category, sort, area, type and year, 30 a page. */
export class MoviesSelectAvantLogic extends MoviesListLogic {
  protected readonly pageSize = 30
  readonly sortNames = ['综合排序', '最新', '最热', '好评'] as const
  readonly loadMore = this.pages.footer

  /** Out of sight at start: its first load waits until "首页"'s first screen has been drawn. */
  protected override startLoads(): void {
    this.addDisposer(afterFirstScreen(() => this.getMovieTypeList()))
  }

  protected buildRows(items: readonly RespMovieItem[], batch: number): DisplayRow<RespMovieItem>[] {
    return buildAvantRows(items, batch)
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
   * The next page, when the footer is reached; its filter options are asked again first. The page
   * number moves only once the page has arrived, so the next load asks again for a page that
   * failed. While a new selection is on its way no page is appended to the rows of the old one.
   */
  getLoadMovieTypeList(): void {
    this.pages.loadMore()
  }
}
