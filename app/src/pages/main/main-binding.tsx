/*
 * Hands Get one factory per type, keyed by the class or component itself; dependencies() runs none
 * of them.
 */
import { Get } from '../../framework/get'
import type { Bindings } from '../../framework/navigator'
import { FilmHomeLogic } from '../film/film-home-logic'
import { MineLogic } from '../mine/mine-logic'
import { ViewHistoryLogic } from '../mine/view-history-logic'
import { MoviesSelectPage } from '../movies/movies-select-page'
import { ReservationTabLogic } from '../reservation/reservation-tab-logic'
import { MainLogic } from './main-logic'

/** Registers the main page's controllers and its first tab's page, each built on first lookup. */
export class MainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MainLogic, () => new MainLogic())
    Get.lazyPut(FilmHomeLogic, () => new FilmHomeLogic())
    // Keyed by the component function, yet the factory makes an element of it.
    Get.lazyPut(MoviesSelectPage, () => <MoviesSelectPage />)
    Get.lazyPut(MineLogic, () => new MineLogic())
    // Built when looked up, not in line order: MainLogic's constructor must register its user-info
    // listener before that lookup.
    Get.lazyPut(ViewHistoryLogic, () => new ViewHistoryLogic())
    Get.lazyPut(ReservationTabLogic, () => new ReservationTabLogic())
  }
}
