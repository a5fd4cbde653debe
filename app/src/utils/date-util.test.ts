/*
 * Checks the day key and the same-day test with dates built from local parts, so the expectations
 * do not depend on the time zone of the machine.
 */
import { describe, expect, it } from 'vitest'
import { getFormattedDate, isSameLocalDay } from './date-util'

describe('local calendar helpers', () => {
  it.each([
    [new Date(2025, 2, 7, 0, 0, 0), '2025-03-07'],
    [new Date(2025, 11, 31, 23, 59, 59), '2025-12-31'],
    [new Date(2026, 0, 1, 0, 0, 1), '2026-01-01'],
  ])('keys the usage counter of %s as %s', (d, key) => {
    expect(getFormattedDate(d)).toBe(key)
  })

  it('treats a stored 0 (never shown) as another day', () => {
    // In zones at or east of UTC, time 0 really falls on this day, so only the explicit zero check
    // gives false.
    expect(isSameLocalDay(0, new Date(1970, 0, 1, 12))).toBe(false)
    expect(isSameLocalDay(0, new Date())).toBe(false)
  })

  it('compares by local date, not by 24 hours', () => {
    const now = new Date(2026, 11, 20, 0, 30)
    // Forty minutes apart, but midnight lies between them.
    expect(isSameLocalDay(new Date(2026, 11, 19, 23, 50).getTime(), now)).toBe(false)
    expect(isSameLocalDay(new Date(2026, 11, 20, 0, 0, 0).getTime(), now)).toBe(true)
    expect(isSameLocalDay(new Date(2026, 11, 20, 23, 59).getTime(), now)).toBe(true)
  })
})
