/*
 * Checks a typed PIN against the stored digest and, if it matches, sets youth mode to the state
 * given by `turnOn`. The steps run in order: check, store and announce the new state, then close
 * with a toast. A wrong PIN keeps the dialog open for another try.
 */
import { useState } from 'preact/hooks'
import { Nav } from '../../../framework/navigator'
import { showToast } from '../../../framework/toast'
import { TextEditingController } from '../../text-editing-controller'
import { useCloseThen } from '../close-then'
import { PinCodeField } from './pin-code-field'
import { YouthMode } from './youth-mode'

/** Switches youth mode on (`turnOn`) or off once the stored password is entered. */
export function DialogInputPassword({ turnOn }: { turnOn: boolean }) {
  // Created once per mounted dialog, so the typed digits survive the re-renders that `checking`
  // causes.
  const [controller] = useState(() => new TextEditingController())
  const closeThen = useCloseThen()
  const [checking, setChecking] = useState(false)
  const onCompleted = async (pin: string) => {
    if (checking) return
    setChecking(true)
    try {
      if (!(await YouthMode.checkPassword(pin))) {
        showToast('密码输入错误')
        return
      }
      // Awaited before closing, so the success toast appears only after the state is stored.
      await YouthMode.setOn(turnOn)
      closeThen(() => showToast(turnOn ? '青少年模式开启成功' : '青少年模式关闭成功'))()
    } finally {
      // Runs after the early return for a wrong PIN too, so the next attempt is not ignored.
      setChecking(false)
    }
  }
  const title = turnOn ? '开启青少年模式' : '关闭青少年模式'
  return (
    <div class="pin-card">
      <p class="pin-kicker" data-dialog-title>
        {title}
      </p>
      <p class="pin-lead">请输入密码确认，{turnOn ? '将同时开启时间锁' : '将同时关闭时间锁'}</p>
      <p class="pin-note">（青少年模式下，用户每天最多使用40分钟，晚上22点到次日6点无法使用）</p>
      <PinCodeField controller={controller} label="输入密码" onCompleted={(pin) => void onCompleted(pin)} />
    </div>
  )
}

export function showDialogInputPassword(turnOn: boolean): Promise<unknown> {
  return Nav.dialog(<DialogInputPassword turnOn={turnOn} />, { dismissible: true })
}
