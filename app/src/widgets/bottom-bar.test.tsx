/*
 * Tests that a tab of the bottom bar calls its handler once per tap, by touch or by click. `bar`
 * renders two tabs and returns the unselected second one, which `fingerTap` takes through a whole
 * touch. A cancelled touch end means that the browser sends no click after it.
 */
import { cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BottomBar } from './bottom-bar'

afterEach(cleanup)

function bar() {
  // Both items share this spy, so the index it receives (1 for the second tab) tells which one
  // acted.
  const onTap = vi.fn()
  const items = ['首页', '片库'].map((label) => ({
    label,
    selectedIcon: 'a.png',
    unselectedIcon: 'b.png',
    onTap,
  }))
  const view = render(<BottomBar selectedIndex={0} items={items} />)
  const tab = view.getByRole('tab', { name: '片库' })
  // jsdom lays nothing out: the tab's box is where the finger lands.
  tab.getBoundingClientRect = () => new DOMRect(100, 700, 100, 54)
  return { tab, onTap }
}

const touch = (tab: HTMLElement, x: number, y: number) => ({
  identifier: 1,
  target: tab,
  clientX: x,
  clientY: y,
})

/** A finger down at (150, 720), moved to `to`, lifted there; returns whether its end was cancelled. */
function fingerTap(tab: HTMLElement, to: [number, number], cancelable = true): boolean {
  const down = touch(tab, 150, 720)
  fireEvent.touchStart(tab, { touches: [down], changedTouches: [down] })
  const at = touch(tab, ...to)
  fireEvent.touchMove(tab, { touches: [at], changedTouches: [at] })
  const end = new TouchEvent('touchend', {
    bubbles: true,
    cancelable,
    touches: [],
    changedTouches: [at as unknown as Touch],
  })
  // `dispatchEvent` returns false once `preventDefault` was called on a cancelable event, hence
  // the negation.
  return !tab.dispatchEvent(end)
}

describe('BottomBar', () => {
  it('acts on a finger tap as it lifts, holding its click back so that the tab acts once', () => {
    const { tab, onTap } = bar()
    // A move of (2, 2) is about 2.8 px, within the slop of 10.
    expect(fingerTap(tab, [152, 722])).toBe(true)
    expect(onTap.mock.calls).toEqual([[1]])
  })

  // The slide to y 760 is 40 px, past the slop, and also below the box's bottom at 754.
  it.each([
    ['a finger that slid off the tab', [150, 760] as [number, number], true],
    ['a touch whose end cannot be cancelled (its click comes)', [150, 720] as [number, number], false],
  ])('leaves %s alone', (_, to, cancelable) => {
    const { tab, onTap } = bar()
    expect(fingerTap(tab, to, cancelable)).toBe(false)
    expect(onTap).not.toHaveBeenCalled()
  })

  it('acts on a click (keys, a mouse, assistive technology)', () => {
    const { tab, onTap } = bar()
    fireEvent.click(tab)
    expect(onTap.mock.calls).toEqual([[1]])
  })
})
