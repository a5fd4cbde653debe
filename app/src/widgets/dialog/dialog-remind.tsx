import { assetImage } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import { useCloseThen } from './close-then'
import './dialog.css'

export interface DialogRemindProps {
  message: string
  onConfirm: () => void
  onDismiss: () => void
}

/** The login reminder: "立即登录" opens the login, the close icon goes on without it. */
export function DialogRemind({ message, onConfirm, onDismiss }: DialogRemindProps) {
  const closeThen = useCloseThen()
  return (
    <div class="remind-card">
      <button type="button" class="remind-close hit-area" aria-label="关闭" onClick={closeThen(onDismiss)}>
        <img src={assetImage('ic_dialog_close.png')} alt="" />
      </button>
      <h2 class="remind-title">登录提醒</h2>
      <p class="remind-message">{message}</p>
      <button type="button" class="remind-button hit-area" onClick={closeThen(onConfirm)}>
        立即登录
      </button>
    </div>
  )
}

/** Shows `DialogRemind`; the back gesture closes it without calling either callback. */
export function showDialogRemind(props: DialogRemindProps): Promise<unknown> {
  return Nav.dialog(<DialogRemind {...props} />, { canPop: true })
}
