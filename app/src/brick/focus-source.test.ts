/*
 * Sends made-up key and pointer events to a small page of controls and reads the mark that
 * `installFocusSource` leaves on the root. The listeners sit on the document, so the root has to
 * be attached for its events to reach them, and each test has to uninstall them or they would
 * outlive it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFocusSource } from './focus-source'

let uninstall: () => void
let root: HTMLDivElement

beforeEach(() => {
  root = document.createElement('div')
  // One control for each kind the rule tells apart: a button, a text field, a checkbox (an input
  // that takes no text) and a text area.
  root.innerHTML = `
    <button type="button" id="row">青少年模式</button>
    <input id="pin" inputmode="numeric" aria-label="设置密码" />
    <input id="tick" type="checkbox" aria-label="同意协议" />
    <textarea id="note" aria-label="反馈内容"></textarea>`
  document.body.append(root)
  uninstall = installFocusSource(root)
})

afterEach(() => {
  uninstall()
  root.remove()
})

const el = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!
const source = () => root.dataset.focusSource

function key(target: EventTarget, key: string, init: KeyboardEventInit = {}) {
  target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, ...init }))
}

function tap(target: Element) {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }))
}

describe('focus source', () => {
  it('is unset until the user does something', () => {
    expect(source()).toBeUndefined()
  })

  // A tap comes first in each case, so "pointer" here mostly means that the key left the mark
  // alone: "1" in the field returns early, while Tab there gets through to "keyboard".
  it.each([
    ['Tab on the page', () => key(document.body, 'Tab'), 'keyboard'],
    ['Enter on a control', () => key(el('row'), 'Enter'), 'keyboard'],
    ['an arrow key on a control', () => key(el('row'), 'ArrowDown'), 'keyboard'],
    ['Space on a checkbox', () => key(el('tick'), ' '), 'keyboard'],
    ['Tab out of a field', () => key(el('pin'), 'Tab'), 'keyboard'],
    ['Esc in a field', () => key(el('pin'), 'Escape'), 'keyboard'],
    ['a digit typed into a field', () => key(el('pin'), '1'), 'pointer'],
    ['Enter in a field', () => key(el('pin'), 'Enter'), 'pointer'],
    ['a letter typed into a text area', () => key(el('note'), 'a'), 'pointer'],
    ['Shift alone', () => key(document.body, 'Shift', { shiftKey: true }), 'pointer'],
    ['a shortcut', () => key(document.body, 'c', { ctrlKey: true }), 'pointer'],
    ['a tap', () => tap(el('row')), 'pointer'],
  ])('after a tap, %s leaves it at %s', (_, act, expected) => {
    tap(el('row'))
    act()
    expect(source()).toBe(expected)
  })

  it('goes back to pointer with the next tap, and stops following once removed', () => {
    key(document.body, 'Tab')
    tap(el('pin'))
    expect(source()).toBe('pointer')
    key(document.body, 'Tab')
    expect(source()).toBe('keyboard')
    uninstall()
    tap(el('row'))
    // Uninstalling freezes the last mark; it does not clear it.
    expect(source()).toBe('keyboard')
  })
})
