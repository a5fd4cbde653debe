// First loads of the catalogue pages against the reference service: a failed first load ends in an
// error state that is left by the retry action or when the network is back, never by itself.
import type { ReadonlySignal } from '@preact/signals'
import { afterEach, describe, expect, it } from 'vitest'
import { Get } from '../../framework/get'
import { RouteScope, runInScope } from '../../framework/scope'
import type { LoadFailure } from '../../network/core/request-api-service'
import type { LoadPhase } from '../../network/single-load'
import { FeedTypePageState } from '../film/feed-type-page-state'
import { FilmHomeLogic } from '../film/film-home-logic'
import { ReservationTabLogic } from '../reservation/reservation-tab-logic'
import { SearchResultLogic } from '../search/search-result-logic'
import { eventually, useCatalogueTestKit } from './catalogue-test-kit.test-support'
import { MoviesDetailsLogic } from './movies-details-logic'
import { MoviesSelectAvantLogic } from './movies-select-avant-logic'
import { MoviesSelectLogic } from './movies-select-logic'

const kit = useCatalogueTestKit()

interface Page {
  phase: ReadonlySignal<LoadPhase>
  failure: ReadonlySignal<LoadFailure>
  retry(): void
  /** Whether the page holds what its first load brings. */
  hasContent(): boolean
  close(): void
}

/** A controller created in a route of its own, as a pushed page creates it. */
function inRoute<T extends { _init(scope: RouteScope): void; _close(): void }>(
  name: string,
  args: Record<string, unknown>,
  make: () => T,
): T {
  const scope = new RouteScope(name, args)
  const logic = runInScope(scope, make)
  logic._init(scope)
  scope.markRendered()
  return logic
}

const pages: [string, string, () => Page][] = [
  [
    '"首页" without its categories',
    '/movieClass/list',
    () => {
      const l = Get.put(MoviesSelectLogic, new MoviesSelectLogic())
      return {
        ...l.content,
        retry: () => l.retry(),
        hasContent: () => l.listRows.value.length > 0,
        close: () => {},
      }
    },
  ],
  [
    '"片库" without its first page',
    '/movie/list',
    () => {
      const l = Get.put(MoviesSelectAvantLogic, new MoviesSelectAvantLogic())
      return {
        ...l.content,
        retry: () => l.retry(),
        hasContent: () => l.listRows.value.length > 0,
        close: () => {},
      }
    },
  ],
  [
    'the film home without its categories',
    '/movieClass/list',
    () => {
      const l = Get.put(FilmHomeLogic, new FilmHomeLogic())
      return {
        ...l.classLoad,
        retry: () => l.retry(),
        hasContent: () => l.classList.value.length > 0,
        close: () => {},
      }
    },
  ],
  [
    'the film home without its handpicked sections',
    '/movie/homeList',
    () => {
      const l = Get.put(FilmHomeLogic, new FilmHomeLogic())
      return {
        ...l.sectionsLoad,
        retry: () => l.retry(),
        hasContent: () => l.homeSections.value.length > 0,
        close: () => {},
      }
    },
  ],
  [
    'a category feed without its first page',
    '/movie/list',
    () => {
      const feed = new FeedTypePageState(2)
      feed.start()
      return {
        ...feed.firstPage,
        retry: () => feed.firstPage.retry(),
        hasContent: () => feed.feedRows.value.length > 0,
        close: () => feed.dispose(),
      }
    },
  ],
  [
    '"预约" without its upcoming titles',
    '/movieRank/movieSubscribeList',
    () => {
      const l = Get.put(ReservationTabLogic, new ReservationTabLogic())
      return {
        ...l.rankLoad,
        retry: () => l.retryMovieRank(),
        hasContent: () => l.rankList.value.length > 0,
        close: () => {},
      }
    },
  ],
  [
    'a details page without its detail',
    '/movie/detail',
    () => {
      const l = inRoute('/movies/details', { moviesId: 4 }, () => new MoviesDetailsLogic())
      return {
        ...l.detailLoad,
        retry: () => l.detailLoad.retry(),
        hasContent: () => l.loaded.value,
        close: () => l._close(),
      }
    },
  ],
  [
    'search results without their first page',
    '/movie/search',
    () => {
      const l = inRoute('/search/result', { keywords: '星' }, () => new SearchResultLogic())
      return {
        ...l.firstPage,
        retry: () => l.firstPage.retry(),
        hasContent: () => l.results.value.length > 0,
        close: () => l._close(),
      }
    },
  ],
]

let opened: Page | null = null
afterEach(() => {
  opened?.close()
  opened = null
})

function open(make: () => Page): Page {
  opened = make()
  return opened
}

const calls = (path: string) => kit.sent.filter((s) => s.path === path).length

describe('a failed first load', () => {
  it.each(pages)(
    '%s: a dropped connection shows no toast; the page loads once the network is back',
    async (_, path, make) => {
      await kit.testRoute('POST', '/__test/fault', { path, mode: 'drop' })
      const page = open(make)
      await eventually(() => expect(page.phase.value).toBe('failed'))
      expect(page.failure.value).toBe('network')
      expect(page.hasContent()).toBe(false)
      expect(kit.toastTexts()).toEqual([])
      const asked = calls(path)
      // A round trip to the service later the page has asked nothing more by itself.
      await kit.testRoute('DELETE', '/__test/fault')
      expect(calls(path)).toBe(asked)
      window.dispatchEvent(new Event('online'))
      await eventually(() => expect(page.hasContent()).toBe(true))
      expect(page.phase.value).toBe('done')
      expect(calls(path)).toBe(asked + 1)
    },
  )

  it.each(pages)(
    '%s: a refusing service shows its message; the retry action loads the page',
    async (_, path, make) => {
      await kit.testRoute('POST', '/__test/fault', { path, mode: 'code500' })
      const page = open(make)
      await eventually(() => expect(page.phase.value).toBe('failed'))
      expect(page.failure.value).toBe('service')
      // The service's message (search follows it with its own text).
      expect(kit.toastTexts()).toHaveLength(1)
      const asked = calls(path)
      // The network coming back changes nothing while the service still refuses; it is asked once more.
      window.dispatchEvent(new Event('online'))
      await eventually(() => expect(calls(path)).toBe(asked + 1))
      await eventually(() => expect(page.phase.value).toBe('failed'))
      await kit.testRoute('DELETE', '/__test/fault')
      expect(calls(path)).toBe(asked + 1)
      page.retry()
      expect(page.phase.value).toBe('loading')
      await eventually(() => expect(page.hasContent()).toBe(true))
      expect(calls(path)).toBe(asked + 2)
    },
  )
})

describe('a new search that fails', () => {
  it('replaces the results of the word before by the error state', async () => {
    const l = inRoute('/search/result', { keywords: '星' }, () => new SearchResultLogic())
    opened = { ...l.firstPage, retry: () => {}, hasContent: () => true, close: () => l._close() }
    await eventually(() => expect(l.results.value.length).toBeGreaterThan(0))
    await kit.testRoute('POST', '/__test/fault', { path: '/movie/search', mode: 'drop', times: 1 })
    l.textController.text = '夜'
    l.searchByKeyWords()
    await eventually(() => expect(l.firstPage.phase.value).toBe('failed'))
    expect(l.results.value).toEqual([])
    l.firstPage.retry()
    await eventually(() => expect(l.results.value.length).toBeGreaterThan(0))
    expect(kit.sent.filter((s) => s.path === '/movie/search').map((s) => s.body.keyword)).toEqual([
      '星',
      '夜',
      '夜',
    ])
  })
})
