import type { JSX } from 'preact'
import { useRef, useState } from 'preact/hooks'

/** What a tap target is called by assistive technology; without it the name comes from its text. */
export interface TapTargetOptions {
  /** The accessible name; required for a control that shows only a picture. */
  label?: string
  /** Like a gesture detector, the innermost tap area takes the tap (default true). */
  stopPropagation?: boolean
}

export type TapTargetProps = Pick<
  JSX.HTMLAttributes<HTMLElement>,
  'role' | 'tabIndex' | 'aria-label' | 'onClick' | 'onKeyDown' | 'onKeyUp'
> & { 'data-tap': '' }

/**
 * Attributes that make an element that is not a `<button>` act as one: the button role, a tab
 * stop, Enter (on press) and Space (on release) activation, and its accessible name.
 */
export function tapTarget(onTap: () => void, options: TapTargetOptions = {}): TapTargetProps {
  const stop = options.stopPropagation ?? true
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': options.label,
    'data-tap': '',
    onClick: (e) => {
      if (stop) e.stopPropagation()
      onTap()
    },
    onKeyDown: (e) => {
      if (e.target !== e.currentTarget) return
      if (e.key === 'Enter' && !e.repeat) {
        e.preventDefault()
        onTap()
      } else if (e.key === ' ') {
        // Space acts on release, as on a button; here it must not scroll the page.
        e.preventDefault()
      }
    },
    onKeyUp: (e) => {
      if (e.target !== e.currentTarget || e.key !== ' ') return
      e.preventDefault()
      onTap()
    },
  }
}

/** The attribute that names a control of a list for `listTaps` (its value says which item it opens). */
export const kTapItemAttr = 'data-item'

/**
 * Attributes of a control inside a list whose taps the list handles (`listTaps`): the button role
 * and a tab stop like `tapTarget`, and `item`, handed to the list's handler; no handler of its own.
 */
export function listTapTarget(item: string): Pick<TapTargetProps, 'role' | 'tabIndex' | 'data-tap'> & {
  'data-item': string
} {
  return { role: 'button', tabIndex: 0, 'data-tap': '', 'data-item': item }
}

/**
 * The handlers of a whole list for its controls (elements of `data-item`): a click, Enter on press
 * and Space on release on one of them call `onTap` with its `data-item`, as `tapTarget` does for
 * one control. One set of handlers for the list instead of one per card. A real `<button>` is
 * pressed by its keys itself, so only its click counts.
 */
export function listTaps(
  onTap: (item: string) => void,
): Pick<JSX.HTMLAttributes<HTMLElement>, 'onClick' | 'onKeyDown' | 'onKeyUp'> {
  const control = (e: Event): HTMLElement | null => {
    const el = e.target instanceof Element ? e.target.closest<HTMLElement>(`[${kTapItemAttr}]`) : null
    return el && (e.currentTarget as Element).contains(el) ? el : null
  }
  const keyed = (e: KeyboardEvent): HTMLElement | null => {
    const el = control(e)
    // Keys count on the control itself (not on a control inside it), and not on a real button.
    return el && e.target === el && el.tagName !== 'BUTTON' ? el : null
  }
  return {
    onClick: (e) => {
      const el = control(e)
      if (!el) return
      e.stopPropagation()
      onTap(el.getAttribute(kTapItemAttr) ?? '')
    },
    onKeyDown: (e) => {
      const el = keyed(e)
      if (!el) return
      if (e.key === 'Enter' && !e.repeat) {
        e.preventDefault()
        onTap(el.getAttribute(kTapItemAttr) ?? '')
      } else if (e.key === ' ') e.preventDefault()
    },
    onKeyUp: (e) => {
      const el = keyed(e)
      if (!el || e.key !== ' ') return
      e.preventDefault()
      onTap(el.getAttribute(kTapItemAttr) ?? '')
    },
  }
}

/**
 * `listTaps` of a list drawn from `data`: `open` hears the data of the latest render and the
 * tapped control's item. The handlers stay the same from render to render.
 */
export function useListTaps<D>(data: D, open: (data: D, item: string) => void): ReturnType<typeof listTaps> {
  const latest = useRef({ data, open })
  latest.current = { data, open }
  const [taps] = useState(() => listTaps((item) => latest.current.open(latest.current.data, item)))
  return taps
}
