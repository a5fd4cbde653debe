import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { layer, recordApiCalls, stackNames } from './catalogue-flow'
import { drawnToast, drawnTopDialog } from './drawn'
import { quickStartStorage, shoot, storedSettings, topDialog } from './flow'
import { type OpenedApp, openApp } from './harness'

/**
 * Waits until the simulated one-key SDK has reported the device ready ("600024", a moment after
 * its start-up): a login started before that goes to the SMS login, as with no SDK at all.
 */
function oneKeyReady(page: Page): Promise<unknown> {
  return page.waitForFunction(() =>
    (
      window as unknown as { kinovelaOneKey: { events: { resultCode: string }[] } }
    ).kinovelaOneKey.events.some((e) => e.resultCode === '600024'),
  )
}

/** Opens the app as a consented guest and taps "立即登录" in the login reminder (with `oneKey:ready`, once the SDK is). */
async function fromReminder(sim: string): Promise<OpenedApp> {
  const app = await openApp({ sim: `adMs:0,${sim}`, storage: quickStartStorage() })
  const remind = await drawnTopDialog(app.page, '登录提醒')
  if (sim.includes('oneKey:ready')) await oneKeyReady(app.page)
  await remind.getByRole('button', { name: '立即登录' }).tap()
  return app
}

/** The one-key SDK page the simulator draws. */
const oneKeyPage = (page: Page) => page.locator('[data-sim-onekey]')

/**
 * Asks the test service which code it holds for the number. A null code means none was sent;
 * throwing here names the number instead of letting a login fail later for an unclear reason.
 */
async function smsCode(app: OpenedApp, mobile: string): Promise<string> {
  const { code } = (await app.service.get(`/__test/sms?mobile=${mobile}`)) as { code: string | null }
  if (!code) throw new Error(`no SMS code was sent to ${mobile}`)
  return code
}

/** On the phone login page: asks for a code, waits for the countdown, types the code and ticks the agreement. */
async function fillPhoneLogin(app: OpenedApp, mobile: string, code?: string): Promise<void> {
  const login = layer(app.page, '/login_phone')
  await login.getByRole('textbox', { name: '请输入手机号' }).fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown starts only once the send has succeeded, so this wait guarantees that the
  // service has a code before the next line asks for it.
  await login.getByText('59s').waitFor()
  await login.getByRole('textbox', { name: '请输入验证码' }).fill(code ?? (await smsCode(app, mobile)))
  // Submitting is left to the caller, which may first take a screenshot or replace the code.
  await login.getByRole('button', { name: '同意协议' }).tap()
}

/**
 * Returns the user record a login has stored. It waits for the raw key first, because the settings
 * are read just once afterwards and could still lack the user. The raw key carries a
 * "CapacitorStorage." prefix that the names from storedSettings lack, and the record itself is a
 * JSON string. A login without a non-empty token fails here, for every test that uses this.
 */
async function storedUser(page: Page): Promise<Record<string, unknown>> {
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.user_info') !== null)
  const { user_info, token } = await storedSettings(page)
  expect(typeof token === 'string' && token !== '').toBe(true)
  return JSON.parse(String(user_info)) as Record<string, unknown>
}

/** Feed ads of a page opened now: none for a member, drawn for anyone else. */
async function freshFeedAds(page: Page): Promise<number> {
  await page.evaluate(() => window.kinovelaNav?.toNamed('/film/home'))
  const film = layer(page, '/film/home')
  // Members have this slot too, so it shows that the page has been built. Without the wait, a
  // count of 0 could just mean that nothing was drawn yet, since count() doesn't wait.
  await film.locator('[data-ad-slot]').first().waitFor({ state: 'attached' })
  return film.locator('[data-feed-slot]').count()
}

describe('logging in', () => {
  it('by SMS from the login reminder as the member, without one-key: "登录成功", the member record, no feed ads', async () => {
    const app = await fromReminder('oneKey:none')
    const { page } = app
    const login = layer(page, '/login_phone')
    await login.getByRole('textbox', { name: '请输入手机号' }).waitFor()
    expect(await oneKeyPage(page).count()).toBe(0)
    await shoot(page, 'login-phone')
    await fillPhoneLogin(app, '13800000000')
    await shoot(page, 'login-phone-filled')
    await login.getByRole('button', { name: '立即登录' }).tap()
    await drawnToast(page, '登录成功')
    await login.waitFor({ state: 'detached' })
    expect(await stackNames(page)).toEqual(['/main'])
    const user = await storedUser(page)
    expect(user).toMatchObject({ mobile: '138****0000', nickname: '影迷小K', isVip: true })
    expect(await freshFeedAds(page)).toBe(0)
    await app.close()
  })

  it('gives the phone number field the focus as the page opens: typing goes straight into it', async () => {
    const app = await fromReminder('oneKey:none')
    const { page } = app
    const phone = layer(page, '/login_phone').getByRole('textbox', { name: '请输入手机号' })
    await expect.poll(() => phone.evaluate((el) => el === document.activeElement)).toBe(true)
    // And keeps it once the page has slid in and the reminder has faded out under it.
    await page.locator('.nav-layer--dialog').waitFor({ state: 'detached' })
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    await expect(phone.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
    await page.keyboard.type('138')
    await expect(phone.inputValue()).resolves.toBe('138')
    await app.close()
  })

  it('with one key: the SDK page, the tick, then "本机号码一键登录" logs in 137****0000', async () => {
    const app = await fromReminder('oneKey:ready')
    const { page } = app
    const sdk = oneKeyPage(page)
    await sdk.getByText('137****0000').waitFor()
    expect(await stackNames(page)).toEqual(['/main'])
    await shoot(page, 'login-onekey')
    await sdk.getByRole('button', { name: '本机号码一键登录' }).tap()
    await sdk.getByText('请先阅读并勾选同意协议').waitFor()
    await sdk.getByRole('button', { name: '同意协议' }).tap()
    await sdk.getByRole('button', { name: '本机号码一键登录' }).tap()
    await drawnToast(page, '登录成功')
    await sdk.waitFor({ state: 'detached' })
    expect(await storedUser(page)).toMatchObject({ mobile: '137****0000', isVip: false })
    // Not a member: a page opened now still carries its feed ads.
    expect(await freshFeedAds(page)).toBeGreaterThan(0)
    await app.close()
  })

  it('from the one-key page by "其他手机号登录" and an SMS code', async () => {
    const app = await fromReminder('oneKey:ready')
    const { page } = app
    await oneKeyPage(page).getByRole('button', { name: '其他手机号登录' }).tap()
    await oneKeyPage(page).waitFor({ state: 'detached' })
    await layer(page, '/login_phone').getByRole('textbox', { name: '请输入手机号' }).waitFor()
    expect(await stackNames(page)).toEqual(['/main', '/login_phone'])
    await fillPhoneLogin(app, '13912345678')
    await layer(page, '/login_phone').getByRole('button', { name: '立即登录' }).tap()
    await drawnToast(page, '登录成功')
    expect(await storedUser(page)).toMatchObject({ mobile: '139****5678' })
    expect(await stackNames(page)).toEqual(['/main'])
    await app.close()
  })

  it('from the one-key page with WeChat: the tick first, then the WeChat user', async () => {
    const app = await fromReminder('oneKey:ready,wechat:grant')
    const { page } = app
    const sdk = oneKeyPage(page)
    await sdk.getByRole('button', { name: '微信登录' }).tap()
    await drawnToast(page, '请同意用户协议')
    await sdk.getByRole('button', { name: '同意协议' }).tap()
    await sdk.getByRole('button', { name: '微信登录' }).tap()
    await sdk.waitFor({ state: 'detached' })
    await drawnToast(page, '登录成功')
    expect(await storedUser(page)).toMatchObject({ nickname: '微信影迷' })
    await app.close()
  })

  it("a wrong SMS code shows the service's message and keeps the page and its inputs", async () => {
    const app = await fromReminder('oneKey:none')
    const { page } = app
    const login = layer(page, '/login_phone')
    await login.getByRole('textbox', { name: '请输入手机号' }).waitFor()
    await fillPhoneLogin(app, '13712340000')
    const right = await smsCode(app, '13712340000')
    // Picks a code sure to differ from the real one: "000000", unless that happens to be right,
    // then "111111". It replaces the correct code that fillPhoneLogin typed.
    const wrong = right === '000000' ? '111111' : '000000'
    await login.getByRole('textbox', { name: '请输入验证码' }).fill(wrong)
    await login.getByRole('button', { name: '立即登录' }).tap()
    await page.getByText('验证码错误').waitFor()
    expect(await login.getByRole('textbox', { name: '请输入手机号' }).inputValue()).toBe('13712340000')
    expect(await login.getByRole('textbox', { name: '请输入验证码' }).inputValue()).toBe(wrong)
    expect(await stackNames(page)).toEqual(['/main', '/login_phone'])
    // A missing token and an empty one both count as not logged in.
    expect((await storedSettings(page)).token ?? '').toBe('')
    await app.close()
  })

  it('the send-code control counts down from "60s" at the answer, and a failed send starts none', async () => {
    const app = await fromReminder('oneKey:none')
    const { page, service } = app
    const login = layer(page, '/login_phone')
    const phone = login.getByRole('textbox', { name: '请输入手机号' })
    await phone.fill('13612345678')
    await service.post('/__test/fault', { path: '/login/sendMobileCode', mode: 'http502', times: 1 })
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await page.locator('.toast').waitFor()
    expect(await service.get('/__test/sms?mobile=13612345678')).toEqual({ code: null, requests: 0 })
    // Nothing counts: the next tap sends at once.
    await login.getByRole('button', { name: '获取验证码' }).tap()
    await login.getByText('60s').waitFor()
    await login.getByText('59s').waitFor()
    await login.getByText('58s').waitFor()
    expect(await login.getByText('获取验证码').count()).toBe(0)
    await app.close()
  })

  it('the send-code control shows that the code is on its way and takes no second tap until the answer', async () => {
    const app = await fromReminder('oneKey:none')
    const { page, service } = app
    const login = layer(page, '/login_phone')
    // A number of its own each time: the service refuses a second code within a minute.
    await login.getByRole('textbox', { name: '请输入手机号' }).fill(`136${String(Date.now()).slice(-8)}`)
    // The delay keeps the request open long enough to inspect the busy state and give a second tap
    // before the answer.
    await service.post('/__test/fault', { path: '/login/sendMobileCode', mode: 'delay', ms: 2500, times: 1 })
    // Recording starts before the first tap, so that both taps would show up in the count at the
    // end.
    const calls = recordApiCalls(page)
    const send = login.getByRole('button', { name: '获取验证码' })
    await send.tap()
    await login.locator('.login-send-code[aria-busy="true"] .login-spinner').waitFor()
    // The forced tap further down skips Playwright's own wait for an enabled element, so it is
    // really given while the control is disabled.
    await expect(send.getAttribute('aria-disabled')).resolves.toBe('true')
    // The label makes way for the spinner; the control keeps its name and its place.
    await expect(send.evaluate((el) => getComputedStyle(el).color)).resolves.toBe('rgba(0, 0, 0, 0)')
    await shoot(page, 'login-code-sending')
    // A second tap, as an impatient person gives it.
    await send.tap({ force: true })
    await login.getByText('59s').waitFor()
    await expect(login.locator('.login-send-code').getAttribute('aria-busy')).resolves.toBe('false')
    await expect(login.locator('.login-spinner').count()).resolves.toBe(0)
    // The tap while the code was on its way sent nothing.
    expect(calls.filter((c) => c.path === '/login/sendMobileCode')).toHaveLength(1)
    await app.close()
  })

  it("takes no tap between the code's answer and its countdown: the service receives one request", async () => {
    const app = await fromReminder('oneKey:none')
    const { page, service } = app
    const login = layer(page, '/login_phone')
    const mobile = `135${String(Date.now()).slice(-8)}`
    await login.getByRole('textbox', { name: '请输入手机号' }).fill(mobile)
    await service.post('/__test/fault', { path: '/login/sendMobileCode', mode: 'delay', ms: 800, times: 1 })
    const send = login.locator('.login-send-code')
    await send.tap()
    await send.and(page.locator('[aria-busy="true"]')).waitFor()
    await send.and(page.locator('[aria-busy="false"]')).waitFor()
    // The answer is in, and the user taps again at once: the countdown already holds the control.
    await send.tap({ force: true })
    // A second request would have reached the service long before the first tick.
    await login.getByText('59s').waitFor()
    expect(await service.get(`/__test/sms?mobile=${mobile}`)).toMatchObject({ requests: 1 })
    await expect(page.locator('.toast').count()).resolves.toBe(0)
    await app.close()
  })

  it('the entry page opens by its name and leads into the login', async () => {
    const app = await openApp({ sim: 'adMs:0,oneKey:ready', storage: quickStartStorage() })
    const { page } = app
    await drawnTopDialog(page, '登录提醒')
    await topDialog(page).getByRole('button', { name: '关闭' }).tap()
    await page.evaluate(() => window.kinovelaNav?.toNamed('/phone/prepare/login/page'))
    const entry = layer(page, '/phone/prepare/login/page')
    await entry.getByText('Kinovela').waitFor()
    await shoot(page, 'login-entry')
    await oneKeyReady(page)
    await entry.getByRole('button', { name: '立即登录' }).tap()
    await oneKeyPage(page).getByText('137****0000').waitFor()
    // The system back belongs to the SDK page while it is up, and leaves the entry page under it.
    await page.goBack()
    await oneKeyPage(page).waitFor({ state: 'detached' })
    expect(await stackNames(page)).toEqual(['/main', '/phone/prepare/login/page'])
    await entry.getByRole('button', { name: '关闭' }).tap()
    await entry.waitFor({ state: 'detached' })
    await app.close()
  })
})
