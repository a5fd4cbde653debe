import type { JSX } from 'preact'

const kStep: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 }

/**
 * Arrow keys (and Home / End) move the focus between the buttons of a row that has one tab stop,
 * so that Tab passes a long row of choices in one step. Put it on the row.
 */
export function onRovingKeyDown(e: JSX.TargetedKeyboardEvent<HTMLElement>): void {
  const buttons = [...e.currentTarget.querySelectorAll<HTMLElement>('button:not(:disabled)')]
  const at = buttons.indexOf(e.target as HTMLElement)
  if (at < 0) return
  let next: number
  if (e.key === 'Home') next = 0
  else if (e.key === 'End') next = buttons.length - 1
  else if (e.key in kStep) next = Math.min(buttons.length - 1, Math.max(0, at + kStep[e.key]))
  else return
  e.preventDefault()
  buttons[next].focus()
  buttons[next].scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
}
