/** Keys that only change what other keys mean: pressed alone they move nothing. */
const kModifiers = new Set(['Shift', 'Control', 'Alt', 'Meta', 'CapsLock', 'Fn', 'AltGraph'])
/** Keys that leave a text field (its other keys type into it, as a phone's on-screen keyboard does). */
const kLeaveField = new Set(['Tab', 'Escape'])

function typesText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true
  return (
    target instanceof HTMLInputElement && !['checkbox', 'radio', 'button', 'submit'].includes(target.type)
  )
}

/**
 * Marks `root` with how the user last moved around: `data-focus-source` is "keyboard" after a key
 * that moves the focus or presses a control, "pointer" after a touch, a click or a pen. The focus
 * ring is drawn only for "keyboard" (see style/app.css): a control that gets the focus back from
 * the app after a tap (a dialog closing, a page popped) shows none, while typing into a field does
 * not count as moving by keyboard. Returns a function that removes the listeners.
 */
export function installFocusSource(root: HTMLElement): () => void {
  const doc = root.ownerDocument
  const mark = (source: 'keyboard' | 'pointer') => {
    if (root.dataset.focusSource !== source) root.dataset.focusSource = source
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (kModifiers.has(e.key) || e.ctrlKey || e.metaKey) return
    if (typesText(e.target) && !kLeaveField.has(e.key)) return
    mark('keyboard')
  }
  const onPointerDown = () => mark('pointer')
  // Capture: the mark is set before the key or the tap moves the focus.
  doc.addEventListener('keydown', onKeyDown, true)
  doc.addEventListener('pointerdown', onPointerDown, true)
  return () => {
    doc.removeEventListener('keydown', onKeyDown, true)
    doc.removeEventListener('pointerdown', onPointerDown, true)
  }
}
