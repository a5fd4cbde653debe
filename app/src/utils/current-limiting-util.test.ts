/*
 * Pins the limits of the throttle and the debounce on fake timers, so each test moves the clock by
 * exact milliseconds instead of waiting. The time of the last throttled run sits in a static map
 * that outlives a test, which is why it goes back to 0 before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CurrentLimitingUtil } from './current-limiting-util'

describe('throttle and debounce', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 11, 20, 10, 0, 0))
    CurrentLimitingUtil.startTimeMap.set('DeFaultThrottleId', 0)
  })
  afterEach(() => vi.useRealTimers())

  it('throttles every action through the one shared key', () => {
    const ran: string[] = []
    CurrentLimitingUtil.throttle(() => ran.push('first'))
    vi.advanceTimersByTime(50)
    CurrentLimitingUtil.throttle(() => ran.push('other action, 50 ms later'))
    // The dropped call did not move the stored time, so the gap counts from the first run: 50 +
    // 100 = 150, which is over 100.
    vi.advanceTimersByTime(100)
    CurrentLimitingUtil.throttle(() => ran.push('150 ms after the first'))
    expect(ran).toEqual(['first', '150 ms after the first'])
  })

  it('needs strictly more than 100 ms since the last run', () => {
    const ran: number[] = []
    CurrentLimitingUtil.throttle(() => ran.push(1))
    vi.advanceTimersByTime(100)
    CurrentLimitingUtil.throttle(() => ran.push(2))
    vi.advanceTimersByTime(1)
    CurrentLimitingUtil.throttle(() => ran.push(3))
    expect(ran).toEqual([1, 3])
  })

  it('runs only the last of a burst, 200 ms after it', () => {
    const ran: number[] = []
    CurrentLimitingUtil.debounce(() => ran.push(1))
    vi.advanceTimersByTime(100)
    CurrentLimitingUtil.debounce(() => ran.push(2))
    vi.advanceTimersByTime(100)
    CurrentLimitingUtil.debounce(() => ran.push(3))
    // The third call came at 200 ms, so its timer is due at 400; this stops at 399.
    vi.advanceTimersByTime(199)
    expect(ran).toEqual([])
    vi.advanceTimersByTime(1)
    expect(ran).toEqual([3])
    vi.advanceTimersByTime(1000)
    expect(ran).toEqual([3])
  })
})
