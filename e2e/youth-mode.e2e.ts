import type { Page } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { drawnToast, drawnTopDialog } from './drawn'
import { adEvents, shoot, simAd, storedSettings, topDialog, waitForExit } from './flow'
import { type OpenedApp, openApp } from './harness'

/** Taps the mine tab's youth-mode row (the tab is shown). */
async function openYouthRow(page: Page): Promise<void> {
  await page
    .locator('.nav-layer[data-route="/main"] .mine-menu')
    .getByRole('button', { name: '青少年模式' })
    .tap()
}

/** The switch picture of the youth-mode row, named by its state. */
function youthSwitch(page: Page, state: '已开启' | '未开启') {
  return page.locator('.mine-menu').getByRole('img', { name: state })
}

/**
 * The tap gives the field the focus; the digits then go to whatever has it. There is no confirm
 * button: the tests expect the dialog to act on the fourth digit.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  await topDialog(page).locator('.pin-field').tap()
  await page.keyboard.type(pin)
}

/**
 * Four presses for four digits. A rejected entry stays in the field, so it has to be emptied
 * before the next try; the focus stays too, and typing can go on without another tap.
 */
async function clearPin(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace')
}

/**
 * Runs in the page from its start: at every frame once the splash has gone, what is drawn over the
 * main page (the titles of the dialogs on the screen, fading ones included, and any full-screen
 * ad), as one text per frame that differs from the frame before.
 */
function watchDrawnFrames(): void {
  const w = window as unknown as { e2eFrames: string[] }
  w.e2eFrames = []
  const frame = () => {
    // The harness's own probe hides what it checks for a moment; those frames are not the app's.
    if (
      document.documentElement.dataset.e2eProbe !== '1' &&
      document.querySelector('.nav-layer[data-route="/main"]') &&
      !document.querySelector('[data-route="/splash"]')
    ) {
      const drawn = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')]
        .filter(
          (el) =>
            !el.closest('.nav-layer--covered') &&
            el.checkVisibility({ visibilityProperty: true, opacityProperty: true }),
        )
        .map((el) => el.querySelector('h1, h2, h3, [data-dialog-title]')?.textContent?.trim() ?? '?')
      for (const ad of document.querySelectorAll<HTMLElement>('[data-sim-ad]'))
        drawn.push(`ad:${ad.dataset.simAd}`)
      const text = drawn.join(' + ')
      if (w.e2eFrames.at(-1) !== text) w.e2eFrames.push(text)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

/** What the frames drew over the main page so far, one entry per change; "" is nothing. */
const drawnFrames = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eFrames: string[] }).e2eFrames)

/** The settings-store key of today's seconds of use. */
function todayKey(): string {
  // Local date with padded parts, months counted from 1: 5 March 2026 gives "2026-03-05".
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

let app: OpenedApp | undefined
// The clock is put back before the app closes, even after a failed test, since the service is
// reached through the app. Clearing `app` stops a second close if the next test fails while
// opening.
afterEach(async () => {
  await app?.service.del('/__test/clock')
  await app?.close()
  app = undefined
})

describe('youth mode', () => {
  it('is offered, its password is set and checked, and at night the first tick shows the notice; "退出" ends the app', async () => {
    const now = Date.now()
    app = await openApp({
      sim: 'adMs:0',
      storage: { privacy_accept: true, index_opint_dialog_show_time: now, index_daily_dialog_show: now },
    })
    const { page } = app
    await drawnTopDialog(page, '登录提醒')
    await topDialog(page).getByRole('button', { name: '关闭' }).tap()

    // The offer opens the mine tab.
    const offer = await drawnTopDialog(page, '青少年模式未开启')
    await offer.getByRole('button', { name: '进入青少年模式' }).tap()
    await offer.waitFor({ state: 'detached' })
    await page.locator('.bottom-bar').getByRole('tab', { name: '我的', selected: true }).waitFor()

    await openYouthRow(page)
    const set = await drawnTopDialog(page, '设置密码')
    await set.getByText('此密码为关闭青少年模式及').waitFor()
    expect(await set.locator('input').getAttribute('inputmode')).toBe('numeric')
    await shoot(page, 'dialog-set-password')
    await typePin(page, '1234')

    const confirm = await drawnTopDialog(page, '再次确认')
    await typePin(page, '5678')
    await drawnToast(page, '两次输入密码不一致')
    // Entered digits show masked in their cells.
    expect(await confirm.locator('.pin-cell').allInnerTexts()).toEqual(['*', '*', '*', '*'])
    await shoot(page, 'dialog-confirm-password')
    expect((await storedSettings(page)).adolescent_password_value).toBeUndefined()
    await clearPin(page)
    await page.keyboard.type('1234')
    await drawnToast(page, '密码设置成功')
    await confirm.waitFor({ state: 'detached' })
    const stored = await storedSettings(page)
    expect(String(stored.adolescent_password_value)).toMatch(/^pbkdf2-sha256\$/)
    expect(String(stored.adolescent_password_value)).not.toContain('1234')
    // Setting the password does not switch youth mode on.
    expect(stored.adolescent_switch_state).toBeUndefined()

    await openYouthRow(page)
    const input = await drawnTopDialog(page, '开启青少年模式')
    await input.getByText('请输入密码确认，将同时开启时间锁').waitFor()
    await shoot(page, 'dialog-input-password')
    await typePin(page, '0000')
    await drawnToast(page, '密码输入错误')
    expect((await storedSettings(page)).adolescent_switch_state).toBeUndefined()
    await clearPin(page)
    await page.keyboard.type('1234')
    await drawnToast(page, '青少年模式开启成功')
    await input.waitFor({ state: 'detached' })
    expect((await storedSettings(page)).adolescent_switch_state).toBe(true)

    // Next start at 23:00 by the time resource: the main page's clock signals on its first tick.
    await app.service.post('/__test/clock', { datetime: '2026-12-20T23:00:00' })
    await page.reload()
    const notice = page.locator('.nav-layer--dialog').filter({ hasText: '青少年模式提醒您' })
    await notice.getByText('晚上22点到次日6点无法使用，请合理安排使用时间。').waitFor()
    await shoot(page, 'dialog-indulge-mode')
    // Back leaves the notice open.
    await page.goBack()
    await expect(notice.getByText('青少年模式提醒您').isVisible()).resolves.toBe(true)
    await notice.getByRole('button', { name: '退出' }).tap()
    expect(await waitForExit(page)).toBe('0')
  })

  it('with youth mode on, the right password switches it off', async () => {
    const now = Date.now()
    app = await openApp({
      sim: 'adMs:0',
      storage: { privacy_accept: true, index_opint_dialog_show_time: now, index_daily_dialog_show: now },
    })
    const { page } = app
    await drawnTopDialog(page, '登录提醒')
    await topDialog(page).getByRole('button', { name: '关闭' }).tap()
    await drawnTopDialog(page, '青少年模式未开启')
    await topDialog(page).getByRole('button', { name: '关闭' }).tap()
    await page.locator('.nav-layer--dialog:not(.nav-layer--leaving)').waitFor({ state: 'detached' })
    await page.locator('.bottom-bar').getByRole('tab', { name: '我的' }).tap()
    await youthSwitch(page, '未开启').waitFor()

    await openYouthRow(page)
    await typePin(page, '2468')
    await drawnTopDialog(page, '再次确认')
    await typePin(page, '2468')
    await drawnToast(page, '密码设置成功')
    await openYouthRow(page)
    await drawnTopDialog(page, '开启青少年模式')
    await typePin(page, '2468')
    await drawnToast(page, '青少年模式开启成功')
    // The row's switch follows at once.
    await expect(youthSwitch(page, '已开启').getAttribute('src')).resolves.toMatch(
      /\/ic_adolescent_no\.(webp|png)$/,
    )

    await openYouthRow(page)
    const off = await drawnTopDialog(page, '关闭青少年模式')
    await off.getByText('请输入密码确认，将同时关闭时间锁').waitFor()
    await typePin(page, '2468')
    await drawnToast(page, '青少年模式关闭成功')
    await expect(youthSwitch(page, '未开启').getAttribute('src')).resolves.toMatch(
      /\/ic_adolescent_off\.(webp|png)$/,
    )
    expect((await storedSettings(page)).adolescent_switch_state).toBe(false)
    expect(await simAd(page, 'interstitial').count()).toBe(0)
  })

  it.each([
    ['with the day used up', '2026-12-20T12:00:00', 2400, '今日您已累计使用'],
    ['at night', '2026-12-20T23:00:00', 0, '晚上22点到次日6点无法使用'],
  ])(
    'at a cold start %s, the notice is the first and only thing drawn; the chain follows its close icon',
    async (_, datetime, used, message) => {
      app = await openApp({
        sim: 'adMs:0',
        storage: { privacy_accept: true, adolescent_switch_state: true, [todayKey()]: used },
        init: watchDrawnFrames,
      })
      const { page } = app
      await app.service.post('/__test/clock', { datetime })
      await page.reload()
      const notice = await drawnTopDialog(page, message)
      await page.locator('.nav-layer[data-route="/main"] .bottom-bar').waitFor()
      // Nothing before it, nothing beside it: no ad, no benefits, from the splash's end on.
      expect(await drawnFrames(page)).toEqual(['', '青少年模式提醒您'])
      await notice.getByRole('button', { name: '关闭' }).tap()

      // The chain goes on in its own order, one thing at a time: the start interstitial, the
      // benefits, an interstitial, the login reminder.
      const vip = await drawnTopDialog(page, '新人专享权益')
      await vip.getByRole('button', { name: '关闭' }).tap()
      const remind = await drawnTopDialog(page, '登录提醒')
      await remind.getByRole('button', { name: '关闭' }).tap()
      await remind.waitFor({ state: 'detached' })
      expect((await adEvents(page)).filter((e) => e === 'interstitialType/onClose')).toHaveLength(2)
      const frames = await drawnFrames(page)
      expect(frames.filter((f) => f.includes(' + '))).toEqual([])
      expect(frames.filter((f) => f !== '' && !f.startsWith('ad:'))).toEqual([
        '青少年模式提醒您',
        '新人专享权益',
        '登录提醒',
      ])
    },
  )

  it('with the limit reached while the benefits are up, the notice covers them and they come back alone after it', async () => {
    app = await openApp({
      sim: 'adMs:0',
      // Ten seconds short: the benefits are up well before the limit.
      storage: { privacy_accept: true, adolescent_switch_state: true, [todayKey()]: 2390 },
      init: watchDrawnFrames,
    })
    const { page } = app
    await app.service.post('/__test/clock', { datetime: '2026-12-20T12:00:00' })
    await page.reload()
    await drawnTopDialog(page, '新人专享权益')
    const notice = await drawnTopDialog(page, '今日您已累计使用', { timeout: 20000 })
    await notice.getByRole('button', { name: '关闭' }).tap()
    const vip = await drawnTopDialog(page, '新人专享权益')
    await vip.getByRole('button', { name: '关闭' }).tap()
    await drawnTopDialog(page, '登录提醒')
    const frames = (await drawnFrames(page)).filter((f) => f !== '' && !f.startsWith('ad:'))
    // The held benefits show neither under the notice nor while it fades out.
    expect(frames).toEqual(['新人专享权益', '青少年模式提醒您', '新人专享权益', '登录提醒'])
  })
})
