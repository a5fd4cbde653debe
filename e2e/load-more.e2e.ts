// The load-more footer of every paged list under a service that keeps failing: one request per
// approach of the user, a footer that says so, and the failed page asked again once it works.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { layer, openMain, shoot, shownTab, tapMainTab } from './catalogue-flow'

interface PagedList {
  /** Opens the list on its first page; returns the list's scrolling box. */
  open(page: Page): Promise<Locator>
  /** The endpoint of its pages. */
  path: string
  /** Rows of the list. */
  rows: string
  /** What a page after the first is asked with. */
  isNextPage(body: Record<string, unknown>): boolean
}

// "星" finds some 70 titles: a long first page, and page 2 is the end of the list.
const searchResults: PagedList = {
  path: '/movie/search',
  rows: '.result-row',
  isNextPage: (b) => b.page === 2 && b.keyword === '星',
  async open(page) {
    await page.evaluate(() => window.kinovelaNav!.toNamed('/search/result', { keywords: '星' }))
    const result = layer(page, '/search/result')
    await result.locator('.result-row').first().waitFor()
    return result.locator('.search-page-body')
  },
}

const lists: [string, 'code500' | 'drop', PagedList][] = [
  [
    'the 片库 grid',
    'code500',
    {
      path: '/movie/list',
      rows: '.avant-row',
      isNextPage: (b) => b.pageSize === 30 && b.page === 2,
      async open(page) {
        await tapMainTab(page, '片库')
        const tab = shownTab(page)
        await tab.locator('.avant-row').first().waitFor()
        return tab.locator('.movies-scroll')
      },
    },
  ],
  [
    'a film-home feed',
    'drop',
    {
      path: '/movie/list',
      rows: '.feed-row',
      isNextPage: (b) => b.pageSize === 90 && b.page === 2,
      async open(page) {
        await page.evaluate(() => window.kinovelaNav!.toNamed('/film/home'))
        const film = layer(page, '/film/home')
        await film.getByRole('tab', { name: '电视剧' }).tap()
        const feed = film.locator('[data-feed="2"]')
        await feed.locator('.feed-row').first().waitFor()
        return feed
      },
    },
  ],
  [
    'the upcoming titles of 预约',
    'code500',
    {
      path: '/movieRank/movieSubscribeList',
      rows: '.resv-item',
      isNextPage: (b) => b.pageSize === 20 && b.page === 2,
      async open(page) {
        await tapMainTab(page, '预约')
        const tab = shownTab(page)
        await tab.locator('.resv-item').first().waitFor()
        return tab.locator('.resv-scroll')
      },
    },
  ],
  ['the search results', 'drop', searchResults],
  ['the search results', 'code500', searchResults],
]

const toEnd = (list: Locator) => list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
/** Scrolls to the top and lets the page draw there, so the footer has been seen to leave. */
const toTop = async (list: Locator) => {
  await list.evaluate((el) => el.scrollTo(0, 0))
  await list.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
}

describe('the load-more footer under a failing service', () => {
  it.each(lists)(
    '%s (%s): one request per approach or tap, and the failed page again once it works',
    async (name, mode, list) => {
      const app = await openMain()
      const { page, service } = app
      await service.del('/__test/fault')
      const box = await list.open(page)
      // The footer comes once every row of the first page is there.
      await box.locator('.load-more-footer').waitFor()
      const rowsBefore = await box.locator(list.rows).count()

      const nextPages: Record<string, unknown>[] = []
      page.on('request', (req) => {
        const url = new URL(req.url())
        if (url.pathname !== `/api${list.path}`) return
        const body = JSON.parse(req.postData() ?? '{}') as Record<string, unknown>
        if (typeof body.page === 'number' && body.page > 1) nextPages.push(body)
      })
      await service.post('/__test/fault', { path: list.path, mode })

      // Reaching the end asks once; the footer then says the load failed and waits.
      await toEnd(box)
      const retry = box.getByRole('button', { name: '加载失败，点击重试' })
      await retry.waitFor()
      expect(nextPages).toHaveLength(1)
      // The service's refusal shows its message; a dropped connection shows no toast.
      await expect(page.locator('.toast').count()).resolves.toBe(mode === 'drop' ? 0 : 1)
      await shoot(page, `load-more-failed-${name}-${mode}`)
      await expect(seriousFindings(page)).resolves.toEqual([])

      // A tap asks once more; so does scrolling away and back to the end.
      await retry.tap()
      await expect.poll(() => nextPages.length).toBe(2)
      await retry.waitFor()
      await toTop(box)
      await toEnd(box)
      await expect.poll(() => nextPages.length).toBe(3)
      await retry.waitFor()
      expect(await box.locator(list.rows).count()).toBe(rowsBefore)

      // Once the service answers again, the tap brings the page that failed.
      await service.del('/__test/fault')
      await retry.tap()
      await expect
        .poll(
          async () =>
            (await box.locator(list.rows).count()) > rowsBefore ||
            (await box.getByText('没有更多数据了').count()) > 0,
        )
        .toBe(true)
      expect(nextPages).toHaveLength(4)
      expect(nextPages.every(list.isNextPage)).toBe(true)
      await app.close()
    },
  )
})
