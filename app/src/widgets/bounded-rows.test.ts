// The span of rows a long list fills, from the scroll offset and the rows' tops.
import { describe, expect, it } from 'vitest'
import { rowSpanAt } from './bounded-rows'

/** Tops of `n` rows of `height` px from 0, with `gaps` (index: extra px above that row, an ad say). */
function tops(n: number, height: number, gaps: Record<number, number> = {}): number[] {
  const out: number[] = []
  let y = 0
  for (let i = 0; i < n; i++) {
    y += gaps[i] ?? 0
    out.push(y)
    y += height
  }
  return out
}

describe('rowSpanAt', () => {
  // Rows, scroll offset, view height, band; the span filled.
  it.each([
    [
      'at the top: the screen and one more below (a row touching the edge counts)',
      tops(100, 100),
      0,
      800,
      1,
      [0, 17],
    ],
    ['three screens down: a screen above and below the view', tops(100, 100), 2400, 800, 1, [16, 41]],
    ['a row reaching into the band from above is kept', tops(100, 100), 2550, 800, 1, [17, 42]],
    ['no band: only the rows in the view', tops(100, 100), 2450, 800, 0, [24, 33]],
    ['past the end: the last rows', tops(10, 100), 5000, 800, 1, [9, 10]],
    ['a tall ad above shifts the rows', tops(100, 100, { 5: 600 }), 2400, 800, 1, [10, 35]],
    ['no rows', [], 0, 800, 1, [0, 0]],
  ])('%s', (_, rows, scrollTop, view, band, [from, to]) => {
    expect(rowSpanAt(rows, scrollTop, view, band)).toEqual({ from, to })
  })
})
