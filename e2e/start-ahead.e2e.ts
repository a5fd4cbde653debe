// The main page is built under the splash, out of sight: nothing of it is seen, reached or started
// before the splash ends, and it is on the screen in the frame the splash ends, without a slide.
import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { openMain, stackNames } from './catalogue-flow'
import { drawnToast, drawnTopDialog, expectDrawn } from './drawn'
import { adEvents, pressBack, simAd } from './flow'
import { testService } from './harness'

const kCopyKey = 'CapacitorStorage.first_screen_copy'
/** What the splash itself asks once the consent is known: the first screen's three answers. */
const kSplashAsks = ['/movieClass/list', '/movie/typeList', '/movie/list']

interface Frame {
  at: number
  splash: boolean
  main: boolean
  cards: number
  sliding: boolean
  dialogs: number
}

/** Samples, every frame, what is drawn: the splash, the main page (shown, not held), its cards, dialogs. */
function sampleFrames(): void {
  const frames: Frame[] = []
  ;(window as unknown as { startFrames: Frame[] }).startFrames = frames
  const visible = (el: Element | null) =>
    el !== null && el.getClientRects().length > 0 && el.checkVisibility({ visibilityProperty: true })
  const tick = () => {
    const main = document.querySelector('.nav-layer[data-route="/main"]')
    frames.push({
      at: performance.now(),
      splash: visible(document.querySelector('.nav-layer[data-route="/splash"]')),
      main: visible(main),
      cards: main ? [...main.querySelectorAll('.select-card')].filter(visible).length : 0,
      sliding: main?.className.includes('nav-anim-') ?? false,
      dialogs: document.querySelectorAll('.nav-layer--dialog').length,
    })
    if (frames.length < 4000) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}

/** The /api paths the page asks, in order. */
function apiPaths(page: Page): string[] {
  const paths: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (path.startsWith('/api/')) paths.push(path.replace(/^\/api/, ''))
  })
  return paths
}

afterEach(async () => {
  await (await testService()).del('/__test/fault')
})

/** A returning user: a first session that saw "首页" (its copy is kept), then a fresh start with a slow splash ad. */
async function returningStart(sim: string) {
  const app = await openMain({ init: sampleFrames })
  const { page } = app
  await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), kCopyKey)).not.toBeNull()
  const asked = apiPaths(page)
  await page.goto(`${app.baseUrl}/?sim=${sim}`)
  return { app, page, asked }
}

describe('a returning start', () => {
  it('builds the main page under the splash unseen and unreachable, then shows it in the frame the splash ends', async () => {
    const { app, page, asked } = await returningStart('adMs:1500')
    await simAd(page, 'splash').waitFor()
    const main = page.locator('.nav-layer[data-route="/main"]')
    // Built from the last session's copy, behind the splash and its ad.
    await main.locator('.select-card').first().waitFor({ state: 'attached' })
    expect(await stackNames(page)).toEqual(['/splash'])
    await expect(main.isVisible()).resolves.toBe(false)
    expect(await main.getAttribute('aria-hidden')).toBe('true')
    expect(await main.evaluate((el) => (el as HTMLElement).inert)).toBe(true)
    // Not in the accessibility tree, not hit by a tap where its first card lies, not reached by the keyboard.
    expect(await page.getByRole('tab', { name: '首页' }).count()).toBe(0)
    const hit = await main
      .locator('.select-card')
      .first()
      .evaluate((card) => {
        const r = card.getBoundingClientRect()
        const at = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2)
        return at?.closest('.nav-layer')?.getAttribute('data-route') ?? null
      })
    expect(hit).not.toBe('/main')
    for (let i = 0; i < 4; i++) await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('[data-route="/main"]') === null)).toBe(
      true,
    )
    // None of the session's start: no dialog, no interstitial, no request but the splash's own.
    expect(await page.locator('.nav-layer--dialog').count()).toBe(0)
    expect((await adEvents(page)).filter((e) => !/splash/i.test(e))).toEqual([])
    expect(asked.filter((p) => !kSplashAsks.includes(p))).toEqual([])

    await simAd(page, 'splash').waitFor({ state: 'detached' })
    await expectDrawn(main.locator('.select-card').first(), 'the first card')
    const end = await page.evaluate(() => performance.getEntriesByName('kinovela:splash-end')[0]?.startTime)
    expect(end).toBeDefined()
    const frames = await page.evaluate(() => (window as unknown as { startFrames: Frame[] }).startFrames)
    // The first frame after the end draws the main page with its cards, the splash gone; no frame slides it in or shows neither.
    const after = frames.filter((f) => f.at > (end ?? 0))
    expect(after[0]).toMatchObject({ main: true, splash: false })
    expect(after[0].cards).toBeGreaterThan(0)
    expect(frames.filter((f) => f.sliding)).toEqual([])
    const splashFrom = frames.findIndex((f) => f.splash)
    expect(frames.slice(splashFrom).filter((f) => !f.main && !f.splash)).toEqual([])
    expect(frames.filter((f) => f.at < (end ?? 0) && (f.main || f.dialogs > 0))).toEqual([])

    // Then the session starts as before: the guest is reminded to log in; back asks for a second press.
    const remind = await drawnTopDialog(page, '登录提醒')
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    expect(await stackNames(page)).toEqual(['/main'])
    await pressBack(page)
    await drawnToast(page, '再次点击退出应用')
    await app.close()
  })

  it.each([
    ['fails', 'code500'],
    ['is dropped', 'drop'],
  ])('a first load that %s shows its failed view with a retry once the splash ends', async (_, mode) => {
    const app = await openMain({ sim: 'adMs:300', storage: {} })
    const { page } = app
    // No copy kept: the first screen comes only from this start's answers.
    await page.evaluate((k) => localStorage.removeItem(k), kCopyKey)
    await (await testService()).post('/__test/fault', { path: '/movieClass/list', mode, times: 50 })
    await page.reload()
    const main = page.locator('.nav-layer[data-route="/main"]')
    const retry = main.getByRole('button', { name: '重新加载' })
    // The session's start goes on over the failed view as before.
    const remind = await drawnTopDialog(page, '登录提醒')
    expect(await main.getByRole('alert').count()).toBe(1)
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    await expectDrawn(retry, 'the retry')
    await (await testService()).del('/__test/fault')
    await retry.tap()
    await expectDrawn(main.locator('.select-card').first(), 'the first card')
    await app.close()
  })

  it('a slow first answer leaves the main page on its skeleton after the splash, then its cards come', async () => {
    const app = await openMain({ sim: 'adMs:0' })
    const { page } = app
    await page.evaluate((k) => localStorage.removeItem(k), kCopyKey)
    await (await testService()).post('/__test/fault', {
      path: '/movie/list',
      mode: 'delay',
      ms: 2500,
      times: 1,
    })
    await page.reload()
    const main = page.locator('.nav-layer[data-route="/main"]')
    await expectDrawn(main.locator('.bottom-bar'), 'the bottom bar')
    expect(await main.locator('.select-card').count()).toBe(0)
    await expectDrawn(main.locator('.select-card').first(), 'the first card')
    await app.close()
  })
})

describe('the code of the start', () => {
  /** The splash's own code and the main page's, as the page names them for the start-up to fetch. */
  async function startFiles(): Promise<{ splash: string; main: string; mainStyle: string }> {
    const base = (await testService()).url
    const html = await (await fetch(`${base}/`)).text()
    const text = async (files: string[]) =>
      (await Promise.all(files.map(async (f) => (await fetch(`${base}${f}`)).text()))).join('\n')
    const entry = [
      ...html.matchAll(/<(?:script|link rel="stylesheet")[^>]*(?:src|href)="(\/assets\/[^"]+)"/g),
    ]
    const meta = (name: string) =>
      (html.match(new RegExp(`name="${name}" content="([^"]*)"`))?.[1] ?? '').split(' ')
    expect(entry.length).toBeGreaterThanOrEqual(2)
    return {
      splash: await text(entry.map((m) => m[1])),
      main: await text(meta('kinovela-next-code').filter((f) => f !== '')),
      mainStyle: await text(meta('kinovela-next-style').filter((f) => f !== '')),
    }
  }

  it('leaves to their own code what neither the splash nor the first card uses', async () => {
    const { splash, main, mainStyle } = await startFiles()
    // The one-key login's page design comes with the main page's code, not the splash's.
    expect(main).toContain('本机号码一键登录')
    expect(splash).not.toContain('本机号码一键登录')
    // The first card's own style is there, so that the absences below are those of real files.
    expect(mainStyle).toContain('.select-card')
    for (const [what, marker] of [
      ['the youth-mode password', 'pbkdf2-sha256'],
      ['the login reminder', '登录提醒'],
    ])
      expect(`${splash}\n${main}`, what).not.toContain(marker)
    for (const [what, marker] of [
      ['the details page', '.details-desc'],
      ['its skeleton', '.sk-details-info'],
      ['the filter block of "片库"', '.filter-block'],
      ['its skeleton', '.sk-chip-row'],
      ['the login reminder', '.remind-card'],
    ])
      expect(`${splash}\n${mainStyle}`, what).not.toContain(marker)
  })
})
