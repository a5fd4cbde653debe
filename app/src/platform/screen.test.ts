/*
 * Pins the drawing area that layoutFor gives for a window size and a desktop flag. Without the
 * flag the app keeps the full height and its width stops at 480; with it, a 375 × 812 frame is
 * drawn, smaller when the window is short.
 */
import { describe, expect, it } from 'vitest'
import { kLargePhoneWidth, layoutFor } from './screen'

describe('where the app draws in a window', () => {
  // In the short desktop case the frame is 736 high, 32 less than the window, and 736 × 375 / 812
  // ≈ 339.9 gives the width 340.
  it.each([
    ['a phone fills its screen', 375, 812, false, { wide: false, size: { width: 375, height: 812 } }],
    [
      'the largest phone fills its screen',
      kLargePhoneWidth,
      1000,
      false,
      { wide: false, size: { width: 480, height: 1000 } },
    ],
    [
      'a tablet held upright gets a large phone’s column',
      700,
      900,
      false,
      { wide: false, size: { width: 480, height: 900 } },
    ],
    ['a tablet on its side', 1024, 768, false, { wide: false, size: { width: 480, height: 768 } }],
    ['a split screen half', 600, 960, false, { wide: false, size: { width: 480, height: 960 } }],
    [
      'a desktop window frames the design size',
      1280,
      860,
      true,
      { wide: true, size: { width: 375, height: 812 } },
    ],
    [
      'a short desktop window shrinks the frame to fit',
      1024,
      768,
      true,
      { wide: true, size: { width: 340, height: 736 } },
    ],
  ])('%s (%i × %i)', (_name, width, height, desktop, expected) => {
    expect(layoutFor({ width, height }, desktop)).toEqual(expected)
  })
})
