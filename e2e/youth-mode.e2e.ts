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

async function typePin(page: Page, pin: string): Promise<void> {
  await topDialog(page).locator('.pin-field').tap()
  await page.keyboard.type(pin)
}

async function clearPin(page: Page): Promise<void> {
  for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace')
}

/**
 * Runs in the page from its start: the most modal dialogs drawn at once (held below another or
 * fading out does not count), checked at every change of the page.
 */
function watchModalDialogs(): void {
  const w = window as unknown as { e2eMostModals: number }
  w.e2eMostModals = 0
  new MutationObserver(() => {
    const drawn = [...document.querySelectorAll<HTMLElement>('[aria-modal="true"]')].filter(
      (el) => !el.closest('.nav-layer--leaving') && el.checkVisibility({ visibilityProperty: true }),
    ).length
    w.e2eMostModals = Math.max(w.e2eMostModals, drawn)
  }).observe(document, { subtree: true, childList: true, attributes: true })
}

const mostModals = (page: Page) =>
  page.evaluate(() => (window as unknown as { e2eMostModals: number }).e2eMostModals)

/** The settings-store key of today's seconds of use. */
function todayKey(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

let app: OpenedApp | undefined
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
    await expect(youthSwitch(page, '已开启').getAttribute('src')).resolves.toContain('ic_adolescent_no.png')

    await openYouthRow(page)
    const off = await drawnTopDialog(page, '关闭青少年模式')
    await off.getByText('请输入密码确认，将同时关闭时间锁').waitFor()
    await typePin(page, '2468')
    await drawnToast(page, '青少年模式关闭成功')
    await expect(youthSwitch(page, '未开启').getAttribute('src')).resolves.toContain('ic_adolescent_off.png')
    expect((await storedSettings(page)).adolescent_switch_state).toBe(false)
    expect(await simAd(page, 'interstitial').count()).toBe(0)
  })

  it.each([
    ['with the day used up at a cold start', 2400],
    // A few seconds in, most likely while the new-user benefits are up.
    ['with the limit reached just after a cold start', 2395],
  ])(
    '%s, the notice is the only dialog; the start-of-session chain follows its close icon',
    async (_, used) => {
      app = await openApp({
        sim: 'adMs:0',
        storage: { privacy_accept: true, adolescent_switch_state: true, [todayKey()]: used },
        init: watchModalDialogs,
      })
      const { page } = app
      // Daytime by the time resource: the day's 40 minutes are the reason.
      await app.service.post('/__test/clock', { datetime: '2026-12-20T12:00:00' })
      await page.reload()
      const notice = await drawnTopDialog(page, '今日您已累计使用')
      await page.locator('.nav-layer[data-route="/main"] .bottom-bar').waitFor()
      expect(await page.getByText('新人专享权益').isVisible()).toBe(false)
      await notice.getByRole('button', { name: '关闭' }).tap()

      // The chain goes on in its own order: the benefits, an interstitial, the login reminder.
      const vip = await drawnTopDialog(page, '新人专享权益')
      await vip.getByRole('button', { name: '关闭' }).tap()
      const remind = await drawnTopDialog(page, '登录提醒')
      await remind.getByRole('button', { name: '关闭' }).tap()
      await remind.waitFor({ state: 'detached' })
      // The start interstitial and the one after the benefits.
      expect((await adEvents(page)).filter((e) => e === 'interstitialType/onClose')).toHaveLength(2)
      expect(await mostModals(page)).toBe(1)
    },
  )
})
