/*
 * Follows toasts on a fake clock, from their text to their replacement and removal.
 */
import { act, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast, ToastOverlay } from './toast'

describe('toast', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows plain text for the default time, a newer toast replacing the older', () => {
    const { container } = render(<ToastOverlay />)
    act(() => showToast('<b>登录成功</b>'))
    expect(container.querySelector('.toast')?.textContent).toBe('<b>登录成功</b>')
    // The text is a JSX text child, so its tags stay literal characters.
    expect(container.querySelector('b')).toBeNull()
    act(() => {
      vi.advanceTimersByTime(1000)
      showToast('再次点击退出应用')
    })
    expect([...container.querySelectorAll('.toast')].map((t) => t.textContent)).toEqual(['再次点击退出应用'])
    act(() => {
      // The first toast's timer fires during this wait, at 2000 ms, but filters out only its own
      // id. The second, shown at 1000 ms, lasts until 3000 ms.
      vi.advanceTimersByTime(1999)
    })
    expect(container.textContent).toBe('再次点击退出应用')
    act(() => {
      vi.advanceTimersByTime(1)
    })
    expect(container.querySelector('.toast')).toBeNull()
  })
})
