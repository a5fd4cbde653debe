import { Nav, useRouteEntry } from '../../framework/navigator'
import './dialog-clean-search.css'

export interface DialogCleanSearchProps {
  message: string
  /** Runs after "确定" has closed the dialog. */
  onConfirm: () => void
}

/** Two-button confirmation: "取消" closes it, "确定" closes it and then confirms. */
export function DialogCleanSearch({ message, onConfirm }: DialogCleanSearchProps) {
  const entry = useRouteEntry()
  const close = () => {
    if (entry) Nav.remove(entry)
  }
  return (
    <div class="dialog-clean-search">
      <p class="dialog-clean-search-message" data-dialog-title>
        {message}
      </p>
      <div class="dialog-clean-search-buttons">
        <button type="button" class="dialog-clean-search-cancel" onClick={close}>
          取消
        </button>
        <button
          type="button"
          class="dialog-clean-search-confirm"
          onClick={() => {
            close()
            onConfirm()
          }}
        >
          确定
        </button>
      </div>
    </div>
  )
}

/** Shows `DialogCleanSearch` above the current page. */
export function showDialogCleanSearch(props: DialogCleanSearchProps): Promise<void> {
  return Nav.dialog(<DialogCleanSearch {...props} />, { role: 'alertdialog' }).then(() => undefined)
}
