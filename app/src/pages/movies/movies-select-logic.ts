import type { RespMovieItem } from '../../generated_code/models'
import { buildSelectRows, type DisplayRow } from './movie-rows'
import { strTitleFor } from './movie-text'
import { MoviesListLogic } from './movies-list-logic'

/** Controller of the "首页" tab: a showcase of nine titles of the selected category. */
export class MoviesSelectLogic extends MoviesListLogic {
  protected readonly pageSize = 9

  protected buildRows(items: readonly RespMovieItem[], batch: number): DisplayRow<RespMovieItem>[] {
    return buildSelectRows(items, batch)
  }

  /** Heading of the showcase, from the selected category's name. */
  strTitle(): string {
    return strTitleFor(this.classList.value[this.classIndex.value]?.name)
  }

  /** A tap on category `index`: the filters keep their choices. */
  onTapClass(index: number): void {
    if (this.selectClass(index)) this.getMovieTypeList()
  }
}
