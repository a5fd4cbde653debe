import type { NavEntry } from './nav-entry'

/**
 * Takes the focus off the page that `entry` is about to cover (typing must not go on into it);
 * `below`, the entry it had the focus in, gets it back on return.
 */
export function blurCovered(below: NavEntry | undefined): void {
  const focused = document.activeElement
  const focusedLayer = focused instanceof HTMLElement ? focused.closest<HTMLElement>('.nav-layer') : null
  if (!(focused instanceof HTMLElement) || !focusedLayer) return
  // Only what had the focus in the entry below is given back to it: a dialog that closes as the
  // next one opens still holds the focus, and the entry keeps what it had before that dialog.
  if (below && focusedLayer.dataset.navId === String(below.id)) below.savedFocus = focused
  focused.blur()
}

/**
 * Gives the focus to the entry that became the top one: back to what had it before it was
 * covered, else to the dialog or the page itself, unless something in it already took it.
 */
export function takeFocus(entry: NavEntry, layer: HTMLElement): void {
  const saved = entry.savedFocus
  entry.savedFocus = null
  const current = document.activeElement
  if (current instanceof HTMLElement && current !== layer && layer.contains(current)) return
  if (saved?.isConnected && layer.contains(saved) && !saved.closest('[inert]')) {
    saved.focus({ preventScroll: true })
    if (document.activeElement === saved) return
  }
  const target = entry.kind === 'dialog' ? layer.querySelector<HTMLElement>('.nav-dialog-body') : layer
  target?.focus({ preventScroll: true })
}
