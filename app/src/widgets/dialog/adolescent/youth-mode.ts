import { eventBus } from '../../../eventbus/event-bus'
import { EventNames, EventObj } from '../../../eventbus/events'
import { codeOnce } from '../../../platform/code-once'
import { nowMs } from '../../../platform/timers'
import { SpUtil } from '../../../utils/sp-util'
import { StoreKeys } from '../../../utils/store-keys'

// The password code is needed only in the youth-mode dialogs: it stays off the first load.
const digest = codeOnce(() => import('../../../utils/password-digest'))

/** The youth-mode switch and its password in the settings store. */
export const YouthMode = {
  isOn(): boolean {
    return SpUtil.getBool(StoreKeys.adolescentSwitchState)
  },

  hasPassword(): boolean {
    return SpUtil.getString(StoreKeys.adolescentPasswordValue) !== ''
  },

  /** Fetches the password code ahead of the first password a dialog takes. */
  preparePassword(): void {
    digest.load().catch((e: unknown) => console.debug('[YouthMode] password code not fetched', e))
  },

  /** Stores a salted digest of the four digits; the digits themselves are never kept. */
  async savePassword(pin: string): Promise<void> {
    const { hashPassword } = await digest.load()
    await SpUtil.putString(StoreKeys.adolescentPasswordValue, await hashPassword(pin))
  },

  /** Whether `pin` is the stored password (false while none is set). */
  async checkPassword(pin: string): Promise<boolean> {
    const stored = SpUtil.getString(StoreKeys.adolescentPasswordValue)
    if (stored === '') return false
    const { verifyPassword } = await digest.load()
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
