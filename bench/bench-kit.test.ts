/*
 * Checks the arithmetic behind the benchmark tables: how pairs become ratios, when a figure has no
 * ratio, and how that affects its goal and printed row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { figure, pairedFigure, printFigures, ratiosOf } from './bench-kit'

describe('bench figures', () => {
  afterEach(() => vi.restoreAllMocks())

  it('leaves out of the ratio the pairs whose floor is 0', () => {
    expect(ratiosOf([6, 9, 4], [0, 3, 2])).toEqual([3, 2])
  })

  it.each([
    ['every floor 0', [0, 0, 0]],
    ['a median floor of 0, one pair with a floor', [0, 0, 0.01]],
  ])('gives no ratio when %s, and the table prints both figures', (_name, floors) => {
    // App times are 120, 121 and 122, median 121. In the second case one pair does give a ratio,
    // but the median floor of 0 still makes the figure's ratio NaN.
    const samples = floors.map((f, i) => ({ app: { ms: 120 + i }, floor: { ms: f } }))
    const f = pairedFigure('longest frame (ms)', samples, 'ms', 'ms', { floorName: 'grid', goal: {} })
    expect(f.value).toBe(121)
    expect(f.floor).toBe(0)
    expect(f.ratio).toBeNaN()
    const table = vi.spyOn(console, 'table').mockImplementation(() => {})
    vi.spyOn(console, 'log').mockImplementation(() => {})
    printFigures('t', [f])
    const rows = table.mock.calls[0][0] as Record<string, Record<string, string>>
    expect(rows['longest frame (ms)']).toMatchObject({
      Kinovela: 121,
      floor: '0 (grid)',
      ratio: '— (floor 0)',
    })
  })

  it('cannot meet a ratio goal without a ratio, and meets one by the median of the pairs', () => {
    // NaN <= 2 is false, so the goal fails.
    expect(figure('x', 5, 'f', 0, [], { maxRatio: 2 }).met).toBe(false)
    // The ratio is the median of the pairs, 1.8, not 5 / 2.
    const f = figure('x', 5, 'f', 2, [1.5, 3, 1.8], { maxRatio: 2 })
    expect(f).toMatchObject({ ratio: 1.8, ratioMin: 1.5, ratioMax: 3, met: true })
  })
})
