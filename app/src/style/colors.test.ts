/*
 * Pins how colour texts become ARGB integers and how those become CSS, including the opaque white
 * given for text that is not hex.
 */
import { describe, expect, it } from 'vitest'
import { cssColor, kAppColor, kAppThemeColor } from './colors'

describe('kAppColor', () => {
  it.each([
    ['#10FFFFFF', 0x10ffffff],
    ['#FFFFFF', 0xffffffff],
    ['#0245FF', kAppThemeColor],
    ['0245FF', 0xff0245ff],
    ['800245FF', 0x800245ff],
    ['#071930', 0xff071930],
    ['xyz', 0xffffffff],
    ['#GG0000', 0xffffffff],
  ])('reads %s as %s', (text, argb) => {
    expect(kAppColor(text)).toBe(argb)
  })

  it('turns ARGB into CSS with its alpha', () => {
    // 0x10 is 16, and 16 / 255 rounds to 0.0627.
    expect(cssColor(kAppColor('#10FFFFFF'))).toBe('rgba(255, 255, 255, 0.0627)')
    expect(cssColor(kAppThemeColor)).toBe('rgb(2, 69, 255)')
  })
})
