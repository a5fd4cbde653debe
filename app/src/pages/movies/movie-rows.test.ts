/*
 * Checks how lists of titles become display rows, with plain numbers standing in for titles, so no
 * service or page is needed. Most cases build rows from a counted list, then compare their shape
 * as text through `describeRows` and their contents through `ids`. The last group looks at
 * `PagedRows`, which remembers earlier calls; there the identity of rows and lists matters as well
 * as their contents.
 */
import { describe, expect, it } from 'vitest'
import {
  buildAvantRows,
  buildFeedRows,
  buildSelectRows,
  chunkRows,
  type DisplayRow,
  describeRows,
  PagedRows,
} from './movie-rows'

/**
 * `n` numbers in a row starting at `from`: `titles(4, 2)` is 2, 3, 4, 5.
 */
const titles = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)
/**
 * The items of each title or carousel row as an array of their own; ads and headings are left out,
 * so positions here differ from those in `rows`.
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

  it('puts an ad before rows 1, 4 and 7 of a longer answer, the heading only before row 1', () => {
    // 22 titles make eight rows, 0 to 7, the last with one title. Rows 1, 4 and 7 leave 1 when
    // divided by 3, so each gets an ad.
    expect(describeRows(buildSelectRows(titles(22), 0))).toBe(
      'carousel3 ad heading titles3 titles3 titles3 ad titles3 titles3 titles3 ad titles1',
    )
  })

  it('shows a short answer as a carousel alone', () => {
    // Two titles fill only row 0, and both the ad and the heading wait for row 1.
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
    const keys = [...first, ...next].map((r) => r.key)
    // Keys start with the batch number, so row 1 is `0-1` in the first answer and `1-1` in the
    // next.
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
    // Rows count from 0, so the ad follows row 1; row 2 is even and ends the list without one.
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
    // Index 3 is the first row of the second page, because `ids` skips the ad.
    expect(ids(rows)[3]).toEqual([8, 9, 10])
  })
})

describe('rows of a paged list', () => {
  const paged = () => new PagedRows<number>(buildAvantRows)

  it('builds each page once: appending a page leaves the rows above as they were', () => {
    const rows = paged()
    // Kept in variables because built rows are remembered by the page array itself, not by its
    // contents.
    const [page1, page2] = [titles(4), titles(2, 5)]
    const first = rows.of([page1])
    const both = rows.of([page1, page2])
    expect(ids([...both])).toEqual([[1, 2, 3], [4], [5, 6]])
    expect(describeRows(both)).toBe('titles3 ad titles1 titles2')
    expect(both.slice(0, first.length).every((row, i) => row === first[i])).toBe(true)
    // The same pages again (a new list of them): the same rows.
    expect(rows.of([page1, page2])).toBe(both)
  })

  it('keeps the rows of the one page shown when a first page brings the same titles again', () => {
    const rows = paged()
    const shown = rows.of([titles(4)])
    // Two separate arrays with equal titles: the second is unknown, but matches the one page shown
    // and takes over its rows.
    expect(rows.of([titles(4)])).toBe(shown)
  })

  // In the second case two pages were shown, so the comparison with a single page does not apply
  // and the rows are built anew.
  it.each([
    ['other titles', [titles(4)], [titles(4, 2)]],
    ['the same titles after more pages were shown', [titles(4), titles(2, 5)], [titles(4)]],
  ])('builds new rows, with new keys, for a first page of %s', (_, before, after) => {
    const rows = paged()
    const old = rows.of(before)
    const fresh = rows.of(after)
    expect(fresh).not.toBe(old)
    const oldKeys = new Set(old.map((r) => r.key))
    // Each build takes the next batch number, so old and fresh keys cannot meet.
    expect(fresh.some((r) => oldKeys.has(r.key))).toBe(false)
  })
})
