import { Get } from '../../framework/get'
import { MainLogic } from './main-logic'

/** Asks the main page to show tab `id` of its table, when the main page is there. */
export function switchMainTab(id: string): void {
  if (Get.isRegistered(MainLogic)) Get.find(MainLogic).switchToTab(id)
}

/** Tab `id` has been selected since the main page came; a view reading it draws again when it is. */
export function mainTabOpened(id: string): boolean {
  return Get.isRegistered(MainLogic) && Get.find(MainLogic).tabOpened(id)
}
