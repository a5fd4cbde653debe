import { assetImage } from '../config/global-config'
import { UserUtil } from '../session/user-util'
import './login-prompt.css'

/**
 * What a guest sees in place of their own things (viewing history, reservations): a picture over
 * a cyan "登录查看…>"; the whole of it is one button that starts the login.
 */
export function LoginPrompt({ picture, text }: { picture: string; text: string }) {
  return (
    <button type="button" class="login-prompt" onClick={() => UserUtil._getInstance().onLogin()}>
      <img class="login-prompt-picture" src={assetImage(picture)} alt="" />
      <span class="login-prompt-text">{text}</span>
    </button>
  )
}
