import { Get } from '../../framework/get'
import type { Bindings } from '../../framework/navigator'
import { MineLogic } from '../mine/mine-logic'
import { AccountSettingLogic } from './account-setting-logic'

/** Registers the account settings controller; its builder needs a registered `MineLogic`. */
export class AccountBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(AccountSettingLogic, () => new AccountSettingLogic(Get.find(MineLogic)))
  }
}
