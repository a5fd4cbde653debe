/**
 * Closes the soft keyboard when focus sits inside `scope` on a child of it; leaves it alone when
 * the scope itself holds focus or nothing in it is focused.
 */
export function hideKeyboard(scope: Element): void {
  const active = document.activeElement
  if (!active || active === document.body || active === scope || !scope.contains(active)) return
  ;(active as HTMLElement).blur?.()
}
