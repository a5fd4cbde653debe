import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Controller } from '../../framework/controller'
import { Get } from '../../framework/get'
import { Nav } from '../../framework/navigator'
import { ApiService } from '../../network/api-service'
import { DialogUtil } from '../../utils/dialog-util'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { UserUtil } from '../../utils/user-util'
import { MainLogic } from '../main/main-logic'
import { ViewHistoryLogic } from './view-history-logic'

/** Controller of the mine tab. */
export class MineLogic extends Controller {
  /** Signs out on this phone only; no server call. */
  async onLogout(): Promise<void> {
    eventBus.fire(new EventObj(EventNames.loginAccount))
    Nav.until('/main')
    if (Get.isRegistered(MainLogic)) {
      const main = Get.find(MainLogic)
      main.userInfo = null
      main.update(['userInfo'])
    }
    const removed = SpUtil.remove(StoreKeys.userInfo)
    const cleared = UserUtil.setToken('')
    if (Get.isRegistered(ViewHistoryLogic)) {
      const history = Get.find(ViewHistoryLogic)
      history.weekList = []
      history.earlierList = []
      history.update(['historyView'])
    }
    await Promise.all([removed, cleared])
  }

  /** Signs out after the user confirmed. */
  doClickExitLogin(): void {
    void DialogUtil.showConfirmDialog({
      title: '退出登录',
      message: '您确定要退出当前账号吗?',
      confirmText: '确认退出',
      onConfirm: () => void this.onLogout(),
    })
  }

  /** Cancels the account after the user confirmed in the cancellation dialog. */
  doClickDeleteAccount(): void {
    void DialogUtil.showDestoryDialog(() => void this.onConfirmDeleteAccount())
  }

  /** The confirmed cancellation: the service removes the account, then the local logout; a failure leaves the user signed in. */
  async onConfirmDeleteAccount(): Promise<void> {
    try {
      await ApiService.destoryAccount()
    } catch {
      return
    }
    await this.onLogout()
  }
}
