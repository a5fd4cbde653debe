// "片库" as a user scrolls and filters it: the filter block leaves with the list and stays away
// while the user flicks on through page loads, and a filter change that takes a while says so.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { flick, openMain, recordApiCalls, shoot, shownTab, tapMainTab } from './catalogue-flow'
import { drawnToast } from './drawn'
import { holdApiCalls } from './flow'

interface Frame {
  top: number
  /** Some of the filter block is within the list's view. */
  block: boolean
  /** The footer is in the view, in its loading state. */
  footerLoading: boolean
}

/** Samples the list's scroll position, the filter block and the footer on every frame from now on. */
function recordFrames(list: Locator): Promise<void> {
  return list.evaluate((el) => {
    const frames: Frame[] = []
    ;(window as unknown as { libraryFrames: Frame[] }).libraryFrames = frames
    const inView = (node: Element | null, view: DOMRect) => {
      if (!node) return false
      const r = node.getBoundingClientRect()
      return r.height > 0 && r.bottom > view.top + 1 && r.top < view.bottom - 1
    }
    const tick = () => {
      const view = el.getBoundingClientRect()
      const footer = el.querySelector('.load-more-footer')
      frames.push({
        top: el.scrollTop,
        block: inView(el.querySelector('.filter-block'), view),
        footerLoading: inView(footer, view) && footer?.getAttribute('data-state') === 'loading',
      })
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

const frames = (page: Page) =>
  page.evaluate(() => (window as unknown as { libraryFrames: Frame[] }).libraryFrames.slice())

/** Where the filter block is, against the top of the list's view. */
function blockPlace(list: Locator) {
  return list.evaluate((el) => {
    const block = el.querySelector('.filter-block')!.getBoundingClientRect()
    const view = el.getBoundingClientRect()
    return { top: Math.round(block.top - view.top), bottom: Math.round(block.bottom - view.top) }
  })
}

async function openLibrary(page: Page) {
  await tapMainTab(page, '片库')
  const tab = shownTab(page)
  const list = tab.locator('.movies-scroll')
  // The footer comes once every row of the first page is there.
  await list.locator('.load-more-footer').waitFor()
  return { tab, list }
}

describe('flicking "片库"', () => {
  it('through three slow page loads never brings the filter block back nor moves the list backwards', async () => {
    const app = await openMain()
    const { page, service } = app
    await service.del('/__test/fault')
    const { tab, list } = await openLibrary(page)
    let pagesAnswered = 1
    page.on('requestfinished', (req) => {
      if (!req.url().endsWith('/api/movie/list')) return
      const body = JSON.parse(req.postData() ?? '{}') as { page?: number; pageSize?: number }
      if (body.pageSize === 30 && (body.page ?? 0) > 1)
        pagesAnswered = Math.max(pagesAnswered, body.page ?? 0)
    })
    // Slow pages: the user reaches the footer while each one loads.
    await service.post('/__test/fault', { path: '/movie/list', mode: 'delay', ms: 900 })
    await recordFrames(list)
    while (pagesAnswered < 4) await flick(page, list, 700)
    await expect.poll(() => tab.locator('.avant-row').count()).toBe(40)
    await list.locator('.load-more-footer[data-state="idle"]').waitFor()
    await service.del('/__test/fault')
    const seen = await frames(page)

    // The footer's loading state was on the screen, once for each of the three pages at least.
    const loadingSpells = seen.filter((f, i) => f.footerLoading && !seen[i - 1]?.footerLoading).length
    expect(loadingSpells).toBeGreaterThanOrEqual(3)
    // The block left with the first flick and never came back; the list only ever went down.
    const left = seen.findIndex((f) => !f.block)
    expect(left).toBeGreaterThanOrEqual(0)
    expect(seen.slice(left).filter((f) => f.block)).toEqual([])
    const backwards = seen.flatMap((f, i) =>
      i > 0 && f.top < seen[i - 1].top ? [[seen[i - 1].top, f.top]] : [],
    )
    expect(backwards).toEqual([])
    expect(seen.at(-1)!.top).toBeGreaterThan(40 * 150)

    // A flick up brings it back at the top of the view, over the list; a flick down sends it away.
    await flick(page, list, -160)
    await expect.poll(() => blockPlace(list)).toEqual({ top: 0, bottom: expect.any(Number) })
    expect((await blockPlace(list)).bottom).toBeGreaterThan(150)
    await shoot(page, 'library-filters-back')
    await flick(page, list, 400)
    await expect.poll(async () => (await blockPlace(list)).bottom).toBeLessThanOrEqual(0)
    await app.close()
  })
})

/** Ways a user scrolls the list by `distance` CSS px (positive: down). */
const scrollers: [string, (page: Page, list: Locator, distance: number) => Promise<void>][] = [
  ['a finger', (page, list, distance) => flick(page, list, distance)],
  [
    'the mouse wheel',
    async (page, list, distance) => {
      const box = (await list.boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.wheel(0, distance)
    },
  ],
  [
    'the keyboard',
    async (page, list, distance) => {
      // From a title of the grid: each press moves the list by most of a screen.
      await list
        .locator('.avant-card')
        .first()
        .focus({ preventScroll: true } as never)
      for (let i = 0; i < Math.ceil(Math.abs(distance) / 600); i++)
        await page.keyboard.press(distance > 0 ? 'PageDown' : 'PageUp')
    },
  ],
]

describe('scrolling "片库"', () => {
  it.each(scrollers)(
    'with %s: the block leaves going down and comes back going up',
    async (_name, scroll) => {
      const app = await openMain()
      const { page } = app
      const { list } = await openLibrary(page)
      await scroll(page, list, 1200)
      await expect.poll(async () => (await blockPlace(list)).bottom).toBeLessThanOrEqual(0)
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(600)
      await scroll(page, list, -100)
      await expect.poll(() => blockPlace(list)).toEqual({ top: 0, bottom: expect.any(Number) })
      await scroll(page, list, 800)
      await expect.poll(async () => (await blockPlace(list)).bottom).toBeLessThanOrEqual(0)
      await app.close()
    },
  )
})

interface BusyFrame {
  busy: boolean
  bar: boolean
  first: string
}

/**
 * Samples, on every frame, whether the list reads as loading and its first title; any moment the
 * list is marked busy, even between frames, is noted too.
 */
function recordBusy(list: Locator): Promise<void> {
  return list.evaluate((el) => {
    const rec = { frames: [] as BusyFrame[], everBusy: false }
    ;(window as unknown as { libraryBusy: typeof rec }).libraryBusy = rec
    const busy = () => el.querySelector('.avant-list')?.getAttribute('aria-busy') === 'true'
    new MutationObserver(() => {
      if (busy()) rec.everBusy = true
    }).observe(el, { subtree: true, attributes: true, childList: true })
    const tick = () => {
      rec.frames.push({
        busy: busy(),
        bar: el.querySelector('.list-progress') !== null,
        first: el.querySelector('.avant-card-title')?.textContent ?? '',
      })
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
}

const busyRecord = (page: Page) =>
  page.evaluate(() => {
    const rec = (window as unknown as { libraryBusy: { frames: BusyFrame[]; everBusy: boolean } }).libraryBusy
    return { frames: rec.frames.slice(), everBusy: rec.everBusy }
  })

const firstTitle = (list: Locator) => list.locator('.avant-card-title').first().textContent()

describe('changing a filter of "片库"', () => {
  it('that answers slowly dims the rows under a progress bar until the new titles are drawn; a quick one shows nothing', async () => {
    const app = await openMain()
    const { page, service } = app
    await service.del('/__test/fault')
    const { tab, list } = await openLibrary(page)
    const calls = recordApiCalls(page)
    const rows = list.locator('.avant-list')

    // Quick: the new titles replace the old ones with no loading look in between. Quick is the
    // page's time: its clock stands at 100 ms after the tap until the answer is drawn, however long
    // a busy machine takes to send it.
    const overall = await firstTitle(list)
    await recordBusy(list)
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await tab.getByRole('button', { name: '最新' }).tap()
    await page.clock.runFor(100)
    await expect.poll(() => firstTitle(list)).not.toBe(overall)
    await expect.poll(() => calls.filter((c) => c.path === '/movie/list').length).toBe(1)
    // The frames after it, in which a late loading look would be drawn.
    await page.clock.runFor(100)
    const quick = await busyRecord(page)
    expect(quick.everBusy).toBe(false)
    expect(quick.frames.some((f) => f.bar)).toBe(false)
    expect(quick.frames.length).toBeGreaterThan(0)
    await page.clock.resume()

    // Slow: the rows of "最新" stay, dimmed and busy under the bar, until those of "最热" are drawn.
    const newest = await firstTitle(list)
    const slowAnswer = await holdApiCalls(page, ['/movie/list'])
    await recordBusy(list)
    await tab.getByRole('button', { name: '最热' }).tap()
    await rows.and(page.locator('[aria-busy="true"]')).waitFor()
    await tab.getByRole('progressbar', { name: '加载中' }).waitFor()
    await expect(firstTitle(list)).resolves.toBe(newest)
    await expect.poll(() => rows.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.6)
    await shoot(page, 'library-reloading')
    await slowAnswer.release()
    await expect.poll(() => firstTitle(list)).not.toBe(newest)
    await rows.and(page.locator('[aria-busy="false"]')).waitFor()
    await expect(tab.getByRole('progressbar').count()).resolves.toBe(0)
    const slow = await busyRecord(page)
    const from = slow.frames.findIndex((f) => f.busy)
    expect(from).toBeGreaterThan(0)
    // From the moment it showed, the loading look lasted exactly as long as the old titles did.
    expect(slow.frames.slice(from).filter((f) => f.busy !== (f.first === newest))).toEqual([])
    expect(slow.frames.slice(from).every((f) => f.bar === f.busy)).toBe(true)
    await app.close()
  })

  it.each([
    ['code500', 'x'],
    ['drop', '网络不给力，请稍后重试'],
  ])(
    'whose reload fails (%s) keeps the rows, ends the loading look and puts the choice back on them',
    async (mode, toast) => {
      const app = await openMain()
      const { page, service } = app
      await service.del('/__test/fault')
      const { tab, list } = await openLibrary(page)
      const rows = list.locator('.avant-list')
      const before = await firstTitle(list)
      const calls = recordApiCalls(page)
      await service.post('/__test/fault', { path: '/movie/typeList', mode: 'delay', ms: 1500, times: 1 })
      // Until cleared: the browser sends a request again once when its connection drops before any answer.
      await service.post('/__test/fault', { path: '/movie/list', mode })
      await tab.getByRole('button', { name: '好评' }).tap()
      await rows.and(page.locator('[aria-busy="true"]')).waitFor()
      await tab.getByRole('button', { name: '好评', pressed: true }).waitFor()
      await drawnToast(page, toast)
      await service.del('/__test/fault')
      await rows.and(page.locator('[aria-busy="false"]')).waitFor()
      await expect(tab.getByRole('progressbar').count()).resolves.toBe(0)
      await expect(rows.evaluate((el) => getComputedStyle(el).opacity)).resolves.toBe('1')
      await expect(firstTitle(list)).resolves.toBe(before)
      await expect(tab.locator('.avant-row').count()).resolves.toBe(10)
      // The choice names the titles below it again.
      await tab.getByRole('button', { name: '综合排序', pressed: true }).waitFor()
      await expect(tab.getByRole('button', { name: '好评', pressed: true }).count()).resolves.toBe(0)
      await shoot(page, `library-reload-failed-${mode}`)
      // The footer goes on with them: their second page, not the failed choice again.
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
      await expect.poll(() => tab.locator('.avant-row').count()).toBeGreaterThan(10)
      expect(
        calls.filter((c) => c.path === '/movie/list').map((c) => [c.body.sortType, c.body.page]),
      ).toEqual([
        [4, 1],
        [1, 2],
      ])
      await app.close()
    },
  )
})
