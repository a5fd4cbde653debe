/*
 * Draws a static screen inside the shared login frame and holds no login state: closing goes to
 * the navigator, and the login button hands over to UserUtil.
 */
import { assetImage, GlobalConfig, kLauncherIcon } from '../../config/global-config'
import { Nav, useRouteEntry } from '../../framework/navigator'
import { UserUtil } from '../../session/user-util'
import { LoginFrame } from './login-frame'

/** The login entry page: the product's icon and name, and the button that starts the login. */
export function PhonePrepareLoginPage() {
  // Kept for the close button: with an entry, this very page is removed even if another lies above
  // it; without one, the button takes a plain back step.
  const entry = useRouteEntry()
  return (
    <LoginFrame variant="entry">
      <div class="login-entry-bar">
        <button
          type="button"
          class="login-entry-close"
          aria-label="关闭"
          onClick={() => (entry ? Nav.remove(entry) : Nav.back())}
        >
          <img src={assetImage('ic_white_login_close.png')} alt="" />
        </button>
      </div>
      <div class="login-entry-body">
        <img class="login-app-icon login-app-icon--large" src={kLauncherIcon} alt="" />
        <h1 class="login-entry-name">{GlobalConfig.config.appName}</h1>
        <button type="button" class="login-submit" onClick={() => UserUtil._getInstance().onLogin()}>
          立即登录
        </button>
      </div>
    </LoginFrame>
  )
}
