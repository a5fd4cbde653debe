// First loads of the catalogue pages against the reference service: a failed first load ends in an
// error state that is left by the retry action or when the network is back, never by itself.
import type { ReadonlySignal } from '@preact/signals'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import type { LoadFailure } from '../../network/core/request-api-service'
import type { LoadPhase } from '../../network/single-load'
import { openModel, toastTexts, useTestService } from '../../test-harness'
import { FeedTypePageState } from '../film/feed-type-page-state'
import { FilmHomeLogic } from '../film/film-home-logic'
import { ReservationTabLogic } from '../reservation/reservation-tab-logic'
import { SearchResultLogic } from '../search/search-result-logic'
import { MoviesDetailsLogic } from './movies-details-logic'
import { MoviesSelectAvantLogic } from './movies-select-avant-logic'
import { MoviesSelectLogic } from './movies-select-logic'

/**
 * `service.sent` is the log of requests the tests count, and `service.route` on `/__test/fault`
 * makes one path fail until the fault is deleted or used up.
 */
const service = useTestService()
// An answer of the service may take over a second while the whole suite runs.
const kWait = { timeout: 4000 }

/**
 * The common view of pages whose logics differ, so the same two tests can run on each of them. The
 * signals are handed over as they are, not read, so `phase.value` stays current while the page
 * loads.
 */
interface Page {
  phase: ReadonlySignal<LoadPhase>
  failure: ReadonlySignal<LoadFailure>
  retry(): void
  /** Whether the page holds what its first load brings. */
  hasContent(): boolean
}

/**
 * Each entry holds the name for the test title, the path that is made to fail and counted, and a
 * function that opens the page. It is a function because opening starts the load, and the fault
 * has to be in place before that.
 */
const pages: [string, string, () => Page][] = [
  [
    '"首页" without its categories',
    '/movieClass/list',
    () => {
      const l = openModel(new MoviesSelectLogic())
      return {
        ...l.content,
        // Written after the spread, so this `retry` wins over one of the same name in the load
        // object. The entries below are built the same way.
        retry: () => l.retry(),
        hasContent: () => l.listRows.value.length > 0,
      }
    },
  ],
  [
    '"片库" without its first page',
    '/movie/list',
    () => {
      const l = openModel(new MoviesSelectAvantLogic())
      return {
        ...l.content,
        retry: () => l.retry(),
        hasContent: () => l.listRows.value.length > 0,
      }
    },
  ],
  [
    'the film home without its categories',
    '/movieClass/list',
    () => {
      const l = openModel(new FilmHomeLogic())
      return {
        ...l.classLoad,
        retry: () => l.retry(),
        hasContent: () => l.classList.value.length > 0,
      }
    },
  ],
  [
    'the film home without its handpicked sections',
    '/movie/homeList',
    () => {
      // The film home has two loads with a phase each, so it takes two entries. Here only the
      // sections' path fails; both entries use the same `retry` of the logic.
      const l = openModel(new FilmHomeLogic())
      return {
        ...l.sectionsLoad,
        retry: () => l.retry(),
        hasContent: () => l.homeSections.value.length > 0,
      }
    },
  ],
  [
    'a category feed without its first page',
    '/movie/list',
    () => {
      // This state is not opened through `openModel`, so it is started by hand and disposed of
      // when the test finishes.
      const feed = new FeedTypePageState(2)
      feed.start()
      onTestFinished(() => feed.dispose())
      return {
        ...feed.firstPage,
        retry: () => feed.firstPage.retry(),
        hasContent: () => feed.feedRows.value.length > 0,
      }
    },
  ],
  [
    '"预约" without its upcoming titles',
    '/movieRank/movieSubscribeList',
    () => {
      const l = openModel(new ReservationTabLogic())
      return {
        ...l.rankLoad,
        retry: () => l.retryMovieRank(),
        hasContent: () => l.rankList.value.length > 0,
      }
    },
  ],
  [
    'a details page without its detail',
    '/movie/detail',
    () => {
      const l = openModel(new MoviesDetailsLogic(), { moviesId: 4 })
      return {
        ...l.detailLoad,
        retry: () => l.detailLoad.retry(),
        hasContent: () => l.loaded.value,
      }
    },
  ],
  [
    'search results without their first page',
    '/movie/search',
    () => {
      const l = openModel(new SearchResultLogic(), { keywords: '星' })
      return {
        ...l.firstPage,
        retry: () => l.firstPage.retry(),
        hasContent: () => l.results.value.length > 0,
      }
    },
  ],
]

const calls = (path: string) => service.sent.filter((s) => s.path === path).length

describe('a failed first load', () => {
  it.each(pages)(
    '%s: a dropped connection shows no toast; the page loads once the network is back',
    async (_, path, make) => {
      // No `times` is given, so each request to `path` is dropped until the DELETE below.
      await service.route('POST', '/__test/fault', { path, mode: 'drop' })
      const page = make()
      await vi.waitFor(() => expect(page.phase.value).toBe('failed'), kWait)
      expect(page.failure.value).toBe('network')
      expect(page.hasContent()).toBe(false)
      expect(toastTexts()).toEqual([])
      // Counted after the failure instead of assumed to be 1, so the checks below hold however
      // many requests the first try took.
      const asked = calls(path)
      // A round trip to the service later the page has asked nothing more by itself.
      await service.route('DELETE', '/__test/fault')
      expect(calls(path)).toBe(asked)
      // The fault is gone by now, so this event alone has to bring the content, with exactly one
      // more request.
      window.dispatchEvent(new Event('online'))
      await vi.waitFor(() => expect(page.hasContent()).toBe(true), kWait)
      expect(page.phase.value).toBe('done')
      expect(calls(path)).toBe(asked + 1)
    },
  )

  it.each(pages)(
    '%s: a refusing service shows its message; the retry action loads the page',
    async (_, path, make) => {
      await service.route('POST', '/__test/fault', { path, mode: 'code500' })
      const page = make()
      await vi.waitFor(() => expect(page.phase.value).toBe('failed'), kWait)
      expect(page.failure.value).toBe('service')
      // The service's message (search follows it with its own text).
      expect(toastTexts()).toHaveLength(1)
      const asked = calls(path)
      // The network coming back changes nothing while the service still refuses; it is asked once more.
      window.dispatchEvent(new Event('online'))
      // The phase was already `failed` before the event, so waiting for it alone could pass before
      // the new request is sent. The count is awaited first, then the end of that request.
      await vi.waitFor(() => expect(calls(path)).toBe(asked + 1), kWait)
      await vi.waitFor(() => expect(page.phase.value).toBe('failed'), kWait)
      await service.route('DELETE', '/__test/fault')
      expect(calls(path)).toBe(asked + 1)
      page.retry()
      // Checked without waiting: `retry` has to switch to `loading` within the call, so the error
      // state goes at once.
      expect(page.phase.value).toBe('loading')
      await vi.waitFor(() => expect(page.hasContent()).toBe(true), kWait)
      // One request came from the `online` event and one from `retry`.
      expect(calls(path)).toBe(asked + 2)
    },
  )
})

describe('a new search that fails', () => {
  it('replaces the results of the word before by the error state', async () => {
    const l = openModel(new SearchResultLogic(), { keywords: '星' })
    await vi.waitFor(() => expect(l.results.value.length).toBeGreaterThan(0), kWait)
    // `times: 1` drops just the first request for the new word, so the retry gets through without
    // removing the fault.
    await service.route('POST', '/__test/fault', { path: '/movie/search', mode: 'drop', times: 1 })
    l.textController.text = '夜'
    l.searchByKeyWords()
    await vi.waitFor(() => expect(l.firstPage.phase.value).toBe('failed'), kWait)
    // The old word's results must not stay under the new word's error state.
    expect(l.results.value).toEqual([])
    l.firstPage.retry()
    await vi.waitFor(() => expect(l.results.value.length).toBeGreaterThan(0), kWait)
    // The second '夜' shows that the retry repeats the failed word and not the one that last
    // succeeded.
    expect(service.sent.filter((s) => s.path === '/movie/search').map((s) => s.body.keyword)).toEqual([
      '星',
      '夜',
      '夜',
    ])
  })
})
