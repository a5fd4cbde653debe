import { type Component, type FunctionComponent, h } from 'preact'

function propsDiffer(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  for (const key in a) if (!(key in b)) return true
  for (const key in b) if (a[key] !== b[key]) return true
  return false
}

function shouldUpdate(this: Component, next: Record<string, unknown>): boolean {
  return propsDiffer(this.props as Record<string, unknown>, next)
}

/**
 * `component`, drawn again by its parent only when one of its props changed (compared with ===).
 * It is drawn as the child of a thin component that holds the check, so its own state, hooks and
 * the signals it reads redraw it as usual. Long lists wrap their rows in it, so that appending a
 * page leaves the rows above alone.
 */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component, props: P) {
    this.shouldComponentUpdate = shouldUpdate as Component['shouldComponentUpdate']
    return h(component, props)
  }
  Memo.displayName = `Memo(${component.displayName || component.name})`
  return Memo
}
