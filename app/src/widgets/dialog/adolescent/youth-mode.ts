import { eventBus } from '../../../eventbus/event-bus'
import { EventNames, EventObj } from '../../../eventbus/events'
import { nowMs } from '../../../platform/timers'
import { hashPassword, verifyPassword } from '../../../utils/password-digest'
import { SpUtil } from '../../../utils/sp-util'
import { StoreKeys } from '../../../utils/store-keys'

/** The youth-mode switch and its password in the settings store. */
export const YouthMode = {
  isOn(): boolean {
    return SpUtil.getBool(StoreKeys.adolescentSwitchState)
  },

  hasPassword(): boolean {
    return SpUtil.getString(StoreKeys.adolescentPasswordValue) !== ''
  },

  /** Stores a salted digest of the four digits; the digits themselves are never kept. */
  async savePassword(pin: string): Promise<void> {
    await SpUtil.putString(StoreKeys.adolescentPasswordValue, await hashPassword(pin))
  },

  /** Whether `pin` is the stored password (false while none is set). */
  checkPassword(pin: string): Promise<boolean> {
    const stored = SpUtil.getString(StoreKeys.adolescentPasswordValue)
    if (stored === '') return Promise.resolve(false)
    return verifyPassword(pin, stored)
  },

  /** Switches youth mode and tells the app. */
  async setOn(on: boolean): Promise<void> {
    await SpUtil.putBool(StoreKeys.adolescentSwitchState, on)
    eventBus.fire(new EventObj(EventNames.updateAdolescent, on))
  },

  /** Remembers when the daily offer was last shown. */
  markOfferShown(): void {
    void SpUtil.putInt(StoreKeys.adolescentModeFirstShowTime, nowMs())
  },

  offerShownAt(): number {
    return SpUtil.getInt(StoreKeys.adolescentModeFirstShowTime)
  },
}
