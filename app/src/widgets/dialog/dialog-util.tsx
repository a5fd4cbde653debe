import { UIText } from '../../brick/ui-text'
import { Nav, useRouteEntry } from '../../framework/navigator'
import { UISolidButton } from '../ui-solid-button'
import { showDestoryDialog } from './dialog-destory'
import '../widgets.css'

export interface ConfirmDialogOptions {
  title: string
  message: string
  onConfirm: () => void
  confirmText: string
}

function ConfirmDialog({ title, message, onConfirm, confirmText }: ConfirmDialogOptions) {
  const entry = useRouteEntry()
  const close = () => {
    if (entry) Nav.remove(entry)
  }
  return (
    <div class="confirm-dialog">
      <h2 class="confirm-dialog-title">{title}</h2>
      <p class="confirm-dialog-message">{message}</p>
      <div class="confirm-dialog-buttons">
        <UIText
          text="取消"
          color="#0245FF"
          size={15}
          textAlign="center"
          alignment="center"
          height={45}
          borderColor="#0245FF"
          borderWidth={1}
          cornerRadius={24}
          onTap={close}
        />
        <UISolidButton
          text={confirmText}
          height={45}
          textSize={15}
          onTap={() => {
            close()
            onConfirm()
          }}
        />
      </div>
    </div>
  )
}

/** Shared dialogs. */
export const DialogUtil = {
  /** The two-button confirmation: "取消" closes it; the confirm button closes it, then calls `onConfirm`. Back does not close it. */
  showConfirmDialog(options: ConfirmDialogOptions): Promise<void> {
    return Nav.dialog(<ConfirmDialog {...options} />, { canPop: false, role: 'alertdialog' }).then(
      () => undefined,
    )
  },

  /** The account cancellation dialog: "确定" closes it, then calls `onConfirm`; "考虑一下" only closes it. Back does not close it. */
  showDestoryDialog(onConfirm: () => void): Promise<void> {
    return showDestoryDialog(onConfirm)
  },
}
