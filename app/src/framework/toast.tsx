import { signal } from '@preact/signals'
import { oneShot } from '../platform/timers'

interface ToastEntry {
  id: number
  text: string
}

const kToastMs = 2000
let seq = 0

/** Toasts currently shown, oldest first. */
export const toasts = signal<ToastEntry[]>([])

/** Shows a plain text toast at the default position for the default time. */
export function showToast(text: string): void {
  const entry = { id: ++seq, text }
  // A newer toast replaces the one on screen, as on the phone.
  toasts.value = [entry]
  oneShot(kToastMs, () => {
    toasts.value = toasts.value.filter((t) => t.id !== entry.id)
  })
}

/** Draws the toasts above every route and dialog. */
export function ToastOverlay() {
  const list = toasts.value
  if (list.length === 0) return null
  return (
    <div class="toast-layer" aria-live="polite">
      {list.map((t) => (
        <div key={t.id} class="toast" role="status">
          {t.text}
        </div>
      ))}
    </div>
  )
}
