// The paged query: first page, next pages until an empty one, the failed page asked again, only
// the latest key's answers applied, pages on their way shared, and the footer's states.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoModelException } from './api-service'
import type { LoadFailure } from './core/request-api-service'
import { PagedQuery } from './paged-query'

// The fake service answers through setTimeout, so a fake clock lets each test decide when answers
// arrive; the async runners also let the query's promise handlers run before the next expectation.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * One call of `fetchPage`, recorded as it is made, so a request that then fails counts as well.
 */
interface Asked {
  key: string
  page: number
}

/**
 * A small list service: every key has `pages` full pages of two items, then empty ones. Each answer
 * comes after `delay(key, page)` ms; `fail` may turn a request into a rejection.
 */
function fakeList({
  pages = 3,
  delay = () => 10,
}: {
  pages?: number
  delay?: (key: string, page: number) => number
} = {}) {
  const asked: Asked[] = []
  // Faults used up from the head, whatever key or page is asked; `times` is how many requests the
  // head still rejects.
  const failing: { reason: unknown; times: number }[] = []
  const rows: string[] = []
  const failures: string[] = []
  const query = new PagedQuery<string, string[]>({
    fetchPage: (key, page) => {
      asked.push({ key, page })
      const fault = failing[0]
      // With `times` 2, the first request lowers it to 1 and rejects, the second lowers it to 0,
      // removes the fault and rejects, and the third is answered normally.
      if (fault && fault.times-- > 0) {
        if (fault.times === 0) failing.shift()
        return new Promise((_, reject) => setTimeout(() => reject(fault.reason), delay(key, page)))
      }
      // With three pages, page 2 of `x` gives `x2a` and `x2b`, while page 4 gives an empty array,
      // which `isEnd` reads as past the end.
      const items = page <= pages ? [`${key}${page}a`, `${key}${page}b`] : []
      return new Promise((resolve) => setTimeout(() => resolve(items), delay(key, page)))
    },
    isEnd: (items) => items.length === 0,
    // Replaces the contents in place: the tests hold this same array, so a new one would leave
    // them looking at old rows.
    onFirst: (items) => rows.splice(0, rows.length, ...items),
    onNext: (items) => rows.push(...items),
    onFirstFailed: (failure: LoadFailure, key) => failures.push(`first ${key}: ${failure}`),
    onNextFailed: (failure: LoadFailure, key) => failures.push(`next ${key}: ${failure}`),
  })
  /** The footer reached: it begins a load and asks the query for it. */
  const reachFooter = () => {
    // `begin()` has already turned the state to loading when `loadMore` runs, which `loadMore`
    // accepts; a false from it (loading or no more) asks nothing.
    if (query.footer.begin()) query.loadMore()
  }
  const failNext = (reason: unknown, times = 1) => failing.push({ reason, times })
  const pagesAsked = () => asked.map((a) => `${a.key}${a.page}`)
  return { query, asked, rows, failures, reachFooter, failNext, pagesAsked }
}

describe('paging', () => {
  it('loads the first page, then a page a footer until an empty page ends the list', async () => {
    const f = fakeList({ pages: 2 })
    f.query.start('x')
    expect(f.query.first.phase.value).toBe('loading')
    await vi.runAllTimersAsync()
    expect(f.rows).toEqual(['x1a', 'x1b'])
    expect(f.query.page).toBe(1)
    // Page 2 is full and returns the footer to idle; page 3 is empty and ends the list.
    for (const expected of ['idle', 'noMore'] as const) {
      f.reachFooter()
      expect(f.query.footer.state.value).toBe('loading')
      await vi.runAllTimersAsync()
      expect(f.query.footer.state.value).toBe(expected)
    }
    expect(f.rows).toEqual(['x1a', 'x1b', 'x2a', 'x2b'])
    // The empty page counts as had; after it nothing more is asked.
    expect(f.query.page).toBe(3)
    // Two guards are tried here: `reachFooter` stops at a false `begin()`, and the direct
    // `loadMore` gets as far as its own `begin()` call, which refuses in the no-more state.
    f.reachFooter()
    f.query.loadMore()
    await vi.runAllTimersAsync()
    expect(f.pagesAsked()).toEqual(['x1', 'x2', 'x3'])
  })

  it.each([
    ['the service refused it', new NoModelException('op', 'service'), 'service'],
    ['no answer came', new NoModelException('op', 'network'), 'network'],
    ['anything else', new Error('boom'), 'network'],
  ] as const)('asks a failed page again next time (%s)', async (_, reason, failure) => {
    const f = fakeList()
    f.query.start('x')
    await vi.runAllTimersAsync()
    f.failNext(reason)
    f.reachFooter()
    await vi.runAllTimersAsync()
    expect(f.query.footer.state.value).toBe('failed')
    expect(f.failures).toEqual([`next x: ${failure}`])
    // The page number moves only when an answer is applied, so the next request is again 1 + 1 =
    // 2.
    expect(f.query.page).toBe(1)
    expect(f.rows).toHaveLength(2)
    // Nothing by itself; the footer's tap asks again.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.pagesAsked()).toEqual(['x1', 'x2'])
    f.reachFooter()
    await vi.runAllTimersAsync()
    expect(f.pagesAsked()).toEqual(['x1', 'x2', 'x2'])
    expect(f.query.footer.state.value).toBe('idle')
    expect(f.rows).toEqual(['x1a', 'x1b', 'x2a', 'x2b'])
  })

  it('shares a next page on its way: a second load asks nothing more', async () => {
    const f = fakeList()
    f.query.start('x')
    await vi.runAllTimersAsync()
    f.reachFooter()
    // The footer's loading state would not stop these calls, since `loadMore` lets it through; the
    // record of the page on its way does.
    f.query.loadMore()
    f.query.loadMore()
    await vi.runAllTimersAsync()
    expect(f.pagesAsked()).toEqual(['x1', 'x2'])
    expect(f.rows).toHaveLength(4)
  })
})

describe('only the latest key applies', () => {
  it.each([
    { name: 'the earlier first page answers last', delay: (k: string) => (k === 'a' ? 50 : 10) },
    { name: 'the earlier first page answers first', delay: (k: string) => (k === 'a' ? 10 : 50) },
  ])('$name: only the later key’s rows', async ({ delay }) => {
    const f = fakeList({ delay })
    f.query.start('a')
    // Loading another key marks the first load's ticket dead at once, so the answer for `a` still
    // arrives but is reported as dropped, in either order.
    f.query.start('b')
    await vi.runAllTimersAsync()
    expect(f.rows).toEqual(['b1a', 'b1b'])
    expect(f.query.first.phase.value).toBe('done')
  })

  it('drops a next page of the earlier key that answers after the new first page', async () => {
    // Page 2 of `a` takes 100 ms and everything else 10 ms, so it answers well after the first
    // page of `b` is in place.
    const f = fakeList({ delay: (k, page) => (k === 'a' && page === 2 ? 100 : 10) })
    f.query.start('a')
    await vi.runAllTimersAsync()
    f.reachFooter()
    f.query.start('b')
    // The new list's footer is ready at once, not held by the page of the old one.
    expect(f.query.footer.state.value).toBe('idle')
    await vi.runAllTimersAsync()
    expect(f.rows).toEqual(['b1a', 'b1b'])
    // Still 1: the late answer is turned away before it can set the page to 2, which would make
    // the next request skip page 2 of `b`.
    expect(f.query.page).toBe(1)
    f.reachFooter()
    await vi.runAllTimersAsync()
    expect(f.pagesAsked()).toEqual(['a1', 'a2', 'b1', 'b2'])
    expect(f.rows).toEqual(['b1a', 'b1b', 'b2a', 'b2b'])
  })

  it('shares a first page of the same key on its way', async () => {
    const f = fakeList()
    f.query.start('a')
    // The first load is unsettled, live and of the same key, so its outcome is handed back without
    // a second fetch.
    f.query.start('a')
    await vi.runAllTimersAsync()
    expect(f.pagesAsked()).toEqual(['a1'])
  })

  it('re-arms a footer at its end for a new key', async () => {
    const f = fakeList({ pages: 1 })
    f.query.start('a')
    await vi.runAllTimersAsync()
    f.reachFooter()
    await vi.runAllTimersAsync()
    expect(f.query.footer.state.value).toBe('noMore')
    f.query.start('b')
    // Checked before any timer runs: `start` itself re-arms the footer, without waiting for the
    // new first page.
    expect(f.query.footer.state.value).toBe('idle')
  })
})

describe('while the first page is not there', () => {
  it('appends nothing to the rows shown: the footer goes back to ready and nothing is asked', async () => {
    const f = fakeList()
    f.query.start('a')
    await vi.runAllTimersAsync()
    f.query.start('b')
    // The footer begins, but `loadMore` finds the first page still loading: it ends the footer's
    // load, and its retry does nothing because the phase is not failed.
    f.reachFooter()
    expect(f.query.footer.state.value).toBe('idle')
    await vi.runAllTimersAsync()
    expect(f.pagesAsked()).toEqual(['a1', 'b1'])
    expect(f.rows).toEqual(['b1a', 'b1b'])
  })

  it('asks a failed first page again from the footer, and from retry', async () => {
    const f = fakeList()
    f.query.start('a')
    await vi.runAllTimersAsync()
    // Two faults cover the request of `start` and the one from the footer; the later `retry` is
    // the third request for `b1` and succeeds.
    f.failNext(new NoModelException('op', 'service'), 2)
    f.query.start('b')
    await vi.runAllTimersAsync()
    expect(f.query.first.phase.value).toBe('failed')
    expect(f.query.first.failure.value).toBe('service')
    expect(f.failures).toEqual(['first b: service'])
    // The old rows stay until the new first page comes.
    expect(f.rows).toEqual(['a1a', 'a1b'])
    f.reachFooter()
    await vi.runAllTimersAsync()
    f.query.retry()
    await vi.runAllTimersAsync()
    expect(f.pagesAsked()).toEqual(['a1', 'b1', 'b1', 'b1'])
    expect(f.rows).toEqual(['b1a', 'b1b'])
    expect(f.query.footer.state.value).toBe('idle')
  })
})

describe('giving up a failed first page for the list shown', () => {
  it.each(['done', 'failed'] as const)(
    'stands on that list again (%s): the footer pages on with it, a retry asks for it',
    async (phase) => {
      const f = fakeList()
      f.query.start('a')
      await vi.runAllTimersAsync()
      f.reachFooter()
      await vi.runAllTimersAsync()
      f.failNext(new NoModelException('op', 'network'))
      f.query.start('b')
      await vi.runAllTimersAsync()
      // The failed load of `b` left the page number at 2, as only an arrived first page or `clear`
      // changes it here, so the footer goes on with page 3 of `a`. With `failed`, the retry loads
      // page 1 of `a` and its two rows replace the four.
      f.query.keepShown('a', phase)
      expect(f.query.first.phase.value).toBe(phase)
      expect(f.query.first.key).toBe('a')
      if (phase === 'done') f.reachFooter()
      else f.query.retry()
      await vi.runAllTimersAsync()
      // Never the failed key again: page 3 of the list shown, or (its own load never came) its first page.
      expect(f.pagesAsked()).toEqual(['a1', 'a2', 'b1', phase === 'done' ? 'a3' : 'a1'])
      expect(f.rows).toEqual(phase === 'done' ? ['a1a', 'a1b', 'a2a', 'a2b', 'a3a', 'a3b'] : ['a1a', 'a1b'])
    },
  )

  it('lets nothing on its way apply', async () => {
    const f = fakeList({ delay: (key) => (key === 'c' ? 50 : 10) })
    f.query.start('a')
    await vi.runAllTimersAsync()
    f.query.start('c')
    // The request for `c` is still 40 ms or more from its answer; standing on `a` again kills its
    // ticket, so neither rows nor phase change when it comes.
    f.query.keepShown('a', 'done')
    await vi.runAllTimersAsync()
    expect(f.rows).toEqual(['a1a', 'a1b'])
    expect(f.query.first.phase.value).toBe('done')
  })
})

it('applies nothing once disposed', async () => {
  const f = fakeList()
  f.query.start('a')
  await vi.runAllTimersAsync()
  f.reachFooter()
  // Page 2 is on its way here and loses its ticket. Afterwards `start` ends as dropped before
  // fetching and `loadMore` returns at once, so the requests stay at two.
  f.query.dispose()
  await vi.runAllTimersAsync()
  f.query.start('b')
  f.query.loadMore()
  await vi.runAllTimersAsync()
  expect(f.rows).toEqual(['a1a', 'a1b'])
  expect(f.pagesAsked()).toEqual(['a1', 'a2'])
})

describe('an answer at hand shown before the first page', () => {
  /** A list whose items are the answers' own; its first page answers after 10 ms, or fails. */
  function listWith(first: () => Promise<string[]>) {
    // No `onFirst` or `onNext` is given: with `itemsOf` the query keeps the list itself, and the
    // tests read `items`.
    return new PagedQuery<string, string[], string>({
      fetchPage: (_, page) =>
        page === 1 ? first() : new Promise((resolve) => setTimeout(() => resolve([`p${page}`]), 10)),
      isEnd: (items) => items.length === 0,
      itemsOf: (items) => items,
    })
  }
  // Returns a function, so the 10 ms begin when the query asks for the page, not when the test
  // sets up the list.
  const answer = (items: string[]) => () => new Promise<string[]>((r) => setTimeout(() => r(items), 10))
  const failure = () => new Promise<string[]>((_, reject) => setTimeout(() => reject(new Error('x')), 10))

  it('is in the items until the first page replaces it; further pages go after the first', async () => {
    const query = listWith(answer(['fresh']))
    query.show(['copy'])
    expect(query.items.value).toEqual(['copy'])
    query.start('a')
    // Starting a load leaves `items` alone; only the arrival of the first page replaces the copy.
    expect(query.items.value).toEqual(['copy'])
    await vi.runAllTimersAsync()
    expect(query.items.value).toEqual(['fresh'])
    // `show` does not count as page 1; the arrived first page set the number, so this asks for
    // page 2.
    if (query.footer.begin()) query.loadMore()
    await vi.runAllTimersAsync()
    expect(query.items.value).toEqual(['fresh', 'p2'])
  })

  it('stays when the first page fails, and appends nothing to it', async () => {
    const query = listWith(failure)
    query.show(['copy'])
    query.start('a')
    await vi.runAllTimersAsync()
    expect(query.first.phase.value).toBe('failed')
    // The copy goes into `items` alone, so the first page's load still has no value of its own.
    expect(query.first.value.value).toBeUndefined()
    expect(query.items.value).toEqual(['copy'])
    // With the first page failed, this asks for page 1 again instead of page 2; that fails too,
    // and the copy remains.
    query.loadMore()
    await vi.runAllTimersAsync()
    expect(query.items.value).toEqual(['copy'])
  })
})
