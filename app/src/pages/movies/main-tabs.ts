import { Get } from '../../framework/get'
import { MainLogic } from '../main/main-logic'

/** Asks the main page to show tab `index`, when the main page is there. */
export function switchMainTab(index: number): void {
  if (Get.isRegistered(MainLogic)) Get.find(MainLogic).switchTab(index)
}

/** The reservations tab has been opened since the main page came; a view reading it draws again when it is. */
export function reservationsOpened(): boolean {
  return Get.isRegistered(MainLogic) && Get.find(MainLogic).reservationOpened.value
}
