/*
 * Asks for the PIN again and stores it only if it equals the one handed over from the first step.
 * `PinCodeField` reports the four digits, `YouthMode.savePassword` stores their digest, and the
 * dialog closes with a toast once that has succeeded.
 */
import { useState } from 'preact/hooks'
import { Nav } from '../../../framework/navigator'
import { showToast } from '../../../framework/toast'
import { TextEditingController } from '../../text-editing-controller'
import { useCloseThen } from '../close-then'
import { PinCodeField } from './pin-code-field'
import { YouthMode } from './youth-mode'

/** Second step of setting the password: the same four digits again. */
export function DialogConfirmPassword({ firstPassword }: { firstPassword: string }) {
  const [controller] = useState(() => new TextEditingController())
  const closeThen = useCloseThen()
  const [saving, setSaving] = useState(false)
  const onCompleted = (pin: string) => {
    // A mismatch leaves the dialog open with its digits; deleting one and typing another completes
    // the input again.
    if (pin !== firstPassword) {
      showToast('两次输入密码不一致')
      return
    }
    // Enter can report the same four digits again while the save is still running.
    if (saving) return
    setSaving(true)
    void YouthMode.savePassword(pin).then(
      closeThen(() => showToast('密码设置成功')),
      () => setSaving(false),
    )
  }
  return (
    <div class="pin-card">
      <p class="pin-kicker">开启青少年模式</p>
      <h2 class="pin-title">再次确认</h2>
      <PinCodeField controller={controller} label="再次确认" onCompleted={onCompleted} />
    </div>
  )
}

export function showDialogConfirmPassword(firstPassword: string): Promise<unknown> {
  return Nav.dialog(<DialogConfirmPassword firstPassword={firstPassword} />, { dismissible: true })
}
