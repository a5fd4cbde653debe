import { Nav, useRouteEntry } from '../../framework/navigator'
import { hexColor } from '../../style/colors'
import './alert-dialog.css'

export interface AlertAction {
  label: string
  /** Text colour as "#RRGGBB". */
  color: string
  /** What the button does; the dialog stays open unless it closes itself. */
  onTap: (close: () => void) => void
}

export interface AlertDialogProps {
  title: string
  message?: string
  actions: AlertAction[]
}

/** A standard alert: title, optional message, text buttons at the bottom right. */
export function AlertDialog({ title, message, actions }: AlertDialogProps) {
  const entry = useRouteEntry()
  const close = () => {
    if (entry) Nav.remove(entry)
  }
  return (
    <div class="alert-dialog">
      <h2 class="alert-dialog-title">{title}</h2>
      {message !== undefined && <p class="alert-dialog-message">{message}</p>}
      <div class="alert-dialog-actions">
        {actions.map((a) => (
          <button
            key={a.label}
            type="button"
            class="alert-dialog-action"
            style={{ color: hexColor(a.color) }}
            onClick={() => a.onTap(close)}
          >
            {a.label}
          </button>
        ))}
      </div>
    </div>
  )
}

/** Shows an `AlertDialog`; a tap outside or the back gesture closes it. */
export function showAlertDialog(props: AlertDialogProps): Promise<unknown> {
  return Nav.dialog(<AlertDialog {...props} />, { dismissible: true, canPop: true, role: 'alertdialog' })
}
