import type { JSX } from 'preact'
import { useState } from 'preact/hooks'
import { assetImage, kLauncherIcon } from '../../config/global-config'
import { Nav, useRouteEntry } from '../../framework/navigator'
import { useAutoFocus } from '../../widgets/auto-focus'
import { CustomAppBar } from '../../widgets/custom-app-bar'
import type { TextEditingController } from '../../widgets/text-editing-controller'
import { renderAgreementView } from '../privacy/agreement-view'
import { LoginFrame } from './login-frame'
import type { PhoneLoginLogic } from './phone-login-logic'

/** Longest text either field takes. */
const kFieldMaxLength = 500

function LoginField({
  hint,
  controller,
  autoFocus = false,
  ...input
}: {
  hint: string
  controller: TextEditingController
  /** Takes the focus, and the keyboard, as the page opens. */
  autoFocus?: boolean
} & Pick<JSX.InputHTMLAttributes<HTMLInputElement>, 'autoComplete' | 'enterKeyHint' | 'onKeyDown' | 'id'>) {
  const field = useAutoFocus<HTMLInputElement>(autoFocus)
  return (
    <input
      ref={field}
      class="login-input"
      type="tel"
      inputMode="tel"
      maxLength={kFieldMaxLength}
      placeholder={hint}
      aria-label={hint}
      value={controller.value.value}
      onInput={(e) => {
        controller.text = e.currentTarget.value
      }}
      {...input}
    />
  )
}

/** A tap on a row beside its field (its icon, its padding) types into the field, as on the phone. */
function focusField(e: JSX.TargetedMouseEvent<HTMLDivElement>): void {
  if ((e.target as Element).closest('input, button')) return
  e.currentTarget.querySelector('input')?.focus()
}

/** The phone-number login: number, SMS code with its resend countdown, the login button and the agreement. */
export function PhoneLoginPage({ logic }: { logic: PhoneLoginLogic }) {
  const entry = useRouteEntry()
  useState(() => {
    // The login closes this very page, whatever has been opened above it meanwhile.
    if (entry) logic.closePage = (result) => Nav.remove(entry, result)
    return null
  })
  const counting = logic.counting
  const sending = logic.sendingCode.value
  return (
    <LoginFrame variant="phone">
      <CustomAppBar />
      <div class="login-body">
        <img class="login-app-icon" src={kLauncherIcon} alt="" />
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: not a control; a tap beside the field puts the caret in it, and the field takes the keyboard itself */}
        <div class="login-row" data-tap onClick={focusField}>
          <img class="login-row-icon" src={assetImage('icon_login_phone.png')} alt="" />
          <LoginField
            hint="请输入手机号"
            controller={logic.phoneInput}
            autoFocus
            autoComplete="tel-national"
            enterKeyHint="next"
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.isComposing) return
              e.preventDefault()
              e.currentTarget.closest('.login-body')?.querySelector<HTMLInputElement>('#login-code')?.focus()
            }}
          />
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: not a control; a tap beside the field puts the caret in it, and the field takes the keyboard itself */}
        <div class="login-row" data-tap onClick={focusField}>
          <img class="login-row-icon" src={assetImage('icon_login_sms.png')} alt="" />
          <LoginField
            id="login-code"
            hint="请输入验证码"
            controller={logic.codeInput}
            autoComplete="one-time-code"
            enterKeyHint="done"
            onKeyDown={(e) => {
              if (e.key !== 'Enter' || e.isComposing) return
              e.preventDefault()
              e.currentTarget.blur()
            }}
          />
          <button
            type="button"
            class="login-send-code"
            aria-disabled={counting || sending}
            aria-busy={sending}
            aria-label={counting ? `${logic.codeLabel.value}后可重新获取验证码` : undefined}
            onClick={() => logic.onTapSendCode()}
          >
            {logic.codeLabel.value}
            {sending && <span class="login-spinner login-spinner--code" aria-hidden="true" />}
          </button>
        </div>
        <button
          type="button"
          class="login-submit"
          aria-busy={logic.loggingIn.value}
          aria-disabled={logic.loggingIn.value}
          onClick={() => void logic.tapLogin()}
        >
          {logic.loggingIn.value && <span class="login-spinner" aria-hidden="true" />}
          立即登录
        </button>
      </div>
      <div class="login-agreement">
        {renderAgreementView(logic.aliasCode.value, () => logic.onTapAgreement(), logic.agreed.value)}
      </div>
    </LoginFrame>
  )
}
