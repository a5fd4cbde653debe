/*
 * Hands `Get` a builder instead of a finished instance; `FilmHomeLogic` takes no arguments, so
 * nothing else must be registered for it.
 */
import { Get } from '../../framework/get'
import type { Bindings } from '../../framework/navigator'
import { FilmHomeLogic } from './film-home-logic'

/** Registers the film home controller. */
export class FilmHomeBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(FilmHomeLogic, () => new FilmHomeLogic())
  }
}
