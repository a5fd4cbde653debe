/*
 * Draws one promotional card with two ways out, the claim button and the close icon. Both handlers
 * come from `useCloseThen`, so the dialog's route entry is removed before the caller's callback
 * runs, and a callback may open another dialog without this one still in place.
 */
import { AdUtil, UserRole } from '../../ad-policy/ad-util'
import { assetImage } from '../../config/global-config'
import { useCloseThen } from './close-then'
import './dialog.css'

export interface PrivilegeDialogProps {
  /**
   * Runs after the claim button has closed the card.
   */
  onConfirm: () => void
  /**
   * Runs after the close icon has closed the card; one tap never leads to both callbacks.
   */
  onDismiss: () => void
}

/** The promotional card shared by the new-user and the daily dialog; only the title differs. */
export function PrivilegeDialog({ title, onConfirm, onDismiss }: PrivilegeDialogProps & { title: string }) {
  const closeThen = useCloseThen()
  // Decides only whether the badge is drawn on the button: a blacklisted user still gets the card
  // and both callbacks.
  const blacklisted = AdUtil._getInstance().roleSignal.value === UserRole.blacklisted
  return (
    <div class="privilege-dialog">
      <div class="privilege-card" style={{ backgroundImage: `url("${assetImage('ic_img46.png')}")` }}>
        <h2 class="privilege-title">{title}</h2>
        <div class="privilege-features">
          <div class="privilege-feature">
            <img src={assetImage('ic_img14.png')} alt="" />
            <span>海量影视</span>
          </div>
          <div class="privilege-feature">
            <img src={assetImage('ic_img15.png')} alt="" />
            <span>流畅观看</span>
          </div>
        </div>
        <button
          type="button"
          class="privilege-button"
          style={{ backgroundImage: `url("${assetImage('icon_btn_dialog_style.png')}")` }}
          onClick={closeThen(onConfirm)}
        >
          {!blacklisted && <img class="privilege-badge" src={assetImage('icon_vip_get2.png')} alt="" />}
          <span>点击领取</span>
        </button>
      </div>
      <button type="button" class="privilege-close" aria-label="关闭" onClick={closeThen(onDismiss)}>
        <img src={assetImage('ic_img20.png')} alt="" />
      </button>
    </div>
  )
}
