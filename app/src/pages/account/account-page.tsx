/*
 * Draws two buttons that pass their taps straight to the `MineLogic` given as a prop. The page
 * keeps no state and looks up no controller, so whoever opens it must supply the logic.
 */
import { CustomAppBar } from '../../widgets/custom-app-bar'
import type { MineLogic } from '../mine/mine-logic'
import './account.css'

/** Account management, pushed from the mine tab's header with the tab's controller. */
export function AccountPage({ logic }: { logic: MineLogic }) {
  return (
    <div class="account-page">
      <CustomAppBar title="账号管理" />
      <div class="account-page-body">
        <button type="button" class="account-page-button" onClick={() => logic.doClickExitLogin()}>
          退出登录
        </button>
        <button type="button" class="account-page-button" onClick={() => logic.doClickDeleteAccount()}>
          注销账号
        </button>
      </div>
    </div>
  )
}
