import { signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { AdUtil } from '../../ad-policy/ad-util'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav } from '../../framework/navigator'
import { ApiService } from '../../network/api-service'
import { UserUtil } from '../../session/user-util'
import { session } from '../../utils/session-store'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import type { DialogUtil } from '../../widgets/dialog/dialog-util'

/** The confirmations' code loads with the first tap that asks for one. */
function withDialogs(step: string, show: (dialogs: typeof DialogUtil) => unknown): void {
  import('../../widgets/dialog/dialog-util').then(
    (m) => show(m.DialogUtil),
    (e: unknown) => console.debug(`[MineLogic] ${step} failed to load`, e),
  )
}

/** Controller of the mine tab; lives as long as "/main". */
export class MineLogic extends AdBaseController {
  /** Youth mode is on: the menu row's switch picture. */
  readonly youthModeOn = signal(false)

  override onInit(): void {
    super.onInit()
    this.autoDispose(
      eventBus.on(EventObj).listen((e) => {
        if (e.name !== EventNames.updateAdolescent) return
        // Switched on here: this controller's usage clock starts counting.
        if (e.value === true) void this.onGetNetworkTime()
        this.youthModeOn.value = e.value === true
      }),
    )
    AdUtil._getInstance()
      .loadUserRole()
      .catch((e: unknown) => console.debug('[MineLogic] loadUserRole stopped', e))
    this.youthModeOn.value = SpUtil.getBool(StoreKeys.adolescentSwitchState)
  }

  /** What the tab's header shows: who is logged in, or nobody. */
  header(): { loggedIn: false } | { loggedIn: true; name: string; avatar: string | null } {
    // Drawn again when the record changes; a new token alone shows nothing until its record is in.
    const info = session.userInfo.value
    if (!UserUtil.hasToken()) return { loggedIn: false }
    // Shown signed in, it is drawn again when the token goes: a logout shows the guest's header
    // also for a user whose record never came.
    void session.token.value
    const avatar = info?.headImgUrl
    return {
      loggedIn: true,
      name: UserUtil.getNickName(),
      avatar: typeof avatar === 'string' ? avatar : null,
    }
  }

  /** The youth-mode row: the set-password dialog while no password is stored, else the switch. */
  onTapYouthMode(): void {
    // The password dialogs' code loads with the first tap on the row.
    const on = this.youthModeOn.peek()
    import('../../widgets/dialog/adolescent/open-youth-mode-dialogs').then(
      (m) => m.openYouthModeDialogs(on),
      (e: unknown) => console.debug('[MineLogic] youth-mode dialogs failed to load', e),
    )
  }
  /** Signs out on this phone only; no server call. */
  async onLogout(): Promise<void> {
    // The event is delivered after this step, so the pages have closed and the token is gone by then.
    Nav.until('/main')
    // The screens that show the user hear it from the store and the logout's "loginAccount".
    await UserUtil.endSession()
  }

  /** Signs out after the user confirmed. */
  doClickExitLogin(): void {
    withDialogs('logout confirmation', (dialogs) =>
      dialogs.showConfirmDialog({
        title: '退出登录',
        message: '您确定要退出当前账号吗?',
        confirmText: '确认退出',
        onConfirm: () => void this.onLogout(),
      }),
    )
  }

  /** Cancels the account after the user confirmed in the cancellation dialog. */
  doClickDeleteAccount(): void {
    withDialogs('cancellation dialog', (dialogs) =>
      dialogs.showDestoryDialog(() => void this.onConfirmDeleteAccount()),
    )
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
