import type { JSX } from 'preact'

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
