// The "预约" tab as its users meet it: a guest browsing the upcoming titles, a new user logging in
// to reserve one through the rewarded ad and cancelling it, the member playing an online one.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { apiCall, layer, openMain, recordApiCalls, shoot, shownTab, tapMainTab } from './catalogue-flow'
import { drawnToast, drawnTopDialog, expectDrawn } from './drawn'
import { adEvents, simAd, storedSettings, topDialog } from './flow'
import { type OpenedApp, testService } from './harness'
import { kMember, signedInStorage } from './mine-flow'

/**
 * The part of the service's answer that these tests read. A title just reserved that is still to
 * come turns up in will_list, and on screen under "待上线".
 */
interface Mine {
  al_list: { aid: number; title: string }[]
  will_list: { aid: number; title: string }[]
}

/** The 预约 tab, on its inner tab "新片预约" with the first titles shown. */
async function openReservations(page: Page): Promise<Locator> {
  await tapMainTab(page, '预约')
  const tab = shownTab(page)
  // The items arrive after the tab is shown, so callers can count or tap them straight away only
  // because of this wait.
  await tab.locator('.resv-item').first().waitFor()
  return tab
}

/** The item of `title` in `where`. */
function item(where: Locator, title: string): Locator {
  // The inner locator is built from the page, not from `where`, because a `has` filter looks for
  // it inside each item. hasText matches part of a text, so a title contained in another shown
  // title would find both items.
  return where.locator('.resv-item').filter({ has: where.page().locator('.resv-title', { hasText: title }) })
}

/** Brings the footer of the upcoming list near the screen until the list says it has no more. */
async function scrollToEnd(tab: Locator): Promise<void> {
  const list = tab.locator('.resv-scroll')
  const end = tab.locator('.load-more-footer').getByText('没有更多数据了')
  await expect
    .poll(
      async () => {
        // Each page that loads makes the list longer, so every round scrolls to the height of that
        // moment. One single scroll would stop at the end of the page then shown.
        await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return end.count()
      },
      { timeout: 20000 },
    )
    .toBe(1)
}

/** Logs `mobile` in on the SMS login page that the login reminder's "立即登录" opened. */
async function logInBySms(app: OpenedApp, mobile: string): Promise<void> {
  const { page, service } = app
  const login = layer(page, '/login_phone')
  await login.getByRole('textbox', { name: '请输入手机号' }).fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown shows that the code has been requested; asking the test service earlier could
  // find no code for this number.
  await login.getByText('59s').waitFor()
  const { code } = (await service.get(`/__test/sms?mobile=${mobile}`)) as { code: string }
  await login.getByRole('textbox', { name: '请输入验证码' }).fill(code)
  // The agreement has to be accepted before the login button is tapped.
  await login.getByRole('button', { name: '同意协议' }).tap()
  await login.getByRole('button', { name: '立即登录' }).tap()
  await drawnToast(page, '登录成功')
  await login.waitFor({ state: 'detached' })
}

async function mySubscriptions(app: OpenedApp): Promise<Mine> {
  // Uses the token the app itself stored at login, so it works only for a signed-in app. The
  // answer comes straight from the service, which shows that a reservation was really kept there
  // and not just drawn.
  const { token } = await storedSettings(app.page)
  const answer = await apiCall<Mine>(app.baseUrl, '/movieRank/mySubscribe', {}, String(token))
  expect(answer.code).toBe(200)
  return answer.data
}

describe('预约', () => {
  it('as a guest: browses the upcoming titles page by page to "没有更多数据了"; "预约" asks to log in and sends nothing', async () => {
    const app = await openMain()
    const { page } = app
    // Recording starts once the main page is open, so requests made before this point are not in
    // the list.
    const calls = recordApiCalls(page)
    const tab = await openReservations(page)
    await expect(tab.getByRole('tab', { name: '新片预约' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    )
    const first = tab.locator('.resv-item').first()
    await expect(first.getByRole('button').textContent()).resolves.toBe('预约')
    await expect(first.locator('.resv-button-ad').count()).resolves.toBe(1)
    await shoot(page, 'reservations-upcoming')

    await scrollToEnd(tab)
    // 45 is the whole list, pages 1 to 4 together.
    await expect(tab.locator('.resv-item').count()).resolves.toBe(45)
    const pages = calls.filter((c) => c.path === '/movieRank/movieSubscribeList').map((c) => c.body.page)
    // Page 1 is not among the recorded calls, as the first titles were asked for before recording
    // began. The exact list also shows that scrolling skips no page and asks for none twice.
    expect(pages).toEqual([2, 3, 4])
    await shoot(page, 'reservations-upcoming-end')

    const last = tab.locator('.resv-item').last()
    // The last item is taken on purpose: its button has to work for titles added by scrolling, not
    // only for those of the first page.
    await last.getByRole('button', { name: '预约' }).tap()
    const remind = await drawnTopDialog(page, '登录提醒')
    await expect(remind.locator('.remind-message').textContent()).resolves.toBe(
      '您还未登录，\n请登录使用完整功能',
    )
    await shoot(page, 'reservations-guest-reminder')
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    // A guest's tap must stop at the reminder: neither the reservation request nor any rewarded ad
    // event may follow, even after the reminder is closed.
    expect(calls.filter((c) => c.path === '/movieRank/subscribeMovie')).toEqual([])
    expect((await adEvents(page)).filter((e) => e.startsWith('rewardType'))).toEqual([])
    await app.close()
  })

  it('logs in from "预约", reserves a title through the rewarded ad, finds it under "待上线" and cancels it there', async () => {
    const app = await openMain({ sim: 'adMs:0,oneKey:none' })
    const { page } = app
    const tab = await openReservations(page)
    await tab.locator('.resv-item').first().getByRole('button', { name: '预约' }).tap()
    await topDialog(page).getByRole('button', { name: '立即登录' }).tap()
    // This number must have no reservations beforehand, because the checks below expect the new
    // one to be the only one.
    await logInBySms(app, '13912340015')
    // The login reloads the list for the new user, still on this tab.
    await tab.locator('.resv-item').first().waitFor()

    // Exact, because "已预约" contains "预约" and an item already reserved would match too.
    const target = tab
      .locator('.resv-item')
      .filter({ has: page.getByRole('button', { name: '预约', exact: true }) })
    // The locator is looked up anew at each use: once this title is reserved, target.first() would
    // be the next item. So the title is read once and the item is found by it from here on.
    const title = (await target.first().locator('.resv-title').textContent()) ?? ''
    const chosen = item(tab, title)
    // A rewarded ad that plays a moment, so that it can be seen.
    await page.evaluate(() =>
      (window as unknown as { kinovelaSim: { set(knobs: { adMs: string }): void } }).kinovelaSim.set({
        adMs: '1500',
      }),
    )
    await chosen.getByRole('button', { name: '预约' }).tap()
    await simAd(page, 'reward').waitFor()
    await shoot(page, 'reservations-reward-ad')
    // The button changes to "已预约" after the ad has closed, so the steps are awaited in that order.
    await simAd(page, 'reward').waitFor({ state: 'detached' })
    await chosen.getByRole('button', { name: '已预约' }).waitFor()
    await expect(chosen.locator('.resv-button-ad').count()).resolves.toBe(0)
    // arrayContaining accepts other events between these two and any order, as other ads are
    // recorded in the same list.
    expect(await adEvents(page)).toEqual(expect.arrayContaining(['rewardType/onShow', 'rewardType/onClose']))
    // Read from the service, and as an exact list: one reservation, for the title that was tapped.
    expect((await mySubscriptions(app)).will_list.map((i) => i.title)).toEqual([title])

    await tab.getByRole('tab', { name: '我的预约' }).tap()
    const coming = tab.locator('[data-group="coming"]')
    await item(coming, title).waitFor()
    // Both group counts are drawn even when one is 0; the empty group also shows a line of its
    // own, checked next.
    await expect(tab.locator('.resv-count').allTextContents()).resolves.toEqual(['已上线(0)', '待上线(1)'])
    await tab.locator('[data-group="online"]').getByText('暂无已上线的预约').waitFor()
    await shoot(page, 'reservations-mine')

    // The event list keeps growing while the app runs and already holds the ad from reserving, so
    // the number after cancelling is compared with this one and not with 0.
    const rewardsBefore = (await adEvents(page)).filter((e) => e === 'rewardType/onShow').length
    await item(coming, title).getByRole('button', { name: '已预约' }).tap()
    await drawnToast(page, '取消预约成功~')
    // With the last reservation gone, one message for the whole tab takes the place of the two
    // groups.
    await tab.getByText('暂无预约记录，去看看可预约的内容吧~').waitFor()
    await shoot(page, 'reservations-mine-empty')
    // Cancelling here plays no ad.
    expect((await adEvents(page)).filter((e) => e === 'rewardType/onShow')).toHaveLength(rewardsBefore)
    // toMatchObject allows further fields in the answer, but arrays must match in length, so both
    // lists have to be empty.
    expect(await mySubscriptions(app)).toMatchObject({ al_list: [], will_list: [] })

    await tab.getByRole('button', { name: '去查看' }).tap()
    await expect(tab.getByRole('tab', { name: '新片预约' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    )
    // The same title can be reserved again, so the upcoming list has taken in the cancellation
    // made on the other inner tab.
    await item(tab, title).getByRole('button', { name: '预约' }).waitFor()
    await app.close()
  })

  it('offers a guest on "我的预约" the login, and after it shows their reservations there', async () => {
    const app = await openMain({ sim: 'adMs:0,oneKey:none' })
    const { page } = app
    const calls = recordApiCalls(page)
    const tab = await openReservations(page)
    await tab.getByRole('tab', { name: '我的预约' }).tap()
    const prompt = tab.getByRole('button', { name: '登录查看我的预约>' })
    // Waiting for the prompt first gives the absence checks below their meaning: they look once
    // and would also pass on a tab that has not been drawn yet.
    await expectDrawn(prompt)
    await expect(tab.getByText('暂无预约记录，去看看可预约的内容吧~').count()).resolves.toBe(0)
    await expect(page.locator('.toast').count()).resolves.toBe(0)
    // The app must know by itself that a guest has no reservations to load; a request would be
    // refused or answered with an error toast at best.
    expect(calls.filter((c) => c.path === '/movieRank/mySubscribe')).toEqual([])
    await shoot(page, 'reservations-mine-guest')

    await prompt.tap()
    await logInBySms(app, kMember)
    // The login must bring the user back to the inner tab it started from, not to "新片预约".
    await tab.getByRole('tab', { name: '我的预约', selected: true }).waitFor()
    await tab.locator('[data-group="online"] .resv-item').first().waitFor()
    // The member's reservations in the service: 3 online and 4 to come. The next test expects the
    // same numbers, so a test that reserves or cancels for this member would break both.
    await expect(tab.locator('.resv-count').allTextContents()).resolves.toEqual(['已上线(3)', '待上线(4)'])
    await expect(prompt.count()).resolves.toBe(0)
    await shoot(page, 'reservations-mine-after-login')
    await app.close()
  })

  it("plays the member's online reservation: its web page with its title, without an ad", async () => {
    // The session is made before the app opens and handed over as its storage, so the app starts
    // signed in and needs no login page.
    const storage = await signedInStorage(await testService(), kMember)
    const app = await openMain({ storage, guest: false })
    const { page } = app
    const tab = await openReservations(page)
    await tab.getByRole('tab', { name: '我的预约' }).tap()
    const online = tab.locator('[data-group="online"]')
    await online.locator('.resv-item').first().waitFor()
    await expect(tab.locator('.resv-count').allTextContents()).resolves.toEqual(['已上线(3)', '待上线(4)'])
    await shoot(page, 'reservations-mine-member')
    const first = online.locator('.resv-item').first()
    // Read before the tap, while the list is still the page on top; the title is then looked for
    // in two places.
    const title = (await first.locator('.resv-title').textContent()) ?? ''
    await first.getByRole('button', { name: '立即播放' }).tap()
    const web = layer(page, '/webViewPage')
    await web.locator('.custom-app-bar-title', { hasText: title }).waitFor()
    // The bar's title comes from the app, the heading from the document in the frame. Checking
    // both shows that the right title's page was loaded, not just named.
    await expectDrawn(web.frameLocator('iframe.web-view').locator('h1', { hasText: title }))
    await shoot(page, 'reservations-play')
    // Covers the whole run, so neither opening the tab nor playing may have started a rewarded ad.
    expect((await adEvents(page)).filter((e) => e.startsWith('rewardType'))).toEqual([])
    await app.close()
  })
})
