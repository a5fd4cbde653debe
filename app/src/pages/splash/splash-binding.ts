/*
 * Passes Get a factory for SplashLogic rather than a ready-made controller.
 */
import { Get } from '../../framework/get'
import type { Bindings } from '../../framework/navigator'
import { SplashLogic } from './splash-logic'

/** Registers the splash controller. */
export class SplashBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(SplashLogic, () => new SplashLogic())
  }
}
