// Shared steps of the catalogue journeys: reaching the main page quickly, and screenshots.
import type { Locator, Page } from 'playwright-core'
import { expect } from 'vitest'
import { quickStartStorage } from './flow'
import { type OpenedApp, type OpenOptions, openApp } from './harness'

export { quickStartStorage, shoot } from './flow'

/**
 * Opens the app and goes through the start of the session to the main page: the interstitial ends
 * at once, a guest closes the login reminder. Returns the app on the "首页" tab.
 */
export async function openMain(
  options: Omit<OpenOptions, 'storage'> & { storage?: Record<string, unknown>; guest?: boolean } = {},
): Promise<OpenedApp> {
  const app = await openApp({
    sim: options.sim ?? 'adMs:0',
    storage: quickStartStorage(options.storage),
    path: options.path,
    screen: options.screen,
    init: options.init,
  })
  await app.page.locator('.nav-layer[data-route="/main"]').waitFor()
  if (options.guest ?? true) {
    const remind = app.page.locator('.remind-card')
    await remind.waitFor()
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
  }
  return app
}

/** The page layer of `route` that is on the screen (the newest one when it is stacked). */
export function layer(page: Page, route: string): Locator {
  return page.locator(`.nav-layer[data-route="${route}"]:not(.nav-layer--leaving)`).last()
}

/** The main page's visible tab. */
export function shownTab(page: Page): Locator {
  return page.locator('.nav-layer[data-route="/main"] .main-tab:not(.main-tab--hidden)')
}

/** Names the stack of pages, bottom first. */
export function stackNames(page: Page): Promise<string[]> {
  return page.evaluate(() => window.kinovelaNav?.stackNames() ?? [])
}

/** Taps a tab of the main page's bottom bar. */
export async function tapMainTab(page: Page, label: '首页' | '片库' | '预约' | '我的'): Promise<void> {
  await page.locator('.bottom-bar').getByRole('tab', { name: label }).tap()
}

/** A signed call to the service's API, as the app makes it. */
export async function apiCall<T = unknown>(
  baseUrl: string,
  path: string,
  body: Record<string, unknown> = {},
  token = '',
): Promise<{ code: number; msg: string; data: T }> {
  const { appHeaders } = await import('../server/src/testing/client')
  const res = await fetch(`${baseUrl}/api${path}`, {
    method: 'POST',
    headers: appHeaders(body, { token }),
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/** Logs `mobile` in through the SMS code; returns the settings a logged-in app starts with. */
export async function loggedInStorage(
  app: { baseUrl: string; service: { get(route: string): Promise<unknown> } },
  mobile: string,
): Promise<{ token: string; user_info: string }> {
  await apiCall(app.baseUrl, '/login/sendMobileCode', { mobile })
  const { code } = (await app.service.get(`/__test/sms?mobile=${mobile}`)) as { code: string }
  const login = await apiCall<{ token: string }>(app.baseUrl, '/login/mobileCodeLogin', {
    mobile,
    code,
    realChannel: 'e2e',
  })
  const token = login.data.token
  const info = await apiCall(app.baseUrl, '/user/centerInfo', {}, token)
  return { token, user_info: JSON.stringify(info.data) }
}

/** Paths of the API calls the page makes from now on ("/movie/list"), with their bodies. */
export function recordApiCalls(page: Page): { path: string; body: Record<string, unknown> }[] {
  const calls: { path: string; body: Record<string, unknown> }[] = []
  page.on('request', (req) => {
    const url = new URL(req.url())
    if (!url.pathname.startsWith('/api/')) return
    calls.push({ path: url.pathname.slice(4), body: JSON.parse(req.postData() ?? '{}') })
  })
  return calls
}

/** A long list of the catalogue: how to open it, its rows and the control of a title in a row. */
export interface LongList {
  /** Opens the list; returns its scrolling box once its first page is there. */
  open(page: Page): Promise<Locator>
  /** A row of titles. */
  row: string
  /** The control of a title inside a row. */
  control: string
}

/** The catalogue's long lists, each opened with its first page (or two) drawn. */
export const longLists: [string, LongList][] = [
  [
    'the 片库 grid',
    {
      row: '.avant-row',
      control: '.avant-card',
      async open(page) {
        await tapMainTab(page, '片库')
        const box = shownTab(page).locator('.movies-scroll')
        await box.locator('.load-more-footer').waitFor()
        // Its pages are short: a second one makes it long enough.
        await box.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        await expect.poll(() => box.locator('.avant-row').count()).toBeGreaterThan(10)
        await box.locator('.load-more-footer').waitFor()
        await box.evaluate((el) => el.scrollTo(0, 0))
        // Back at the top once its first row is drawn again (the scroll is taken at the next frame).
        await box.locator('.avant-row').first().locator('.avant-card').first().waitFor()
        return box
      },
    },
  ],
  [
    'a film-home feed',
    {
      row: '.feed-row',
      control: '.film-card',
      async open(page) {
        await page.evaluate(() => window.kinovelaNav!.toNamed('/film/home'))
        const film = layer(page, '/film/home')
        await film.getByRole('tab', { name: '电视剧' }).tap()
        const box = film.locator('[data-feed="2"]')
        await box.locator('.load-more-footer').waitFor()
        return box
      },
    },
  ],
  [
    'the search results',
    {
      row: '.result-row',
      control: '.result-details',
      async open(page) {
        await page.evaluate(() => window.kinovelaNav!.toNamed('/search/result', { keywords: '星' }))
        const box = layer(page, '/search/result').locator('.search-page-body')
        await box.locator('.load-more-footer').waitFor()
        return box
      },
    },
  ],
]

/**
 * Flicks `list` with a finger: a touch drag of `distance` CSS px (positive scrolls down) from inside
 * its view, in ten moves, let go while moving so the list glides on as a phone's does.
 */
export async function flick(page: Page, list: Locator, distance: number): Promise<void> {
  const box = await list.boundingBox()
  if (!box) throw new Error('the list is not on the screen')
  const x = Math.round(box.x + box.width / 2)
  let y = Math.round(box.y + box.height * (distance > 0 ? 0.85 : 0.3))
  const step = distance / 10
  const cdp = await page.context().newCDPSession(page)
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
    for (let i = 0; i < 10; i++) {
      y -= step
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: Math.round(y) }],
      })
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  } finally {
    await cdp.detach()
  }
}
