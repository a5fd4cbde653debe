/*
 * Checks how a flat list of titles becomes the display rows of the three list layouts. Titles are
 * plain numbers, so `describeRows` pins the order and size of the rows while `ids` pins which
 * title lands in which row. Cases that build two answers pass different batch numbers and check
 * that grouping starts afresh for the second.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAvantRows,
  buildFeedRows,
  buildSelectRows,
  chunkRows,
  type DisplayRow,
  describeRows,
} from './movie-rows'

const titles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)
/**
 * Gives one array per row that holds titles. The extra brackets matter: flatMap removes one level,
 * so without them the rows would merge into one flat list. Ads and headings drop out, so an index
 * here is not an index into `rows`.
 */
const ids = (rows: DisplayRow<number>[]) =>
  rows.flatMap((r) => (r.kind === 'titles' || r.kind === 'carousel' ? [r.items] : []))

describe('chunkRows', () => {
  it.each([
    [0, []],
    [1, [[1]]],
    [4, [[1, 2, 3], [4]]],
    [7, [[1, 2, 3], [4, 5, 6], [7]]],
  ])('groups %i titles three a row, in order', (n, rows) => {
    expect(chunkRows(titles(n))).toEqual(rows)
  })
})

describe('"首页" rows', () => {
  it('turns nine titles into the carousel of three, an ad, the heading and two rows of three', () => {
    const rows = buildSelectRows(titles(9), 0)
    expect(describeRows(rows)).toBe('carousel3 ad heading titles3 titles3')
    expect(ids(rows)).toEqual([
      [1, 2, 3],
      [4, 5, 6],
      [7, 8, 9],
    ])
  })

  // 22 titles make eight groups, numbered 0 to 7; the last holds title 22 alone and still gets its
  // ad, since 7 % 3 is 1.
  it('puts an ad before rows 1, 4 and 7 of a longer answer, the heading only before row 1', () => {
    expect(describeRows(buildSelectRows(titles(22), 0))).toBe(
      'carousel3 ad heading titles3 titles3 titles3 ad titles3 titles3 titles3 ad titles1',
    )
  })

  it('shows a short answer as a carousel alone', () => {
    expect(describeRows(buildSelectRows(titles(2), 0))).toBe('carousel2')
    expect(buildSelectRows([], 0)).toEqual([])
  })
})

describe('"片库" rows', () => {
  it('turns 30 titles into ten rows with an ad before rows 1, 3, 5, 7 and 9', () => {
    const rows = buildAvantRows(titles(30), 0)
    expect(describeRows(rows)).toBe(
      'titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3',
    )
  })

  it('adds ten more rows in the same pattern for the next 30, with keys of their own', () => {
    const first = buildAvantRows(titles(30), 0)
    const next = buildAvantRows(titles(30, 31), 1)
    expect(describeRows(next)).toBe(describeRows(first))
    expect(ids(next)[0]).toEqual([31, 32, 33])
    // Both answers number their rows from 0, so only the batch prefix keeps "0-3" and "1-3" apart.
    // A Set drops duplicates, so equal counts mean no key repeats.
    const keys = [...first, ...next].map((r) => r.key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('turns four titles into a row of three, an ad and a row holding one card', () => {
    const rows = buildAvantRows(titles(4), 0)
    expect(describeRows(rows)).toBe('titles3 ad titles1')
    expect(ids(rows)).toEqual([[1, 2, 3], [4]])
  })

  it('never continues a row of an earlier answer', () => {
    const rows = [...buildAvantRows(titles(4), 0), ...buildAvantRows(titles(2, 5), 1)]
    expect(ids(rows)).toEqual([[1, 2, 3], [4], [5, 6]])
  })
})

describe('feed rows', () => {
  it('turns 7 titles into rows of 3, 3 and 1 with one ad after the second row', () => {
    const rows = buildFeedRows(titles(7), 0)
    expect(describeRows(rows)).toBe('titles3 titles3 ad titles1')
  })

  it('turns a page of 90 titles into 30 rows and 15 ads, an ad after every second row', () => {
    const rows = buildFeedRows(titles(90), 0)
    expect(rows.filter((r) => r.kind === 'titles')).toHaveLength(30)
    expect(rows.filter((r) => r.kind === 'ad')).toHaveLength(15)
    expect(rows.map((r) => r.kind)).toEqual(rows.map((_, i) => (i % 3 === 2 ? 'ad' : 'titles')))
  })

  it('starts the next page on a new row', () => {
    const rows = [...buildFeedRows(titles(7), 0), ...buildFeedRows(titles(7, 8), 1)]
    expect(describeRows(rows)).toBe('titles3 titles3 ad titles1 titles3 titles3 ad titles1')
    // `ids` skips the ad, so index 3 is the second page's first row, which stands at index 4 of
    // `rows`.
    expect(ids(rows)[3]).toEqual([8, 9, 10])
  })
})
