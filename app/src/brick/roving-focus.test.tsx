/*
 * Presses a key on one button of a three-choice toolbar and checks which button then has the
 * focus.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, expect, it } from 'vitest'
import { onRovingKeyDown } from './roving-focus'

afterEach(cleanup)

// Moves stop at the ends instead of wrapping: ArrowDown on choice 2 gives min(2, 3) = 2, ArrowUp
// on choice 0 gives max(0, -1) = 0.
it.each([
  ['ArrowRight', 1, 2],
  ['ArrowLeft', 1, 0],
  ['ArrowDown', 2, 2],
  ['ArrowUp', 0, 0],
  ['Home', 2, 0],
  ['End', 0, 2],
])('%s from choice %i moves the focus to choice %i of the row', (key, from, to) => {
  const { getAllByRole, getByRole } = render(
    <div role="toolbar" aria-label="排序" onKeyDown={onRovingKeyDown}>
      <button type="button">综合排序</button>
      <button type="button" tabIndex={-1}>
        最新
      </button>
      <button type="button" tabIndex={-1}>
        最热
      </button>
    </div>,
  )
  const buttons = getAllByRole('button')
  buttons[from].focus()
  fireEvent.keyDown(buttons[from], { key })
  expect(document.activeElement).toBe(buttons[to])
  expect(getByRole('toolbar', { name: '排序' })).not.toBeNull()
})
