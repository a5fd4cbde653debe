// The first screen of "首页" at start: drawn at once from the last session's copy while its
// requests run, shown without a network with a quiet note, and asked for once at start-up.
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openMain, recordApiCalls, shownTab } from './catalogue-flow'
import { drawnTopDialog, expectDrawn } from './drawn'
import { holdApiCalls, layoutShifts, recordLayoutShifts, shoot } from './flow'
import { openApp, testService } from './harness'

const kCatalogue = ['/movieClass/list', '/movie/typeList', '/movie/list'] as const
const kCopyKey = 'CapacitorStorage.first_screen_copy'

afterEach(async () => {
  await (await testService()).del('/__test/fault')
})

/** Answers of the catalogue's first-screen endpoints that have reached the page. */
function catalogueAnswers(page: Page): string[] {
  const seen: string[] = []
  page.on('response', (res) => {
    const path = new URL(res.url()).pathname.replace(/^\/api/, '')
    if ((kCatalogue as readonly string[]).includes(path)) seen.push(path)
  })
  return seen
}

async function dropCatalogue(): Promise<void> {
  const svc = await testService()
  for (const path of kCatalogue) await svc.post('/__test/fault', { path, mode: 'drop' })
}

const firstCards = (page: Page) => page.locator('.nav-layer[data-route="/main"] .select-card')

/**
 * The titles of the cards of "首页". Their text, not their rendering: the rows lay out their
 * content in the frame after they come (`content-visibility: auto`), and until then have no
 * rendered text.
 */
const cardTitles = (page: Page) =>
  page.locator('.nav-layer[data-route="/main"] .select-card-title').allTextContents()

/** The copy the app keeps of the first screen, as stored. */
async function storedCopy(page: Page): Promise<{ list: { list: { title: string }[] } } | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), kCopyKey)
  return raw === null ? null : JSON.parse(JSON.parse(raw))
}

/** A first session that saw "首页"; its copy is kept. Returns the app and the titles it showed. */
async function firstSession(options: { init?: () => void } = {}) {
  const app = await openMain(options)
  await firstCards(app.page).first().waitFor()
  await expect.poll(() => storedCopy(app.page)).not.toBeNull()
  const titles = await cardTitles(app.page)
  return { app, titles }
}

/** Waits until a card of "首页" shows `title` (the answers held or dropped before may take a while). */
function freshTitleShown(page: Page, title: string): Promise<void> {
  return page
    .locator('.nav-layer[data-route="/main"] .select-card-title')
    .getByText(title, { exact: true })
    .first()
    .waitFor({ timeout: 30000 })
}

/** Renames the titles of the kept copy, so that the fresh answer differs from what is drawn first. */
async function renameStoredTitles(page: Page): Promise<void> {
  await page.evaluate((key) => {
    const copy = JSON.parse(JSON.parse(localStorage.getItem(key) ?? '""'))
    for (const item of copy.list.list) item.title = `旧·${item.title}`
    localStorage.setItem(key, JSON.stringify(JSON.stringify(copy)))
  }, kCopyKey)
}

describe("the last session's first screen", () => {
  it('keeps only catalogue answers, bounded to the first screen', async () => {
    const { app, titles } = await firstSession()
    const copy = (await storedCopy(app.page)) as unknown as Record<string, unknown>
    expect(Object.keys(copy).sort()).toEqual(['build', 'classes', 'list', 'types'])
    expect((copy.list as { list: unknown[] }).list).toHaveLength(9)
    expect(titles.length).toBeGreaterThan(0)
    const text = JSON.stringify(copy)
    for (const word of ['token', 'mobile', 'nickname', 'userId', 'isVip']) expect(text).not.toContain(word)
    await app.close()
  })

  it('is drawn at the next start before any catalogue answer, and the same fresh titles keep their cards', async () => {
    const { app, titles } = await firstSession()
    const { page } = app
    // No catalogue answer reaches the page until the copy has been checked.
    const hold = await holdApiCalls(page, kCatalogue)
    const answers = catalogueAnswers(page)
    await page.reload()
    await firstCards(page).first().waitFor()
    await expect.poll(() => hold.held()).toBeGreaterThan(0)
    expect(await cardTitles(page)).toEqual(titles)
    // A mark on the drawn card: the fresh answer, the same titles, must leave it where it is.
    await firstCards(page)
      .first()
      .evaluate((el) => {
        ;(el as unknown as { seen: boolean }).seen = true
      })
    await hold.release()
    // The fresh answers have been taken once the list is no longer busy.
    await page
      .locator(
        '.nav-layer[data-route="/main"] .main-tab:not(.main-tab--hidden) .movies-scroll:not([aria-busy])',
      )
      .waitFor({ timeout: 30000 })
    expect(answers.slice(0, 3)).toEqual([...kCatalogue])
    expect(
      await firstCards(page)
        .first()
        .evaluate((el) => (el as unknown as { seen?: boolean }).seen),
    ).toBe(true)
    expect(await page.locator('.offline-note').innerText()).toBe('')
    await app.close()
  })

  it('gives way to the fresh titles when they differ', async () => {
    const { app, titles } = await firstSession()
    const { page } = app
    await renameStoredTitles(page)
    const hold = await holdApiCalls(page, kCatalogue)
    await page.reload()
    await page.getByText(`旧·${titles[0]}`).first().waitFor()
    await expect.poll(() => hold.held()).toBeGreaterThan(0)
    await hold.release()
    await freshTitleShown(page, titles[0])
    expect(await page.getByText(/^旧·/).count()).toBe(0)
    await app.close()
  })

  it.each([
    ['not JSON', () => '{"build'],
    ['another build', (c: Record<string, unknown>) => JSON.stringify({ ...c, build: 'another' })],
    ['a list that is not one', (c: Record<string, unknown>) => JSON.stringify({ ...c, list: { list: 'x' } })],
    ['no categories', (c: Record<string, unknown>) => JSON.stringify({ ...c, classes: { list: [] } })],
  ])(
    'is ignored when damaged (%s): the screen waits for the network as on a first start',
    async (_, damage) => {
      const { app, titles } = await firstSession()
      const { page } = app
      const copy = (await storedCopy(page)) as unknown as Record<string, unknown>
      await page.evaluate(([key, text]) => localStorage.setItem(key, JSON.stringify(text)), [
        kCopyKey,
        damage(copy),
      ] as const)
      const hold = await holdApiCalls(page, kCatalogue)
      await page.reload()
      await page.locator('.nav-layer[data-route="/main"] .sk-carousel').waitFor()
      await expect.poll(() => hold.held()).toBeGreaterThan(0)
      expect(await firstCards(page).count()).toBe(0)
      await hold.release()
      await freshTitleShown(page, titles[0])
      await app.close()
    },
  )

  it('is shown without a network with a quiet offline note, and refreshed once the network is back', async () => {
    const { app, titles } = await firstSession({ init: recordLayoutShifts })
    const { page } = app
    await renameStoredTitles(page)
    await dropCatalogue()
    await page.reload()
    await page.getByText(`旧·${titles[0]}`).first().waitFor()
    const note = page.getByRole('status').filter({ hasText: '网络未连接' })
    await note.waitFor()
    expect(await note.innerText()).toBe('网络未连接，显示的是上次的内容')
    // The note floats over the list: its coming moved nothing, and it is drawn where it lies.
    expect(await layoutShifts(page)).toEqual([])
    await expectDrawn(note, 'the offline note')
    await shoot(page, 'first-screen-offline')
    // Not an error page (the hidden tabs, with nothing to show, have their own), and not a dialog.
    expect(await shownTab(page).getByText('网络不给力').count()).toBe(0)
    expect(await note.evaluate((el) => el.closest('.nav-layer--dialog'))).toBeNull()
    await (await testService()).del('/__test/fault')
    await page.evaluate(() => window.dispatchEvent(new Event('online')))
    await freshTitleShown(page, titles[0])
    expect(await page.getByText(/^旧·/).count()).toBe(0)
    await expect.poll(() => note.count()).toBe(0)
    // Nor did its going.
    expect(await layoutShifts(page)).toEqual([])
    await app.close()
  })
})

describe("the first screen's requests at start-up", () => {
  it("wait for the consent on a first run, then go once each, in order, before the hidden tabs' own", async () => {
    const app = await openApp({ sim: 'adMs:0' })
    const { page } = app
    const calls = recordApiCalls(page)
    const headers: Record<string, string>[] = []
    page.on('request', (req) => {
      if (new URL(req.url()).pathname.startsWith('/api/movie')) headers.push(req.headers())
    })
    const dialog = await drawnTopDialog(page, '隐私保护指引概要')
    expect(calls.filter((c) => (kCatalogue as readonly string[]).includes(c.path))).toEqual([])
    await dialog.getByRole('button', { name: /已阅读并同意/ }).tap()
    await firstCards(page).first().waitFor()
    // The hidden tabs load once the first screen is drawn: "片库"'s page of 30 and "预约"'s list.
    await expect.poll(() => calls.some((c) => c.path === '/movie/list' && c.body.pageSize === 30)).toBe(true)
    await expect.poll(() => calls.some((c) => c.path === '/movieRank/movieSubscribeList')).toBe(true)
    const first = calls.filter(
      (c) =>
        (kCatalogue as readonly string[]).includes(c.path) &&
        !(c.path === '/movie/list' && c.body.pageSize === 30),
    )
    expect(first.map((c) => c.path)).toEqual(['/movieClass/list', '/movie/typeList', '/movie/list'])
    expect(first[2].body).toMatchObject({ page: 1, pageSize: 9, sortType: 1 })
    // "片库" shares the categories and filter options instead of asking again.
    expect(calls.filter((c) => c.path === '/movieClass/list')).toHaveLength(1)
    expect(calls.filter((c) => c.path === '/movie/typeList')).toHaveLength(1)
    const firstOfHidden = calls.findIndex((c) => c.path === '/movieRank/movieSubscribeList')
    expect(firstOfHidden).toBeGreaterThan(calls.findIndex((c) => c.path === '/movie/list'))
    // The same headers as any later request of the session.
    const channels = new Set(headers.map((h) => `${h.channel}|${h.version}|${h.projectid}`))
    expect(channels.size).toBe(1)
    await app.close()
  })

  it('go once each for a returning user', async () => {
    const app = await openMain()
    const { page } = app
    await firstCards(page).first().waitFor()
    const calls = recordApiCalls(page)
    // From the reload on: a returning user with the copy of the session before.
    await page.reload()
    await firstCards(page).first().waitFor()
    await expect.poll(() => calls.some((c) => c.path === '/movie/list' && c.body.pageSize === 30)).toBe(true)
    await expect.poll(() => calls.some((c) => c.path === '/movieRank/movieSubscribeList')).toBe(true)
    expect(calls.filter((c) => c.path === '/movieClass/list')).toHaveLength(1)
    expect(calls.filter((c) => c.path === '/movie/typeList')).toHaveLength(1)
    expect(calls.filter((c) => c.path === '/movie/list' && c.body.pageSize === 9)).toHaveLength(1)
    await app.close()
  })
})
