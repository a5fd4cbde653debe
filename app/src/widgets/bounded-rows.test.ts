// The span of rows a long list fills, from the scroll offset and the rows' tops.
import { describe, expect, it } from 'vitest'
import { heldSpan, rowSpanAt } from './bounded-rows'

/** Tops of `n` rows of `height` px from 0, with `gaps` (index: extra px above that row, an ad say). */
function tops(n: number, height: number, gaps: Record<number, number> = {}): number[] {
  // The gap is added before the top is pushed, so it moves its own row and all rows after it: with
  // `{ 5: 600 }` row 4 stays at 400 and row 5 starts at 1100.
  const out: number[] = []
  let y = 0
  for (let i = 0; i < n; i++) {
    y += gaps[i] ?? 0
    out.push(y)
    y += height
  }
  return out
}

// Worked case, offset 2400 with a band of 1: the band runs from 1600 to 4000. The first top beyond
// 1600 is row 17, less one gives 16; the first beyond 4000 is row 41, the exclusive end.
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

// Spare rows are let go only beyond two slacks: with slack 4, nine spare rows above (10 against
// 19) rebuild the span, while eight would keep it.
describe('heldSpan', () => {
  const span = (from: number, to: number) => ({ from, to })
  // Held, needed, slack; what is held next.
  it.each([
    ['a held span that covers the need stays', span(10, 30), span(14, 24), 4, span(10, 30)],
    ['the need passing the held end widens it both ways', span(10, 30), span(22, 31), 4, span(18, 35)],
    ['too much held above the need is let go', span(10, 30), span(19, 29), 4, span(15, 33)],
    ['too much held below the need is let go', span(10, 40), span(12, 22), 4, span(8, 26)],
    ['widening stops at the first row', span(0, 0), span(0, 9), 4, span(0, 13)],
    [
      'a list that filled everything comes down to the need',
      span(0, Number.POSITIVE_INFINITY),
      span(30, 40),
      4,
      span(26, 44),
    ],
    ['nothing needed, nothing held', span(10, 30), span(0, 0), 4, span(0, 0)],
    ['no slack: exactly the need', span(10, 30), span(11, 31), 0, span(11, 31)],
  ])('%s', (_, held, need, slack, next) => {
    expect(heldSpan(held, need, slack)).toEqual(next)
  })

  // Traced: the held end moves to 16, 21, 26 and so on, one change every five rows, so 20 changes
  // against a limit of 26.
  it('changes once per slack of rows scrolled, not at every row', () => {
    let held = span(0, 0)
    let changes = 0
    for (let top = 0; top < 100; top++) {
      const next = heldSpan(held, span(Math.max(0, top - 4), top + 12), 4)
      // `heldSpan` returns the very object it was given when nothing changes, so identity is
      // enough to count changes.
      if (next !== held) changes++
      held = next
      // The needed rows must stay covered at every step; otherwise few changes could be had by
      // leaving rows empty.
      expect(held.from).toBeLessThanOrEqual(Math.max(0, top - 4))
      expect(held.to).toBeGreaterThanOrEqual(top + 12)
    }
    expect(changes).toBeLessThanOrEqual(100 / 4 + 1)
  })
})
