import type { RespMovieItem } from '../../generated_code/models'
import { FirstScreen, type FirstScreenAnswers, kFirstScreenPageSize } from '../../network/first-screen'
import { buildSelectRows, type DisplayRow } from './movie-rows'
import { strTitleFor } from './movie-text'
import { MoviesListLogic } from './movies-list-logic'

/** Controller of the "首页" tab: a showcase of nine titles of the selected category. */
export class MoviesSelectLogic extends MoviesListLogic {
  protected readonly pageSize = kFirstScreenPageSize
  protected override readonly keepsFirstScreen = true
  // Built under the splash, the first screen is drawn from the answers at hand; its loads wait.
  protected override readonly startsWhileHeld = true

  /** The answers the splash has brought already, else the last session's copy (refreshed by the load that follows). */
  protected override firstAnswers(): { answers: FirstScreenAnswers; fresh: boolean } | null {
    const ready = FirstScreen.ready()
    if (ready) return { answers: ready, fresh: true }
    const stored = FirstScreen.stored()
    return stored ? { answers: stored, fresh: false } : null
  }

  protected buildRows(items: readonly RespMovieItem[], batch: number): DisplayRow<RespMovieItem>[] {
    return buildSelectRows(items, batch)
  }

  /** Heading of the showcase, from the name of the category whose titles it shows. */
  strTitle(): string {
    const id = this.shownClassId()
    return strTitleFor(this.classList.value.find((c) => (c.id ?? 0) === id)?.name)
  }

  /** A tap on category `index`: the filters keep their choices. */
  onTapClass(index: number): void {
    if (this.selectClass(index)) this.getMovieTypeList()
  }
}
