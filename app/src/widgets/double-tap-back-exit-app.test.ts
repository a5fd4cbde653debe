/*
 * Pins both edges of a 2500 ms window: 12 500 after 10 000 still leaves and keeps the old time,
 * while 12 501 counts as a first press.
 */
import { describe, expect, it } from 'vitest'
import { backPressDecision } from './double-tap-back-exit-app'

describe('backPressDecision', () => {
  it.each([
    // last press, now, leaves, last press afterwards
    [null, 10_000, false, 10_000],
    [10_000, 12_500, true, 10_000],
    [10_000, 10_001, true, 10_000],
    [10_000, 12_501, false, 12_501],
    [10_000, 12_600, false, 12_600],
  ])('last %s, pressed at %s: leaves %s', (last, now, leave, after) => {
    expect(backPressDecision(last, now, 2500)).toEqual({ leave, lastPressTime: after })
  })
})
