// Feed ads as a reader of the lists meets them: nothing moves when an ad arrives, and an ad card
// lines up with the rows beside it.
import type { Locator, Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { layer, openMain, quickStartStorage, shoot, shownTab, tapMainTab } from './catalogue-flow'
import { openApp, testService } from './harness'
import { kMember, mineTab, openHistoryPage, signedInStorage } from './mine-flow'

afterEach(async () => {
  await (await testService()).del('/__test/fault')
})

declare global {
  interface Window {
    /** Where the "首页" heading was drawn, frame by frame, each change once: its placeholder's, then its own. */
    headingTops?: { what: string; top: number }[]
  }
}

/** Watches the "首页" heading from the first frame on, skeleton and content alike. */
function watchHeading(): void {
  if (window !== window.top) return
  const tops: { what: string; top: number }[] = []
  window.headingTops = tops
  const frame = () => {
    const tab = document.querySelector('.nav-layer[data-route="/main"] .main-tab:not(.main-tab--hidden)')
    const heading = tab?.querySelector<HTMLElement>('.sk-select-heading, .select-heading')
    if (heading) {
      const what = heading.classList.contains('select-heading') ? 'heading' : 'placeholder'
      const top = heading.getBoundingClientRect().top
      const last = tops.at(-1)
      if (!last || last.what !== what || Math.abs(last.top - top) > 0.01) tops.push({ what, top })
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** Resolves after `n` more frames have been drawn. */
function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(async (count) => {
    for (let i = 0; i < count; i++) await new Promise((r) => requestAnimationFrame(r))
  }, n)
}

describe('the "首页" heading', () => {
  it.each([
    ['a guest, whose ad is drawn above it', false],
    ['a member, who gets no ad', true],
  ])('stays where its placeholder was, for %s', async (_, member) => {
    const service = await testService()
    const session = member ? await signedInStorage(service, kMember) : {}
    // The titles come late, so the skeleton is drawn first.
    await service.post('/__test/fault', { path: '/movie/list', mode: 'delay', ms: 1500, times: 1 })
    const app = await openApp({ sim: 'adMs:0', storage: quickStartStorage(session), init: watchHeading })
    const { page } = app
    const home = shownTab(page)
    await home.locator('.select-heading').waitFor()
    if (member) {
      await home.locator('[data-ad-slot]').first().waitFor({ state: 'attached' })
      await expect(home.locator('[data-ad-slot] *').count()).resolves.toBe(0)
    } else {
      // Drawn and measured: the slot has taken the height its ad reported.
      await home.locator('[data-feed-slot]:not(.feed-ads-slot--waiting) [data-sim-feed]').waitFor()
      const { slot, card } = await home.locator('[data-feed-slot]').evaluate((el) => ({
        slot: el.getBoundingClientRect().height,
        card: el.querySelector('[data-sim-feed]')!.getBoundingClientRect().height,
      }))
      expect(Math.abs(slot - card)).toBeLessThan(0.5)
    }
    await frames(page, 3)
    const tops = (await page.evaluate(() => window.headingTops)) ?? []
    expect(tops[0]?.what).toBe('placeholder')
    expect(tops.map((t) => t.what)).toContain('heading')
    for (const t of tops) expect(Math.abs(t.top - tops[0].top)).toBeLessThan(0.5)
    await shoot(page, `feed-ad-home-${member ? 'member' : 'guest'}`)
    await app.close()
  })
})

/** Left and right edges of the first element for `selector` in `where`, with those beside it on its line. */
function lineEdges(where: Locator, selector: string): Promise<{ left: number; right: number }> {
  return where.evaluate((scope, sel) => {
    const boxes = [...scope.querySelectorAll(sel)].map((el) => el.getBoundingClientRect())
    const line = boxes.filter((b) => Math.abs(b.top - boxes[0].top) < 1)
    return {
      left: Math.min(...line.map((b) => b.left)),
      right: Math.max(...line.map((b) => b.right)),
    }
  }, selector)
}

interface Placement {
  name: string
  /** Signs in a user who gets ads, with three titles watched this week. */
  withHistory?: boolean
  /** Opens the screen; returns where its first ad and the content beside it are. */
  open(page: Page): Promise<Locator>
  /** The content the ad card lines up with (one line of it). */
  beside: string
}

async function openFilmHome(page: Page): Promise<Locator> {
  await page.evaluate(() => window.kinovelaNav!.toNamed('/film/home'))
  return layer(page, '/film/home')
}

const placements: Placement[] = [
  { name: '首页', open: async (page) => shownTab(page), beside: '.select-card' },
  {
    name: '片库',
    open: async (page) => {
      await tapMainTab(page, '片库')
      return shownTab(page)
    },
    beside: '.avant-card',
  },
  {
    name: 'the details page',
    open: async (page) => {
      await page.evaluate(() =>
        window.kinovelaNav!.toNamed('/movies/details', { moviesId: 7, moviesName: '' }),
      )
      return layer(page, '/movies/details')
    },
    beside: '.details-info',
  },
  { name: 'the film home', open: openFilmHome, beside: '.film-section' },
  {
    name: 'a film-home feed',
    open: async (page) => {
      const film = await openFilmHome(page)
      await film.getByRole('tab', { name: '动漫' }).tap()
      return film.locator('[data-feed="4"]')
    },
    beside: '.feed-row > .film-card',
  },
  {
    name: 'the mine tab',
    open: async (page) => {
      await tapMainTab(page, '我的')
      return mineTab(page)
    },
    beside: '.mine-history',
  },
  {
    name: 'the viewing history',
    withHistory: true,
    open: async (page) => {
      await tapMainTab(page, '我的')
      return openHistoryPage(page)
    },
    beside: '.history-row',
  },
]

describe('a feed ad card', () => {
  it.each(placements)('lines up with the content beside it on $name', async (where) => {
    const service = await testService()
    let storage: Record<string, unknown> | undefined
    if (where.withHistory) {
      const mobile = '13900000241'
      storage = await signedInStorage(service, mobile)
      for (const movieId of [21, 22, 23])
        await service.post('/__test/history', { mobile, movieId, daysAgo: 1 })
    }
    const app = await openMain({ storage, guest: !storage })
    const { page } = app
    const scope = await where.open(page)
    const card = scope.locator('[data-feed-slot]:not(.feed-ads-slot--waiting) [data-sim-feed] > *').first()
    await card.waitFor()
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    await scope.locator(where.beside).first().waitFor()
    const ad = await card.evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, right: r.right }
    })
    const beside = await lineEdges(scope, where.beside)
    expect(Math.abs(ad.left - beside.left)).toBeLessThan(0.5)
    expect(Math.abs(ad.right - beside.right)).toBeLessThan(0.5)
    await app.close()
  })
})
