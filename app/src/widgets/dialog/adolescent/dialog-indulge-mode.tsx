import { signal } from '@preact/signals'
import { useState } from 'preact/hooks'
import { assetImage } from '../../../config/global-config'
import { Nav } from '../../../framework/navigator'
import { getPackageInfo } from '../../../platform/package-info'
import { exitApp } from '../../../platform/process'
import { useCloseThen } from '../close-then'
import './adolescent.css'

/** The anti-addiction notice: the night window or the day's 40 minutes; "退出" ends the app. */
export function DialogIndulgeMode({ isNight }: { isNight: boolean }) {
  const [appName] = useState(() => {
    const name = signal('')
    getPackageInfo().then(
      (info) => {
        name.value = info.appName
      },
      () => {},
    )
    return name
  })
  const closeThen = useCloseThen()
  return (
    <div class="indulge-card">
      <button type="button" class="indulge-close hit-area" aria-label="关闭" onClick={closeThen()}>
        <img src={assetImage('ic_dialog_close.png')} alt="" />
      </button>
      <h2 class="indulge-title">青少年模式提醒您</h2>
      <p class="indulge-message">
        {isNight
          ? '晚上22点到次日6点无法使用，请合理安排使用时间。'
          : `今日您已累计使用${appName.value}40分钟。根据青少年模式规则，今日无法继续使用，请合理安排使用时间。`}
      </p>
      <button type="button" class="indulge-exit hit-area" onClick={closeThen(() => exitApp(0))}>
        退出
      </button>
    </div>
  )
}

/**
 * Shows the notice over the current screen, before any other dialog (it stops use); the back
 * gesture does not close it.
 */
export function showDialogIndulgeMode(isNight: boolean): Promise<unknown> {
  return Nav.dialog(<DialogIndulgeMode isNight={isNight} />, {
    canPop: false,
    role: 'alertdialog',
    urgent: true,
  })
}
