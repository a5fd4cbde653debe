// First loads as a user meets them on a bad network: skeletons in the final layout while the answer
// is on its way, an error state with a retry when it failed, and the page back once the network is.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { layer, openMain, shoot, shownTab, tapMainTab } from './catalogue-flow'
import { drawnToast } from './drawn'
import { boxOf, skeletonAnimations } from './flow'
import { testService } from './harness'
import { kMember, signedInStorage } from './mine-flow'

/**
 * Sentences that tell the user there is nothing to see, which would be untrue while a load is
 * pending or has failed. `getByText` matches parts of a text, but "暂无内容" is not a part of
 * "暂无推荐内容", so variants with words in between need their own entry.
 */
const kEmptyTexts = [
  '暂无推荐内容',
  '暂无内容',
  '暂无影片，敬请期待',
  '暂无可预约的影片，敬请期待',
  '暂无预约记录，去看看可预约的内容吧~',
]

/**
 * Looks once and does not wait, so it means something only after the caller has waited for the
 * error state or the skeleton. Called earlier, it would pass on a page that has drawn nothing yet.
 */
async function noEmptyText(where: Locator): Promise<void> {
  for (const text of kEmptyTexts) await expect(where.getByText(text).count()).resolves.toBe(0)
}

describe('a first load that fails', () => {
  it('leaves "首页" and "片库" with an error state, no toast; a retry, and showing the tab again, bring them back', async () => {
    const service = await testService()
    await service.del('/__test/fault')
    // In place before the app opens, so that the very first load is the one that fails. Both "首页"
    // and "片库" are expected to fail from this one endpoint.
    await service.post('/__test/fault', { path: '/movieClass/list', mode: 'drop' })
    const app = await openMain()
    const { page } = app
    const home = shownTab(page)
    await home.getByText('网络不给力').waitFor()
    // Read after the error text is up, when a toast raised by the same failure would be on the
    // page too.
    await expect(page.locator('.toast').count()).resolves.toBe(0)
    await noEmptyText(home)
    await shoot(page, 'first-load-failed-home')
    await expect(seriousFindings(page)).resolves.toEqual([])
    await tapMainTab(page, '片库')
    const library = shownTab(page)
    await library.getByText('网络不给力').waitFor()
    await noEmptyText(library)
    await shoot(page, 'first-load-failed-library')
    await expect(seriousFindings(page)).resolves.toEqual([])

    // Lifted after both tabs have shown their error. Any earlier, "片库" could load normally and
    // there would be no retry to test.
    await service.del('/__test/fault')
    await library.getByRole('button', { name: '重新加载' }).tap()
    await library.locator('.avant-row').first().waitFor()
    // "首页" failed as well: shown again, it loads by itself.
    await tapMainTab(page, '首页')
    // No retry is tapped on this tab, so the titles can come only from its being shown again.
    await shownTab(page).getByText('热门影片').waitFor()
    await app.close()
  })

  it('leaves both inner tabs of "预约" with an error state; the retry and the network coming back bring them', async () => {
    const service = await testService()
    await service.del('/__test/fault')
    await service.post('/__test/fault', { path: '/movieRank/movieSubscribeList', mode: 'drop' })
    // A signed-in member, because the second inner tab lists the user's own reservations.
    const app = await openMain({ storage: await signedInStorage(service, kMember), guest: false })
    const { page, context } = app
    await tapMainTab(page, '预约')
    const tab = shownTab(page)
    await tab.getByText('网络不给力').waitFor()
    await expect(page.locator('.toast').count()).resolves.toBe(0)
    await noEmptyText(tab)
    await shoot(page, 'first-load-failed-reservations')
    // The fault goes first, then the retry: the other way round, the new request would be dropped
    // as well.
    await service.del('/__test/fault')
    await tab.getByRole('button', { name: '重新加载' }).tap()
    await tab.locator('.resv-item').first().waitFor()

    // The second inner tab fails in another way, by an error answer in place of a dropped
    // connection. The text awaited changes with it, from "网络不给力" to "加载失败".
    await service.post('/__test/fault', { path: '/movieRank/mySubscribe', mode: 'code500' })
    await tab.getByRole('tab', { name: '我的预约' }).tap()
    await tab.getByText('加载失败').waitFor()
    await noEmptyText(tab)
    // The items of the first inner tab were on the screen a moment ago; none of them may remain
    // under the error of this one.
    await expect(tab.locator('.resv-item').count()).resolves.toBe(0)
    // The fault is lifted while the browser is offline, so no request can succeed in between. The
    // return of the network is then the one thing left to start the load, as nothing is tapped.
    await context.setOffline(true)
    await service.del('/__test/fault')
    await context.setOffline(false)
    await tab.locator('[data-group="online"] .resv-item').first().waitFor()
    await app.close()
  })

  it('leaves a details page with its error state; it loads once the browser is back online', async () => {
    const app = await openMain()
    const { page, context, service } = app
    await service.del('/__test/fault')
    await service.post('/__test/fault', { path: '/movie/detail', mode: 'drop' })
    // Opened through the navigator with a bare id and no card behind it, so there is nothing to
    // draw from and the whole page depends on the request that is dropped.
    await page.evaluate(() => window.kinovelaNav!.toNamed('/movies/details', { moviesId: 7, moviesName: '' }))
    const details = layer(page, '/movies/details')
    await details.getByText('网络不给力').waitFor()
    await details.getByRole('button', { name: '重新加载' }).waitFor()
    await expect(page.locator('.toast').count()).resolves.toBe(0)
    await shoot(page, 'first-load-failed-details')
    await expect(seriousFindings(page)).resolves.toEqual([])

    // The same order as for the reservations: offline, fault lifted, online. The title and the
    // similar titles must then appear without a tap on the retry.
    await context.setOffline(true)
    await service.del('/__test/fault')
    await context.setOffline(false)
    await details.locator('.details-title').waitFor()
    await details.getByText('相似影片').waitFor()
    await app.close()
  })

  it('of search results shows the error state with the service message, and the retry finds the titles', async () => {
    const app = await openMain()
    const { page, service } = app
    await service.del('/__test/fault')
    await service.post('/__test/fault', { path: '/movie/search', mode: 'code500' })
    await page.evaluate(() => window.kinovelaNav!.toNamed('/search/result', { keywords: '星' }))
    const result = layer(page, '/search/result')
    await result.getByText('加载失败').waitFor()
    // The service's message, and no word of nothing found under the error state.
    await drawnToast(page, /^x$/)
    // An empty result has a toast of its own. A failed search must not raise it, since nothing is
    // known about what would have been found.
    await expect(page.locator('.toast', { hasText: '搜索不到相关影片' }).count()).resolves.toBe(0)
    await noEmptyText(result)
    await shoot(page, 'first-load-failed-search')
    await expect(seriousFindings(page)).resolves.toEqual([])
    await service.del('/__test/fault')
    await result.getByRole('button', { name: '重新加载' }).tap()
    await result.locator('.result-row').first().waitFor()
    await app.close()
  })
})

/**
 * One row of the slow-load table. The test runs `before`, arms the delay on `path`, calls `open`,
 * and measures the first half of each pair in `parts` while waiting and the second half once the
 * content is there.
 */
interface SlowPage {
  name: string
  /** Brings the app where the slow load starts, before the endpoint is made slow. */
  before?(page: Page): Promise<void>
  /** The endpoint made slow. */
  path: string
  /**
   * Sets off the slow request and returns the area in which both skeleton and content are looked
   * for. It must not wait for the content, or the skeleton would be gone before it is measured.
   */
  open(page: Page): Promise<Locator>
  /** Placeholders and the parts of the content that take their places (none below an ad slot). */
  parts: [skeleton: string, content: string][]
  /** Logged in as the seeded member. */
  member?: boolean
}

/** The parts of a "预约" item and its placeholder. */
const kReservationItemParts: [string, string][] = [
  ['.sk-resv-item', '.resv-item'],
  ['.sk-resv-item > .bone', '.resv-cover'],
  ['.sk-resv-texts > .bone-line:nth-child(1)', '.resv-title'],
  ['.sk-resv-pills', '.resv-pills'],
  ['.sk-resv-button', '.resv-button'],
]

/**
 * The pairs tie a placeholder to its content by position, for example the second line of
 * `.sk-details-texts` to `.details-genre`. Reordering the lines of a skeleton therefore means
 * changing its selectors here.
 */
const slowPages: SlowPage[] = [
  {
    name: 'details',
    path: '/movie/detail',
    // An empty name and no tapped card, so the information block has to be a placeholder too.
    // Reached from a card, it would be drawn at once and `.sk-details-info` would not exist.
    open: async (page) => {
      await page.evaluate(() =>
        window.kinovelaNav!.toNamed('/movies/details', { moviesId: 9, moviesName: '' }),
      )
      return layer(page, '/movies/details')
    },
    parts: [
      ['.sk-details-info', '.details-info'],
      ['.sk-details-info > .bone', '.details-cover'],
      ['.sk-details-texts > .bone-line:nth-child(1)', '.details-title'],
      ['.sk-details-texts > .bone-line:nth-child(2)', '.details-genre'],
      ['.sk-details-texts > .bone-line:nth-child(3)', '.details-score'],
      ['.sk-details-texts > .bone:last-child', '.details-go'],
    ],
  },
  {
    name: 'search results',
    path: '/movie/search',
    open: async (page) => {
      await page.evaluate(() => window.kinovelaNav!.toNamed('/search/result', { keywords: '星' }))
      return layer(page, '/search/result')
    },
    parts: [
      ['.sk-result-row', '.result-row'],
      ['.sk-result-row > .bone', '.result-cover'],
      ['.sk-result-texts > .bone-line:nth-child(1)', '.result-title'],
      ['.sk-result-texts > .bone-line:nth-child(2)', '.result-tags'],
      ['.sk-result-texts > .bone-line:nth-child(3)', '.result-score'],
      ['.sk-result-texts > .bone:last-child', '.result-details'],
    ],
  },
  {
    // From a selection without titles to one with: the empty text goes, the skeleton takes its place.
    name: 'the 片库 grid',
    path: '/movie/list',
    // Ends on a settled, empty selection. The delay holds for a single request, so a list request
    // still to be sent by these taps would use it up before `open` runs.
    before: async (page) => {
      await tapMainTab(page, '片库')
      const library = shownTab(page)
      await library.locator('.avant-row').first().waitFor()
      await library.getByRole('button', { name: '香港' }).tap()
      await library.getByRole('button', { name: '2025' }).tap()
      await library.getByText('暂无内容').waitFor()
    },
    open: async (page) => {
      const library = shownTab(page)
      // More than one "全部" may be on the page, one for each row of filters; `last()` names the one
      // to tap, as an ambiguous locator would be refused.
      await library.getByRole('button', { name: '全部' }).last().tap()
      return library
    },
    parts: [
      ['.sk-avant-row', '.avant-row'],
      ['.sk-avant-row > .sk-column', '.avant-card'],
      ['.sk-avant-row .bone-line', '.avant-card-title'],
      ['.sk-avant-row .sk-stars', '.avant-card .star-score'],
    ],
  },
  {
    // Selecting the inner tab again reloads it from its first page.
    name: 'the upcoming titles of 预约',
    path: '/movieRank/movieSubscribeList',
    before: async (page) => {
      await tapMainTab(page, '预约')
      // The first load has to be over before the delay is armed, or it would take the delayed
      // answer in place of the reload under test.
      await shownTab(page).locator('.resv-item').first().waitFor()
    },
    open: async (page) => {
      const tab = shownTab(page)
      await tab.getByRole('tab', { name: '新片预约' }).tap()
      return tab
    },
    parts: [...kReservationItemParts, ['.sk-resv-texts > .bone-line:nth-child(3)', '.resv-tags']],
  },
  {
    name: 'my reservations',
    path: '/movieRank/mySubscribe',
    member: true,
    before: async (page) => {
      await tapMainTab(page, '预约')
      // Waits for the neighbouring tab, which opens first, so that the page is at rest when the
      // delay is set on the reservations.
      await shownTab(page).locator('.resv-item').first().waitFor()
    },
    open: async (page) => {
      const tab = shownTab(page)
      await tab.getByRole('tab', { name: '我的预约' }).tap()
      return tab
    },
    parts: [
      ['.sk-resv-counts', '.resv-counts'],
      ['.sk-resv-heading', '.resv-heading'],
      ...kReservationItemParts,
    ],
  },
  {
    name: 'a film-home feed',
    path: '/movie/list',
    open: async (page) => {
      await page.evaluate(() => window.kinovelaNav!.toNamed('/film/home'))
      const film = layer(page, '/film/home')
      await film.getByRole('tab', { name: '动漫' }).tap()
      // Narrowed to the one feed: the film home has other sections with loads of their own, and
      // their skeletons would otherwise be measured and awaited along with this one.
      return film.locator('[data-feed="4"]')
    },
    parts: [
      ['.sk-feed-row', '.feed-row'],
      ['.sk-feed-row > .bone', '.feed-row > .film-card'],
    ],
  },
  {
    name: 'the handpicked sections',
    path: '/movie/homeList',
    open: async (page) => {
      await page.evaluate(() => window.kinovelaNav!.toNamed('/film/home'))
      // The sections belong to the page as it opens, with no inner tab to tap, so the whole layer
      // is the area to search.
      return layer(page, '/film/home')
    },
    parts: [
      ['.sk-film-section', '.film-section'],
      ['.sk-film-section-head', '.film-section-head'],
      ['.sk-film-section-grid > .bone', '.film-section-grid > .film-card'],
    ],
  },
]

describe('a slow first load', () => {
  it.each(slowPages)('of $name shows skeletons in the final layout, never an empty text', async (slow) => {
    const storage = slow.member ? await signedInStorage(await testService(), kMember) : undefined
    const app = await openMain({ sim: 'adMs:0,feed:fail', storage, guest: !slow.member })
    const { page, service } = app
    // Clears what an earlier test may have left before `before` runs, since that step needs the
    // service to answer normally.
    await service.del('/__test/fault')
    await slow.before?.(page)
    // Armed between `before` and `open`, and for one request: the next call to this path is held
    // for 2500 ms and later ones are answered as usual.
    await service.post('/__test/fault', { path: slow.path, mode: 'delay', ms: 2500, times: 1 })
    const where = await slow.open(page)
    const skeleton = where.locator('[data-skeleton]')
    await skeleton.first().waitFor()
    // Measured first, once the page has slid in: the checks below take a while on a busy machine,
    // and the answer is on its way.
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    // Boxes in the order of `parts`, so that entry 0 here and entry 0 of the second measurement
    // describe the same pair.
    const before = await Promise.all(slow.parts.map(([placeholder]) => boxOf(skeleton, placeholder)))
    await expect(skeleton.first().getAttribute('aria-label')).resolves.toBe('加载中')
    // Only a sheen moves, over the placeholders and clipped by them, by transform alone.
    const shimmers = await skeletonAnimations(where)
    expect(shimmers.length).toBeGreaterThan(0)
    // As a set, any number of placeholders with the same sheen collapse into one entry. An
    // animation of another property, or on another element, would add a second entry and fail.
    expect(new Set(shimmers)).toEqual(new Set(['bone-shimmer, ::after: transform']))
    await noEmptyText(where)
    await shoot(page, `first-load-skeleton-${slow.name}`)
    await expect(seriousFindings(page)).resolves.toEqual([])
    // The locator is resolved anew while waiting, so this ends when no skeleton is left in the
    // area, not when the first of several goes.
    await skeleton.first().waitFor({ state: 'detached' })
    const after = await Promise.all(slow.parts.map(([, content]) => boxOf(where, content)))
    // No tolerance is given: if a title's placeholder measured 18 high and the title itself 20,
    // the pair would differ and the page would have moved under the reader.
    expect(after).toEqual(before)
    await app.close()
  })
})
