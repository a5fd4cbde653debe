/*
 * Checks when a placeholder may be drawn for content on its way. A probe turns the hook's answer
 * into one of three words, and a fake clock is moved by hand up to and past the patience.
 * Rerendering with another `waiting` plays the answer arriving or a retry starting.
 */
import { act, cleanup, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { kPlaceholderPatienceMs, usePlaceholderAfter } from './staged'

afterEach(cleanup)

/**
 * Tells a wait still within its patience from content that has arrived; the hook returns false for
 * both.
 */
function Probe({ waiting }: { waiting: boolean }) {
  return <p>{usePlaceholderAfter(waiting) ? 'placeholder' : waiting ? 'nothing yet' : 'content'}</p>
}

describe('usePlaceholderAfter', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('draws no placeholder for an answer quicker than its patience', () => {
    const view = render(<Probe waiting />)
    act(() => {
      // 149 of the 150 ms: one millisecond before the timer would fire.
      vi.advanceTimersByTime(kPlaceholderPatienceMs - 1)
    })
    expect(view.container.textContent).toBe('nothing yet')
    view.rerender(<Probe waiting={false} />)
    act(() => {
      vi.advanceTimersByTime(kPlaceholderPatienceMs * 2)
    })
    expect(view.container.textContent).toBe('content')
  })

  it('draws the placeholder once a slow answer has kept it waiting, and again for the next wait', () => {
    const view = render(<Probe waiting />)
    act(() => {
      vi.advanceTimersByTime(kPlaceholderPatienceMs)
    })
    expect(view.container.textContent).toBe('placeholder')
    view.rerender(<Probe waiting={false} />)
    expect(view.container.textContent).toBe('content')
    // A retry waits its own patience first.
    view.rerender(<Probe waiting />)
    // The effect for `waiting` false has set `due` back to false, so the second wait does not
    // start with a placeholder.
    expect(view.container.textContent).toBe('nothing yet')
    act(() => {
      vi.advanceTimersByTime(kPlaceholderPatienceMs)
    })
    expect(view.container.textContent).toBe('placeholder')
  })
})
