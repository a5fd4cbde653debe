import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { seriousFindings } from './axe'
import { layer, openMain, shownTab, tapMainTab } from './catalogue-flow'
import { drawnDialog, drawnToast, drawnTopDialog } from './drawn'
import { pressBack, quickStartStorage, simAd, topDialog } from './flow'
import { openApp, testService } from './harness'
import { signedInStorage } from './mine-flow'

/** No serious or critical axe-core finding on what the screen shows now. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // A soft expectation records the failure and lets the test go on, so one run reports the
  // findings of every screen it reaches. The screen text is the message that tells them apart.
  expect.soft(await seriousFindings(page), screen).toEqual([])
}

/** Where the keyboard focus is: a short description, or "" when nothing in the app holds it. */
function focused(page: Page): Promise<string> {
  // The callback runs in the browser, so it can use document but nothing from this module.
  return page.evaluate(() => {
    const el = document.activeElement
    // Browsers report the body as the active element when nothing has the focus, so both cases
    // count as "nowhere".
    if (!el || el === document.body) return ''
    // An explicit role wins over the tag name, and the text is cut to 20 characters. A focused
    // bottom tab, for example, reads "tab 片库".
    return `${el.getAttribute('role') ?? el.tagName.toLowerCase()} ${el.textContent?.trim().slice(0, 20) ?? ''}`
  })
}

async function focusIsIn(locator: Locator): Promise<boolean> {
  // contains() is also true for the element itself, so focus on the dialog's own container counts.
  // The answer is a single reading: where the focus moves a moment after the element appears,
  // callers wrap it in expect.poll.
  return locator.evaluate((el) => el.contains(document.activeElement))
}

/** The youth-mode row of the "我的" tab. */
async function openYouthRow(page: Page): Promise<void> {
  // The tab is tapped each time, so the helper works from whichever tab is shown. Any dialog must
  // be closed first, or it would be in the way of the taps.
  await tapMainTab(page, '我的')
  await page
    .locator('.nav-layer[data-route="/main"] .mine-menu')
    .getByRole('button', { name: '青少年模式' })
    .tap()
}

async function typePin(page: Page, digits: string): Promise<void> {
  // page.keyboard types into whatever has the focus, so the input is focused first. No key
  // confirms the entry: callers wait for the dialog or message that follows the last digit.
  await topDialog(page).locator('input').focus()
  await page.keyboard.type(digits)
}

describe('accessibility of every screen and dialog', () => {
  it('first run to the main page: the consent, the new-user benefits, the reminder, the youth-mode offer, both tabs', async () => {
    const app = await openApp({ sim: 'adMs:0' })
    const { page } = app
    const consent = await drawnDialog(page, '隐私保护指引概要')
    await expect(focusIsIn(consent)).resolves.toBe(true)
    // The consent text scrolls and can be reached and scrolled by keyboard.
    await consent.getByRole('region', { name: '隐私保护指引' }).focus()
    await expectAccessible(page, 'consent, one-tap layout')
    await consent.getByRole('button', { name: /已阅读并同意/ }).tap()

    const benefits = await drawnDialog(page, '新人专享权益')
    await expectAccessible(page, 'new-user benefits')
    await benefits.getByRole('button', { name: '关闭' }).tap()

    const remind = await drawnDialog(page, '登录提醒')
    await expectAccessible(page, 'login reminder')
    await remind.getByRole('button', { name: '关闭' }).tap()

    const offer = await drawnDialog(page, '青少年模式未开启')
    await expectAccessible(page, 'youth-mode offer')
    await offer.getByRole('button', { name: '关闭' }).tap()
    await offer.waitFor({ state: 'detached' })

    // One main landmark (the page on the screen) holding the bottom bar's navigation landmark.
    await expect(page.getByRole('main').count()).resolves.toBe(1)
    await page.getByRole('main').getByRole('navigation').getByRole('tab', { name: '首页' }).waitFor()
    await shownTab(page).locator('.movies-carousel-slide').first().waitFor()
    await expectAccessible(page, '首页')
    await tapMainTab(page, '片库')
    await shownTab(page).locator('.avant-card').first().waitFor()
    await expectAccessible(page, '片库')
    await app.close()
  })

  it('the consent with its checkbox, as channel "003" asks a black-listed user', async () => {
    const app = await openApp({ sim: 'adMs:0,productChannel:003,black:1' })
    const { page } = app
    const consent = await drawnDialog(page, '隐私保护指引概要')
    await consent.locator('[data-layout="check"]').waitFor()
    await expectAccessible(page, 'consent, checkbox layout')
    const tick = consent.getByRole('button', { name: '阅读并同意', exact: true })
    await tick.tap()
    await expect(tick.getAttribute('aria-pressed')).resolves.toBe('true')
    await app.close()
  })

  it('details, the play confirmation and the web page; search, its history and the clean-up question', async () => {
    const app = await openMain()
    const { page } = app
    await tapMainTab(page, '片库')
    const card = shownTab(page)
      .getByRole('button')
      .filter({ has: page.locator('.avant-card-title') })
      .first()
    await card.tap()
    const details = layer(page, '/movies/details')
    await details.getByText('剧情简介').waitFor()
    await expectAccessible(page, 'details')

    await details.getByRole('button', { name: /立即前往/ }).tap()
    const confirm = await drawnDialog(page, '即将跳转到第三方应用', { role: 'alertdialog' })
    await expect(details.getAttribute('inert')).resolves.toBe('')
    await expectAccessible(page, 'play confirmation')
    await confirm.getByRole('button', { name: '确定' }).tap()
    const web = layer(page, '/webViewPage')
    await web.locator('iframe').waitFor()
    await expectAccessible(page, 'web page')
    await pressBack(page)
    await pressBack(page)

    await tapMainTab(page, '首页')
    await shownTab(page).getByRole('button', { name: '搜索' }).tap()
    const search = layer(page, '/search')
    await search.locator('.search-chip').first().waitFor()
    await expectAccessible(page, 'search')
    await search.getByRole('textbox').fill('星河')
    await search.getByRole('textbox').press('Enter')
    const result = layer(page, '/search/result')
    await result.locator('.result-row').first().waitFor()
    await expectAccessible(page, 'search result')
    await page.goBack()
    await search.getByRole('button', { name: '删除搜索历史' }).tap()
    const clean = await drawnDialog(page, '确定删除所有搜索历史', { role: 'alertdialog' })
    await expectAccessible(page, 'clean-up question')
    await clean.getByRole('button', { name: '取消' }).tap()
    await app.close()
  })

  it('the daily privilege, the youth-mode passwords and the night notice', async () => {
    const now = Date.now()
    const app = await openApp({
      sim: 'adMs:0',
      storage: { privacy_accept: true, index_opint_dialog_show: true, index_opint_dialog_show_time: now },
    })
    const { page } = app
    const daily = await drawnDialog(page, '每日特权')
    await expectAccessible(page, 'daily privilege')
    await daily.getByRole('button', { name: '关闭' }).tap()
    await (await drawnDialog(page, '登录提醒')).getByRole('button', { name: '关闭' }).tap()
    await (await drawnDialog(page, '青少年模式未开启')).getByRole('button', { name: '关闭' }).tap()
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0)

    await openYouthRow(page)
    await drawnDialog(page, '设置密码')
    await expectAccessible(page, 'set password')
    await typePin(page, '1357')
    await drawnDialog(page, '再次确认')
    await expectAccessible(page, 'confirm password')
    await typePin(page, '1357')
    await drawnToast(page, '密码设置成功')
    await openYouthRow(page)
    await drawnDialog(page, '开启青少年模式')
    await expectAccessible(page, 'input password')
    await typePin(page, '1357')
    await drawnToast(page, '青少年模式开启成功')

    await app.service.post('/__test/clock', { datetime: '2026-12-20T23:00:00' })
    try {
      await page.reload()
      const _notice = await drawnDialog(page, '青少年模式提醒您', { role: 'alertdialog' })
      await expectAccessible(page, 'night notice')
    } finally {
      await app.service.del('/__test/clock')
    }
    await app.close()
  })
})

describe('accessibility of the 预约 tab', () => {
  it('both inner tabs for a guest and for the member, the reminder from "预约" and an error state', async () => {
    const app = await openMain()
    const { page, service } = app
    await tapMainTab(page, '预约')
    const tab = shownTab(page)
    await tab.locator('.resv-item').first().waitFor()
    await expectAccessible(page, '预约, 新片预约')
    await tab.locator('.resv-item').first().getByRole('button', { name: '预约' }).tap()
    const remind = await drawnDialog(page, '登录提醒')
    await expectAccessible(page, 'login reminder of 预约')
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    await tab.getByRole('tab', { name: '我的预约' }).tap()
    await tab.getByRole('button', { name: '登录查看我的预约>' }).waitFor()
    await expectAccessible(page, '预约, 我的预约 of a guest')

    await service.post('/__test/fault', { path: '/movieRank/movieSubscribeList', mode: 'drop' })
    await tab.getByRole('tab', { name: '新片预约' }).tap()
    await tab.getByRole('button', { name: '重新加载' }).waitFor()
    await expectAccessible(page, '预约, error state')
    await service.del('/__test/fault')
    await tab.getByRole('button', { name: '重新加载' }).tap()
    await tab.locator('.resv-item').first().waitFor()
    await app.close()

    const member = await openMain({ storage: await signedInStorage(service, '13800000000'), guest: false })
    await tapMainTab(member.page, '预约')
    const memberTab = shownTab(member.page)
    await memberTab.locator('.resv-item').first().waitFor()
    await memberTab.getByRole('tab', { name: '我的预约' }).tap()
    await memberTab.locator('[data-group="online"] .resv-item').first().waitFor()
    await expectAccessible(member.page, '预约, 我的预约 of the member')
    await member.close()

    const newcomer = await openMain({ storage: await signedInStorage(service, '13900000301'), guest: false })
    await tapMainTab(newcomer.page, '预约')
    const newcomerTab = shownTab(newcomer.page)
    await newcomerTab.locator('.resv-item').first().waitFor()
    await newcomerTab.getByRole('tab', { name: '我的预约' }).tap()
    await newcomerTab.getByText('暂无预约记录，去看看可预约的内容吧~').waitFor()
    await expectAccessible(newcomer.page, '预约, 我的预约 without reservations')
    await newcomer.close()
  })
})

describe('accessibility of the account screens', () => {
  it('as a guest: the phone login, the "我的" tab, the history, about, feedback and message pages, the contact dialog', async () => {
    const app = await openApp({ sim: 'adMs:0,oneKey:none', storage: quickStartStorage() })
    const { page } = app
    await (await drawnDialog(page, '登录提醒')).getByRole('button', { name: '立即登录' }).tap()
    const login = layer(page, '/login_phone')
    await login.getByRole('textbox', { name: '请输入手机号' }).waitFor()
    await expectAccessible(page, 'phone login')
    await page.goBack()
    await login.waitFor({ state: 'detached' })

    await tapMainTab(page, '我的')
    const mine = page.locator('.nav-layer[data-route="/main"] .mine-page')
    await mine.waitFor()
    await expectAccessible(page, '我的, guest')
    await mine.getByRole('button', { name: '联系客服' }).tap()
    await drawnDialog(page, '联系客服')
    await expectAccessible(page, 'contact dialog')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0)
    for (const [row, route] of [
      [/^观看历史/, '/view/history/page'],
      [/^关于我们/, '/mine/about'],
      [/^用户反馈/, '/mine/feedback'],
    ] as const) {
      await mine.getByRole('button', { name: row }).first().tap()
      await layer(page, route).locator('button').first().waitFor()
      await expectAccessible(page, route)
      await page.goBack()
      await layer(page, route).waitFor({ state: 'detached' })
    }
    await page.evaluate(() => window.kinovelaNav?.toNamed('/mine/message'))
    await layer(page, '/mine/message').getByText('消息1').first().waitFor()
    await expectAccessible(page, 'messages')
    await app.close()
  })

  it('signed in: "我的", the history, the account page with its two questions, settings, profile and security', async () => {
    const service = await testService()
    const session = await signedInStorage(service, '13800000000')
    const app = await openApp({ sim: 'adMs:0', storage: quickStartStorage(session) })
    const { page } = app
    await page.locator('.nav-layer[data-route="/main"] .bottom-bar').waitFor()
    await tapMainTab(page, '我的')
    const mine = page.locator('.nav-layer[data-route="/main"] .mine-page')
    await mine.locator('.mine-tile-title').first().waitFor()
    await expectAccessible(page, '我的, member')
    await mine
      .getByRole('button', { name: /^观看历史/ })
      .first()
      .tap()
    const history = layer(page, '/view/history/page')
    await history.getByRole('button', { name: '编辑' }).waitFor()
    await expectAccessible(page, 'history')
    await history.getByRole('button', { name: '编辑' }).tap()
    await expectAccessible(page, 'history, editing')
    await page.goBack()
    await history.waitFor({ state: 'detached' })

    await mine.locator('.mine-header').tap()
    await page.getByRole('button', { name: '注销账号' }).waitFor()
    await expectAccessible(page, 'account')
    await page.getByRole('button', { name: '退出登录' }).tap()
    await drawnTopDialog(page, '确认退出')
    await expectAccessible(page, 'logout question')
    await topDialog(page).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0)
    await page.getByRole('button', { name: '注销账号' }).tap()
    await drawnTopDialog(page, '您确定要注销当前账号吗？')
    await expectAccessible(page, 'cancellation question')
    await topDialog(page).getByRole('button', { name: '考虑一下' }).tap()
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0)
    await page.goBack()

    await page.evaluate(() => window.kinovelaNav?.toNamed('/account/account'))
    const settings = layer(page, '/account/account')
    await settings.getByText('清除缓存').waitFor()
    await expectAccessible(page, 'settings')
    await settings.getByRole('button', { name: '退出登录' }).tap()
    await drawnTopDialog(page, '是否确定退出当前账号？')
    await expectAccessible(page, 'settings logout question')
    await page.keyboard.press('Escape')
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0)
    await settings.getByRole('button', { name: '个人信息' }).tap()
    await layer(page, '/account/edit').locator('img, p, span').first().waitFor()
    await expectAccessible(page, 'profile')
    await page.goBack()
    await settings.getByRole('button', { name: '账号与安全' }).tap()
    await layer(page, '/account/safe').getByText('已绑定').waitFor()
    await expectAccessible(page, 'security')
    await app.close()
  })
})

describe('the keyboard alone', () => {
  it('closes the reminder with Esc, reaches a title of "片库" with Tab, opens it with Enter and comes back with Esc', async () => {
    const app = await openApp({ sim: 'adMs:0', storage: quickStartStorage() })
    const { page } = app
    const remind = await drawnDialog(page, '登录提醒')
    await expect.poll(() => focusIsIn(remind)).toBe(true)
    const main = layer(page, '/main')
    await expect(main.getAttribute('inert')).resolves.toBe('')
    // Tab stays in the dialog: nothing below it can take the focus.
    for (let i = 0; i < 4; i++) {
      await page.keyboard.press('Tab')
      await expect(main.evaluate((el) => el.contains(document.activeElement))).resolves.toBe(false)
    }
    await page.keyboard.press('Escape')
    await remind.waitFor({ state: 'detached' })
    await expect.poll(() => focusIsIn(main)).toBe(true)

    const library = page.locator('.bottom-bar').getByRole('tab', { name: '片库' })
    await library.focus()
    await page.keyboard.press('Enter')
    await library.and(page.locator('[aria-selected="true"]')).waitFor()
    await shownTab(page).locator('.avant-card').first().waitFor()

    let presses = 0
    while (!(await page.evaluate(() => document.activeElement?.classList.contains('avant-card')))) {
      // Each filter row is one tab stop (arrow keys move along it), so the titles are near.
      expect(presses, `no title after ${presses} Tab presses; focus on ${await focused(page)}`).toBeLessThan(
        15,
      )
      await page.keyboard.press('Tab')
      presses++
    }
    const title = await page.evaluate(
      () => document.activeElement?.querySelector('.avant-card-title')?.textContent,
    )
    expect(title).toBeTruthy()
    await page.keyboard.press('Enter')
    const details = layer(page, '/movies/details')
    await details.locator('.details-title', { hasText: title ?? '' }).waitFor()
    await expect.poll(() => focusIsIn(details)).toBe(true)

    await page.keyboard.press('Escape')
    await details.waitFor({ state: 'detached' })
    // Back on "片库", the focus is on the card that was opened.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.querySelector('.avant-card-title')?.textContent),
      )
      .toBe(title)

    // Along the sort row with the arrow keys, and Enter chooses.
    const sort = shownTab(page).getByRole('toolbar', { name: '排序' })
    await sort.getByRole('button', { pressed: true }).focus()
    await page.keyboard.press('ArrowRight')
    await page.keyboard.press('Enter')
    await sort.getByRole('button', { name: '最新', pressed: true }).waitFor()
    await app.close()
  })

  it('opens the play confirmation with Enter; Esc leaves it open (back does too), Space on "取消" closes it', async () => {
    const app = await openMain()
    const { page } = app
    await tapMainTab(page, '片库')
    await shownTab(page).locator('.avant-card').first().tap()
    const details = layer(page, '/movies/details')
    const play = details.getByRole('button', { name: /立即前往/ })
    await play.focus()
    await page.keyboard.press('Enter')
    const confirm = await drawnDialog(page, '即将跳转到第三方应用', { role: 'alertdialog' })
    await expect.poll(() => focusIsIn(confirm)).toBe(true)
    await page.keyboard.press('Escape')
    await expect(confirm.isVisible()).resolves.toBe(true)
    await confirm.getByRole('button', { name: '取消' }).focus()
    await page.keyboard.press('Space')
    await confirm.waitFor({ state: 'detached' })
    await expect.poll(() => play.evaluate((el) => el === document.activeElement)).toBe(true)
    // No reward ad or web page: cancelling ended the road.
    await expect(simAd(page, 'reward').count()).resolves.toBe(0)
    await expect(page.locator('.nav-layer[data-route="/webViewPage"]').count()).resolves.toBe(0)
    await app.close()
  })
})
