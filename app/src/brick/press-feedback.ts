/** Everything the user can tap or press: these show the press state. */
export const kPressable =
  'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="switch"], [data-tap]'

/** The press state stays at least this long, so that a quick tap still shows it. */
export const kMinPressMs = 120
/** A finger that moves this far is dragging (a carousel, a list), not pressing. */
const kDragSlop = 10

function pressableAt(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof Element)) return null
  const el = target.closest<HTMLElement>(kPressable)
  if (!el || el.matches(':disabled, [aria-disabled="true"]') || el.closest('[inert]')) return null
  // A row that only leads a tap to its text field is no button: typing shows no press.
  if (el.querySelector('input, textarea')) return null
  return el
}

/**
 * Shows a short press state (`data-pressed`, drawn by the kit's CSS) on the control under a
 * finger, a mouse button or a held Enter/Space key. It only marks the element: the tap itself
 * goes on at once, as without it. Returns a function that removes the listeners.
 */
export function installPressFeedback(root: Document | HTMLElement = document): () => void {
  let pressed: HTMLElement | null = null
  let since = 0
  let start = { x: 0, y: 0 }
  let pending: ReturnType<typeof setTimeout> | null = null

  const clearNow = () => {
    if (pending !== null) clearTimeout(pending)
    pending = null
    pressed?.removeAttribute('data-pressed')
    pressed = null
  }
  const press = (el: HTMLElement) => {
    clearNow()
    pressed = el
    since = performance.now()
    el.setAttribute('data-pressed', '')
  }
  const release = () => {
    const el = pressed
    if (!el) return
    const left = kMinPressMs - (performance.now() - since)
    if (left <= 0) {
      clearNow()
      return
    }
    pending = setTimeout(() => {
      pending = null
      if (pressed === el) clearNow()
    }, left)
  }

  const onPointerDown = (e: Event) => {
    const p = e as PointerEvent
    if (p.button > 0) return
    const el = pressableAt(p.target)
    if (!el) return
    start = { x: p.clientX, y: p.clientY }
    press(el)
  }
  const onPointerMove = (e: Event) => {
    if (!pressed || pending !== null) return
    const p = e as PointerEvent
    if (Math.hypot(p.clientX - start.x, p.clientY - start.y) > kDragSlop) clearNow()
  }
  const onKeyDown = (e: Event) => {
    const k = e as KeyboardEvent
    if ((k.key !== 'Enter' && k.key !== ' ') || k.repeat) return
    const el = pressableAt(k.target)
    if (el && el === k.target) press(el)
  }
  const onKeyUp = (e: Event) => {
    const k = e as KeyboardEvent
    if (k.key === 'Enter' || k.key === ' ') release()
  }

  const listeners: [string, (e: Event) => void][] = [
    ['pointerdown', onPointerDown],
    ['pointermove', onPointerMove],
    ['pointerup', release],
    ['pointercancel', clearNow],
    ['keydown', onKeyDown],
    ['keyup', onKeyUp],
  ]
  // Capture, so that a control that stops the event still shows its press.
  for (const [type, fn] of listeners) root.addEventListener(type, fn, { capture: true, passive: true })
  return () => {
    clearNow()
    for (const [type, fn] of listeners) root.removeEventListener(type, fn, { capture: true })
  }
}
