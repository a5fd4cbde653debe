/*
 * Takes the first entry of a new PIN and passes it to the confirmation dialog as a plain argument;
 * nothing is stored at this step. This dialog is removed before the next one opens, so the two do
 * not stack.
 */
import { useState } from 'preact/hooks'
import { Nav } from '../../../framework/navigator'
import { TextEditingController } from '../../text-editing-controller'
import { useCloseThen } from '../close-then'
import { showDialogConfirmPassword } from './dialog-confirm-password'
import { PinCodeField } from './pin-code-field'

/** First step of setting the password: four digits, then the confirmation. */
export function DialogSetPassword() {
  const [controller] = useState(() => new TextEditingController())
  const closeThen = useCloseThen()
  return (
    <div class="pin-card">
      <p class="pin-kicker">开启青少年模式</p>
      <h2 class="pin-title">设置密码</h2>
      <p class="pin-note">
        此密码为关闭青少年模式及
        <br />
        时间锁常用密码
      </p>
      <PinCodeField
        controller={controller}
        label="设置密码"
        onCompleted={(pin) => closeThen(() => void showDialogConfirmPassword(pin))()}
      />
    </div>
  )
}

export function showDialogSetPassword(): Promise<unknown> {
  // The promise belongs to this dialog alone; the confirmation's own promise is dropped, so
  // callers cannot wait for the password to be saved through it.
  return Nav.dialog(<DialogSetPassword />, { dismissible: true })
}
