import { Get } from '../framework/get'
import type { Bindings } from '../framework/navigator'
import { MainLogic } from '../pages/main/main-logic'
import { bindMainTabs, kMainTabs } from './main-tabs'

/** Registers the main page's controller and those of its tabs, each built on first lookup. */
export class MainBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(MainLogic, () => new MainLogic(kMainTabs))
    bindMainTabs()
  }
}
