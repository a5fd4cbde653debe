/*
 * Checks the unit conversions at chosen screen sizes; the size is shared state, so it goes back to
 * 375 × 812 after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ScreenUtil, setScreenSizeForTest } from '../platform/screen'
import { dp } from './dp'

describe('screen units', () => {
  afterEach(() => setScreenSizeForTest({ width: 375, height: 812 }))

  it('scales dp from a 360 reference width', () => {
    setScreenSizeForTest({ width: 411, height: 891 })
    // 20 × 411 / 360 = 22.8333.
    expect(dp(20)).toBeCloseTo(22.8333, 4)
  })

  it('scales the 375 × 812 design, text by the smaller scale', () => {
    setScreenSizeForTest({ width: 750, height: 812 })
    // The width scale is 750 / 375 = 2 and the height scale 812 / 812 = 1, so text takes 1.
    expect(ScreenUtil.w(10)).toBe(20)
    expect(ScreenUtil.h(10)).toBe(10)
    expect(ScreenUtil.sp(10)).toBe(10)
  })
})
