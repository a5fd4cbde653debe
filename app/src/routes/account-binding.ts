import { Get } from '../framework/get'
import type { Bindings } from '../framework/navigator'
import { AccountSettingLogic } from '../pages/account/account-setting-logic'
import { MineLogic } from '../pages/mine/mine-logic'

/** Registers the account settings controller; its builder needs a registered `MineLogic`. */
export class AccountBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AccountSettingLogic, () => new AccountSettingLogic(Get.find(MineLogic)))
  }
}
