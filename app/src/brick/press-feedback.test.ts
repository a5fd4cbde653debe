/*
 * Presses controls with made-up pointer and key events and follows the `data-pressed` mark over
 * time. The clock is faked for both `performance` and the timers, because a release measures the
 * time held with the one and waits out the rest with the other; they have to advance together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPressFeedback, kMinPressMs } from './press-feedback'

let uninstall: () => void
let root: HTMLDivElement

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  root = document.createElement('div')
  // Two controls that can be pressed, then four elements that cannot: disabled, inside an inert
  // part, plain text, and a tap row that holds a text field.
  root.innerHTML = `
    <button type="button" id="play">立即前往</button>
    <div role="button" tabindex="0" id="card"><span id="title">白夜风暴</span></div>
    <button type="button" id="off" disabled>同意</button>
    <div inert><button type="button" id="below">更多</button></div>
    <p id="text">剧情简介</p>
    <div data-tap id="row"><input aria-label="请输入手机号" /></div>`
  document.body.append(root)
  uninstall = installPressFeedback(root)
})

afterEach(() => {
  // Uninstalling comes before the real timers return, so that a pending release is cancelled on
  // the same fake clock that started it.
  uninstall()
  root.remove()
  vi.useRealTimers()
})

const el = (id: string) => root.querySelector<HTMLElement>(`#${id}`)!
const pressed = (id: string) => el(id).hasAttribute('data-pressed')

function pointer(type: string, target: Element, x = 10, y = 10) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, button: 0 }))
}

describe('press state', () => {
  it('marks the control under the finger at once, keeps it a moment after release, and never holds the tap', () => {
    // The spy returns the mark's state at the moment of the click, for the check below to read.
    const onClick = vi.fn(() => pressed('card'))
    el('card').addEventListener('click', onClick)
    // The press lands on the text inside; the mark has to go to the card around it.
    pointer('pointerdown', el('title'))
    expect(pressed('card')).toBe(true)
    pointer('pointerup', el('title'))
    el('title').click()
    // The tap ran at once, while the press still showed.
    expect(onClick).toHaveReturnedWith(true)
    // No time passed between press and release, so the full 120 ms remain: still marked at 119,
    // gone at 120.
    vi.advanceTimersByTime(kMinPressMs - 1)
    expect(pressed('card')).toBe(true)
    vi.advanceTimersByTime(1)
    expect(pressed('card')).toBe(false)
  })

  it('ends at once on release after a long press', () => {
    pointer('pointerdown', el('play'))
    // After 170 ms held, 120 - 170 is below zero, so the release clears the mark without a timer.
    vi.advanceTimersByTime(kMinPressMs + 50)
    pointer('pointerup', el('play'))
    expect(pressed('play')).toBe(false)
  })

  // The drag goes from x = 10 to x = 40, and 30 is beyond the slop of 10. Both ways skip the
  // minimum time.
  it.each([
    ['a drag', () => pointer('pointermove', el('card'), 40, 10)],
    ['a scroll that takes the pointer', () => pointer('pointercancel', el('card'))],
  ])('ends with %s', (_, end) => {
    pointer('pointerdown', el('card'))
    end()
    expect(pressed('card')).toBe(false)
  })

  it('moves to the next control pressed', () => {
    pointer('pointerdown', el('play'))
    pointer('pointerup', el('play'))
    // The first button's release is still waiting here; the new press cancels it and clears the
    // old mark, so two controls never show at once.
    pointer('pointerdown', el('card'))
    expect([pressed('play'), pressed('card')]).toEqual([false, true])
  })

  it.each(['off', 'below', 'text', 'row'])('does not mark #%s, which is no button', (id) => {
    pointer('pointerdown', el(id))
    expect(root.querySelector('[data-pressed]')).toBeNull()
  })

  it('shows on a control held with Enter or Space', () => {
    for (const key of ['Enter', ' ']) {
      // Sent to the card itself, since a key press counts only when its target is the control.
      el('card').dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true }))
      expect(pressed('card')).toBe(true)
      el('card').dispatchEvent(new KeyboardEvent('keyup', { key, bubbles: true }))
      vi.advanceTimersByTime(kMinPressMs)
      expect(pressed('card')).toBe(false)
    }
  })
})
