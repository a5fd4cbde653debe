import { Get } from '../../framework/get'
import { MainLogic } from '../main/main-logic'

/** Asks the main page to show tab `index`, when the main page is there. */
export function switchMainTab(index: number): void {
  if (Get.isRegistered(MainLogic)) Get.find(MainLogic).switchTab(index)
}
