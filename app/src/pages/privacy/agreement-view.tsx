import { assetImage } from '../../config/global-config'
import { openPrivacyPolicy, openServiceAgreement } from './agreement-links'
import './privacy.css'

/**
 * The one-line consent row of the login pages: the tick, "我已同意" and the two agreement links.
 * The row keeps no state: the caller owns `agreed` and flips it in `onTapCheck`.
 */
export function renderAgreementView(aliasCode: string, onTapCheck: () => void, agreed: boolean) {
  return (
    <div class="agreement-row">
      <button
        type="button"
        class="agreement-row-check hit-area"
        aria-pressed={agreed}
        aria-label="同意协议"
        onClick={onTapCheck}
      >
        <img src={assetImage(agreed ? 'icon_auth_login_selected.png' : 'icon__auth_login_nor.png')} alt="" />
      </button>
      <span class="agreement-row-text">
        我已同意
        <button
          type="button"
          class="agreement-row-link hit-area"
          onClick={() => void openServiceAgreement(aliasCode)}
        >
          《用户协议》
        </button>
        和
        <button
          type="button"
          class="agreement-row-link hit-area"
          onClick={() => void openPrivacyPolicy(aliasCode)}
        >
          《隐私政策》
        </button>
      </span>
    </div>
  )
}
