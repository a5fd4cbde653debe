/*
 * Draws a fixed page: a title bar whose back button leaves through the navigator, two pictures and
 * a list of two rows with the same text. It loads no messages and keeps no state, so each visit
 * looks the same.
 */
import { assetImage } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import { TitleBarTransparent } from '../../widgets/title-bar-transparent'
import '../account/account.css'

/** The message centre: a placeholder with two sample rows. */
export function MessagePage() {
  return (
    <div class="light-page">
      <img class="light-page-top" src={assetImage('bg_mine_top.png')} alt="" />
      <TitleBarTransparent title="消息中心" onBack={() => Nav.back()} />
      <div class="light-page-body">
        <img class="message-empty" src={assetImage('bg_message_empty.png')} alt="" />
        <ul class="light-card message-list">
          {[0, 1].map((i) => (
            <li key={i} class="light-row">
              <span class="light-row-label">消息1</span>
            </li>
          ))}
        </ul>
      </div>
    </div>
  )
}
