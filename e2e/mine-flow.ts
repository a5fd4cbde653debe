// Shared steps of the mine-tab journeys: a signed-in start, the tab and its rows.
import type { Locator, Page } from 'playwright-core'
import { apiCall, layer, openMain, tapMainTab } from './catalogue-flow'
import { type OpenedApp, type TestService, testService } from './harness'

export const kMember = '13800000000'

/** A session for `mobile` from the service's test route, with the user record the app keeps. */
export async function signedInStorage(
  service: TestService,
  mobile: string,
): Promise<{ token: string; user_info: string }> {
  const { token } = (await service.post('/__test/token', { mobile })) as { token: string }
  const info = await apiCall(service.url, '/user/centerInfo', {}, token)
  return { token, user_info: JSON.stringify(info.data) }
}

/** An app opened on the mine tab, with the settings it started with. */
export type MineApp = OpenedApp & { storage: Record<string, unknown> }

/** Opens the app on the mine tab; signed in as `mobile` when given, else as a guest. */
export async function openMineTab(
  options: { mobile?: string; sim?: string; storage?: Record<string, unknown>; init?: () => void } = {},
): Promise<MineApp> {
  const service = await testService()
  const session = options.mobile ? await signedInStorage(service, options.mobile) : {}
  const storage = { ...session, ...options.storage }
  const app = await openMain({ sim: options.sim, storage, guest: !('token' in storage), init: options.init })
  await tapMainTab(app.page, '我的')
  await mineTab(app.page).waitFor()
  return { ...app, storage }
}

/** The mine tab of the main page. */
export function mineTab(page: Page): Locator {
  return page.locator('.nav-layer[data-route="/main"] .mine-page')
}

/** A button of the mine tab whose accessible name starts with `name`. */
export function mineButton(page: Page, name: string): Locator {
  const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
  return mineTab(page).getByRole('button', { name: new RegExp(`^${escaped}`) })
}

/** Titles of the history strip's tiles, in order. */
export function stripTitles(page: Page): Promise<string[]> {
  return mineTab(page).locator('.mine-tile-title').allTextContents()
}

/** The history page on top. */
export function historyPage(page: Page): Locator {
  return layer(page, '/view/history/page')
}

/** Opens the history page from the tab's "观看历史" row. */
export async function openHistoryPage(page: Page): Promise<Locator> {
  await mineTab(page)
    .getByRole('button', { name: /^观看历史\s*更多$/ })
    .tap()
  const history = historyPage(page)
  await history.locator('.history-page').waitFor()
  return history
}

/** What the service lists for `token`: the titles of both segments, week first. */
export async function serviceHistory(service: TestService, token: string): Promise<string[]> {
  const res = await apiCall<{ list: { list: { title: string }[] }[] }>(
    service.url,
    '/movieViewHistory/movieViewHistoryList',
    {},
    token,
  )
  return res.data.list.flatMap((s) => s.list.map((m) => m.title))
}

/**
 * Logs `mobile` in through the SMS login page, started from `start` (a login entry of the app):
 * asks for a code, reads it from the service, ticks the agreement and taps "立即登录".
 */
export async function logInBySms(app: OpenedApp, start: Locator, mobile: string): Promise<void> {
  const { page } = app
  await start.tap()
  const login = layer(page, '/login_phone')
  await login.getByRole('textbox', { name: '请输入手机号' }).fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await login.getByText('59s').waitFor()
  const { code } = (await app.service.get(`/__test/sms?mobile=${mobile}`)) as { code: string | null }
  if (!code) throw new Error(`no SMS code was sent to ${mobile}`)
  await login.getByRole('textbox', { name: '请输入验证码' }).fill(code)
  await login.getByRole('button', { name: '同意协议' }).tap()
  await login.getByRole('button', { name: '立即登录' }).tap()
  await login.waitFor({ state: 'detached' })
}

/** Init script: keeps the text of every toast the app shows, in order, for `toastsShown`. */
export function watchToasts(): void {
  if (window !== window.top) return
  const shown: string[] = []
  ;(window as unknown as { e2eToasts: string[] }).e2eToasts = shown
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (!(node instanceof HTMLElement)) continue
        for (const toast of [node, ...node.querySelectorAll<HTMLElement>('.toast')]) {
          if (toast.classList.contains('toast')) shown.push(toast.textContent ?? '')
        }
      }
    }
  }).observe(document, { subtree: true, childList: true })
}

/** Every toast shown since the app started (with `watchToasts` as its init script). */
export function toastsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { e2eToasts: string[] }).e2eToasts)
}
