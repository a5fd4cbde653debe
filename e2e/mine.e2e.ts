/*
 * Drives the app in a browser from its mine tab and checks what the pages show against what the
 * stored settings and the test service hold. Each test starts its own app through `openMineTab`,
 * as a guest or with a ready session, and puts it in the shared `app` variable, from which the
 * hook after the test closes it. Because that variable is single, the tests have to run one after
 * another. Steps that finish at their own pace are polled or waited for first, and one-shot checks
 * follow once the page has settled.
 */
import type { Request } from 'playwright-core'
import { afterEach, describe, expect, it } from 'vitest'
import { apiCall, layer, shoot, stackNames, tapMainTab } from './catalogue-flow'
import { drawnToast, drawnTopDialog } from './drawn'
import { pressBack, storedSettings, topDialog } from './flow'
import {
  kMember,
  logInBySms,
  type MineApp,
  mineButton,
  mineTab,
  openHistoryPage,
  openMineTab,
  stripTitles,
  toastsShown,
  watchToasts,
} from './mine-flow'

/**
 * Stays undefined when `openMineTab` rejects, so the hook below then has nothing to close.
 */
let app: MineApp | undefined
// Runs after a failed test as well. The fault reset goes through the app's own service handle, so
// it comes before the close, and clearing the variable keeps a later test that fails to open from
// closing this app a second time.
afterEach(async () => {
  await app?.service.del('/__test/fault')
  await app?.close()
  app = undefined
})

describe('the mine tab', () => {
  it('as a guest shows "点击登录" and "登录查看观看历史>"; the history page asks to log in', async () => {
    app = await openMineTab()
    const { page } = app
    const header = mineTab(page).locator('.mine-header')
    // `textContent` joins the header's texts with no space between them, so the login prompt and
    // the welcome line are compared as one string.
    await expect(header.textContent()).resolves.toBe('点击登录欢迎使用Kinovela')
    await mineButton(page, '登录查看观看历史>').waitFor()
    await expect(header.locator('img').getAttribute('src')).resolves.toMatch(/\/ic_img23\.(webp|png)$/)
    await shoot(page, 'mine-guest')

    const history = await openHistoryPage(page)
    await history.getByRole('button', { name: '登录查看观看历史>' }).waitFor()
    // A guest has no history to edit, so the button is on the page but disabled.
    await expect(history.getByRole('button', { name: '编辑' }).isDisabled()).resolves.toBe(true)
    await shoot(page, 'history-logged-out')
  })

  it('logs the member in by SMS from the header: the header names the member, the strip shows the seeded history', async () => {
    app = await openMineTab({ sim: 'adMs:0,oneKey:none' })
    const { page } = app
    // `mineButton` matches the start of the accessible name, so the header button is found by
    // "点击登录" even when more text follows it.
    await logInBySms(app, mineButton(page, '点击登录'), kMember)
    await drawnToast(page, '登录成功')
    await mineTab(page).locator('.mine-name', { hasText: '影迷小K' }).waitFor()
    // The strip fills only after the login, hence the poll; the check after it shows that the
    // login page has left no layer above "/main".
    await expect.poll(() => stripTitles(page)).toHaveLength(6)
    await expect(stackNames(page)).resolves.toEqual(['/main'])
    // The member's avatar is a network picture in its fixed box.
    const avatar = mineTab(page).locator('.mine-avatar')
    await expect.poll(() => avatar.getAttribute('data-state')).toBe('loaded')
    await shoot(page, 'mine-member')
  })

  it("the history page's login prompt logs in by SMS and then lists the history", async () => {
    app = await openMineTab({ sim: 'adMs:0,oneKey:none' })
    const { page, service } = app
    // A user with two views of the last week (the member's SMS code went out in another journey).
    const mobile = '13900000106'
    // The returned token is dropped: the call is made for the service's side only, and the app
    // itself stays a guest until the SMS login below.
    await service.post('/__test/token', { mobile })
    for (const movieId of [21, 22]) await service.post('/__test/history', { mobile, movieId, daysAgo: 1 })
    const history = await openHistoryPage(page)
    // `logInBySms` returns once the login layer is detached, so the history page is on top again
    // and the same `history` locator goes on working.
    await logInBySms(app, history.getByRole('button', { name: '登录查看观看历史>' }), mobile)
    // Polled until both seeded views are listed; `count()` does not wait by itself, so the
    // one-shot check for no cards is meaningful only after this.
    await expect.poll(() => history.locator('.history-row').count()).toBe(2)
    await expect(history.locator('.history-card').count()).resolves.toBe(0)
    await history.getByRole('button', { name: '编辑' }).waitFor()
  })

  it('the header of a signed-in user opens the account page, whose "退出登录" logs out to "点击登录"', async () => {
    app = await openMineTab({ mobile: '13900000101' })
    const { page } = app
    // The displayed name ends in the last four digits of the mobile: 13900000101 gives "手机用户0101".
    await mineButton(page, '手机用户0101').tap()
    // A layer still sliding out stays in the DOM for a while, so leaving layers are excluded and
    // the account page is picked by its title text.
    const account = page.locator('.nav-layer:not(.nav-layer--leaving)').filter({ hasText: '账号管理' })
    await account.getByRole('button', { name: '退出登录' }).waitFor()
    await shoot(page, 'account')
    await account.getByRole('button', { name: '退出登录' }).tap()
    const confirm = await drawnTopDialog(page, '您确定要退出当前账号吗?')
    await confirm.getByText('确认退出').tap()
    await mineTab(page).locator('.mine-name', { hasText: '点击登录' }).waitFor()
    await expect(stackNames(page)).resolves.toEqual(['/main'])
    await mineButton(page, '登录查看观看历史>').waitFor()
    // The value is stored as JSON, so a cleared token reads as a quoted empty string. A missing
    // key falls back to "x" and fails the check: the key has to exist and be empty.
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))
    expect(JSON.parse(stored ?? '"x"')).toBe('')
  })

  it('cancels the account from the account page; the service refuses the old token', async () => {
    app = await openMineTab({ mobile: '13900000102' })
    const { page, storage } = app
    await mineTab(page).locator('.mine-header').tap()
    await page.getByRole('button', { name: '注销账号' }).tap()
    const dialog = await drawnTopDialog(page, '* 申请注销直接注销无审批时间，请慎重操！')
    await shoot(page, 'account-cancel-dialog')
    await dialog.getByRole('button', { name: '确定' }).tap()
    await mineTab(page).locator('.mine-name', { hasText: '点击登录' }).waitFor()
    // `storage` is the object the app was started with, so it still holds the old token after the
    // page has cleared its own copy. The call goes to the API directly, and the refusal arrives as
    // a code in the answer.
    const refused = await apiCall(app.baseUrl, '/user/centerInfo', {}, String(storage.token))
    expect(refused.code).toBe(401)
  })

  it('a session the service has ended ends at the next account call, with its message; logging in again works', async () => {
    const mobile = '13900000107'
    app = await openMineTab({ mobile, sim: 'adMs:0,oneKey:none' })
    const { page, service } = app
    await mineTab(page).locator('.mine-name', { hasText: '手机用户0107' }).waitFor()
    // Five logins elsewhere: the service keeps five sessions a user, so the app's has ended.
    for (let i = 0; i < 5; i++) await service.post('/__test/token', { mobile })

    // The next account call: the reservations of "我的预约".
    await tapMainTab(page, '预约')
    await page.getByRole('tab', { name: '我的预约' }).tap()
    await drawnToast(page, '请先登录')
    // Both settings are read in one poll, because they may not change at the same moment. A
    // removed `user_info` is turned into null so that it can be compared, while the token has to
    // be an empty string.
    await expect
      .poll(async () => {
        const stored = await storedSettings(page)
        return [stored.token, stored.user_info ?? null]
      })
      .toEqual(['', null])
    await tapMainTab(page, '我的')
    await mineTab(page).locator('.mine-name', { hasText: '点击登录' }).waitFor()
    await mineButton(page, '登录查看观看历史>').waitFor()

    await logInBySms(app, mineButton(page, '点击登录'), mobile)
    await drawnToast(page, '登录成功')
    await mineTab(page).locator('.mine-name', { hasText: '手机用户0107' }).waitFor()
    // Read only after the header shows the name again, when the new session is in the settings. It
    // has to differ from the starting token and be accepted by the service.
    const token = String((await storedSettings(page)).token)
    expect(token).not.toBe(String(app.storage.token))
    await expect(apiCall(app.baseUrl, '/user/centerInfo', {}, token)).resolves.toMatchObject({ code: 200 })
  })

  it('gives the feedback content box the focus as the page opens: typing goes straight into it', async () => {
    app = await openMineTab()
    const { page } = app
    await mineButton(page, '用户反馈').tap()
    const content = layer(page, '/mine/feedback').getByRole('textbox', { name: '反馈内容 (必填)' })
    // Focus arrives some time after the tap, so it is polled here; the check after the slide is
    // one-shot, as the focus must not have been lost by then.
    await expect.poll(() => content.evaluate((el) => el === document.activeElement)).toBe(true)
    // And keeps it once the page has slid in.
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    await expect(content.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
    // The keys go to whatever element has the focus, not to a locator, so the text reaches the box
    // only if it really is focused.
    await page.keyboard.type('好')
    await expect(content.inputValue()).resolves.toBe('好')
  })

  it('a late refusal of the session the user has logged out of shows nothing; the new session stays', async () => {
    const mobile = '13900000108'
    // `watchToasts` is installed as an init script so that it records from the start; a toast that
    // has already vanished is still in the list read at the end.
    app = await openMineTab({ mobile, sim: 'adMs:0,oneKey:none', init: watchToasts })
    const { page, service } = app
    const old = String(app.storage.token)
    await mineTab(page).locator('.mine-name', { hasText: '手机用户0108' }).waitFor()
    // The old session's "我的预约" call is held on its way until the service has ended that session.
    let release = () => {}
    // The executor runs at once, so `release` is the real resolver before the route below can wait
    // on `held`.
    const held = new Promise<void>((r) => {
      release = r
    })
    let oldCall: Request | undefined
    // Holds only the first call that carries the old token. `oldCall` is set before the wait, so a
    // second such call, or one of the new session, passes straight through.
    await page.route('**/api/movieRank/mySubscribe', async (route) => {
      if (!oldCall && route.request().headers().authorization === old) {
        oldCall = route.request()
        await held
      }
      await route.continue()
    })
    await tapMainTab(page, '预约')
    await page.getByRole('tab', { name: '我的预约' }).tap()
    // The logout must not start before the old call is caught, or there would be no late answer to
    // test.
    await expect.poll(() => oldCall !== undefined).toBe(true)

    // The user logs out, and in again.
    await tapMainTab(page, '我的')
    await mineButton(page, '手机用户0108').tap()
    const account = page.locator('.nav-layer:not(.nav-layer--leaving)').filter({ hasText: '账号管理' })
    await account.getByRole('button', { name: '退出登录' }).tap()
    await topDialog(page).getByText('确认退出').tap()
    await logInBySms(app, mineButton(page, '点击登录'), mobile)
    await mineTab(page).locator('.mine-name', { hasText: '手机用户0108' }).waitFor()
    // With this session the user has two. The four logins below make six, one over the limit of
    // five, so the oldest ends and this one survives.
    const fresh = String((await storedSettings(page)).token)
    expect(fresh).not.toBe(old)

    // Then the service ends the old session (five sessions a user: the four logins end the oldest).
    for (let i = 0; i < 4; i++) await service.post('/__test/token', { mobile })
    // The wait is registered before the release so that the answer cannot be missed, and it
    // matches the request object itself, since the new session calls the same address.
    const late = page.waitForResponse((r) => r.request() === oldCall)
    release()
    await expect((await late).json()).resolves.toMatchObject({ code: 401 })

    // After it, "我的预约" of the new session.
    const mine = page.waitForResponse(
      (r) => r.url().endsWith('/movieRank/mySubscribe') && r.request().headers().authorization === fresh,
    )
    await tapMainTab(page, '预约')
    await page.getByRole('tab', { name: '我的预约' }).tap()
    await expect((await mine).json()).resolves.toMatchObject({ code: 200 })
    // Waiting for the empty list's text puts the toast check after both answers, the late refusal
    // and the new session's success, where a wrongly shown toast would already be recorded.
    await page.getByText('暂无预约记录，去看看可预约的内容吧~').waitFor()
    await expect(toastsShown(page)).resolves.not.toContain('请先登录')
    await expect(storedSettings(page)).resolves.toMatchObject({ token: fresh })
    await tapMainTab(page, '我的')
    await mineTab(page).locator('.mine-name', { hasText: '手机用户0108' }).waitFor()
  })

  it('sends feedback, which the service keeps; an empty content is refused', async () => {
    app = await openMineTab({ mobile: '13900000103' })
    const { page } = app
    await mineButton(page, '用户反馈').tap()
    const feedback = layer(page, '/mine/feedback')
    // Submitted while the content is still empty; the page has to stay open after the refusal, as
    // the next steps fill in the same form.
    await feedback.getByRole('button', { name: '提交' }).tap()
    await drawnToast(page, '请输入内容')
    await feedback
      .getByPlaceholder('请详细说明，以便于我们解决问题，您最多可填写500字。')
      .fill('搜索结果里找不到想看的片子')
    await feedback.getByPlaceholder('请输入手机号/邮箱').fill('fan@example.com')
    // The counter covers the content alone: its 13 characters give 13/500, and the contact adds
    // nothing.
    await feedback.locator('.feedback-counter', { hasText: '13/500' }).waitFor()
    await shoot(page, 'feedback')
    await feedback.getByRole('button', { name: '提交' }).tap()
    await drawnToast(page, '提交成功')
    // A successful submission closes the page by itself; no back step is made here.
    await expect.poll(() => stackNames(page)).toEqual(['/main'])
    const { list } = (await app.service.get('/__test/feedback')) as {
      list: { contact: string; content: string; userId: number | null }[]
    }
    expect(list[0]).toMatchObject({ contact: 'fan@example.com', content: '搜索结果里找不到想看的片子' })
    // Sent with the user's token, so kept with the user.
    expect(list[0].userId).not.toBeNull()
  })

  it('the about page shows the version and channel, opens "用户协议" and the filing query', async () => {
    app = await openMineTab()
    const { page } = app
    await mineButton(page, '关于我们').tap()
    const about = layer(page, '/mine/about')
    await about.getByText('版本号: 1.0.0').waitFor()
    await about.getByText('渠道号: 001').waitFor()
    await about.getByRole('button', { name: /^备案号：/ }).waitFor()
    await shoot(page, 'about')

    await about.getByRole('button', { name: '用户协议' }).tap()
    const web = layer(page, '/webViewPage')
    await web.locator('.custom-app-bar-title', { hasText: '用户协议' }).waitFor()
    await expect
      .poll(() => web.locator('iframe').getAttribute('src'))
      .toBe(`${app.baseUrl}/service?appId=120&aliasCode=001`)
    // Pops the web page only, so the about page is on top again for the filing query.
    await page.goBack()
    await expect.poll(() => stackNames(page)).toEqual(['/main', '/mine/about'])

    await about.getByRole('button', { name: /^备案号：/ }).tap()
    await layer(page, '/webViewPage').locator('.custom-app-bar-title', { hasText: '备案查询' }).waitFor()
    await expect
      .poll(() => layer(page, '/webViewPage').locator('iframe').getAttribute('src'))
      .toBe(`${app.baseUrl}/filing`)
  })

  it('"联系客服" copies the QQ number to the clipboard and says "已复制"; back closes it', async () => {
    app = await openMineTab()
    const { page, context } = app
    // Reading the clipboard back at the end needs this permission, granted for the app's origin
    // before anything is copied.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl })
    await mineButton(page, '联系客服').tap()
    const dialog = await drawnTopDialog(page, '官方客服QQ：800012345')
    await shoot(page, 'dialog-contract-us')
    // The first opening is closed by back without copying, so the dialog has to be opened again
    // for the copy button.
    await page.goBack()
    await dialog.waitFor({ state: 'detached' })

    await mineButton(page, '联系客服').tap()
    await topDialog(page).getByRole('button', { name: '复制QQ号码并添加' }).tap()
    await drawnToast(page, '已复制')
    // Copying closes the dialog as well, without a back step.
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0)
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe('800012345')
  })

  it('a title played by the member comes first in the strip and on the history page', async () => {
    app = await openMineTab({ mobile: kMember })
    const { page } = app
    await expect.poll(() => stripTitles(page)).toHaveLength(6)
    await tapMainTab(page, '片库')
    // The other main tabs stay in the DOM under a hidden class, so the cards are limited to the
    // tab in view.
    const card = page
      .locator('.nav-layer[data-route="/main"] .main-tab:not(.main-tab--hidden) .avant-card')
      .last()
    const title = (await card.locator('.avant-card-title').textContent()) ?? ''
    await card.tap()
    const details = layer(page, '/movies/details')
    await details.locator('.details-title', { hasText: title }).waitFor()
    await details.getByText('立即前往').tap()
    await page.locator('.confirm-dialog').getByText('确定').tap()
    await layer(page, '/webViewPage').locator('.custom-app-bar-title', { hasText: title }).waitFor()
    // Two layers lie above "/main" now: the first back leaves the web page, the second the details
    // page.
    await pressBack(page)
    await pressBack(page)
    await expect.poll(() => stackNames(page)).toEqual(['/main'])
    await tapMainTab(page, '我的')
    // The strip may still show the old order when the tab returns, so its first title is polled.
    await expect.poll(async () => (await stripTitles(page))[0]).toBe(title)
    const history = await openHistoryPage(page)
    await expect(history.locator('.history-row-title').first().textContent()).resolves.toBe(title)
  })

  it('the settings, profile, security and message pages', async () => {
    app = await openMineTab({ mobile: '13900000104' })
    const { page } = app
    // Opened through the app's navigation handle. If the handle were absent, the optional call
    // would do nothing and the wait below would time out.
    await page.evaluate(() => window.kinovelaNav?.toNamed('/account/account'))
    const settings = layer(page, '/account/account')
    await settings.getByText('清除缓存').waitFor()
    await shoot(page, 'account-settings')
    await settings.getByRole('button', { name: '退出登录' }).tap()
    await drawnTopDialog(page, '是否确定退出当前账号？')
    await shoot(page, 'account-settings-exit-dialog')
    // The click is made by coordinates and is expected to dismiss the dialog without confirming;
    // the session and the settings page are still used below.
    await page.mouse.click(20, 790)
    await expect.poll(() => page.locator('.nav-layer--dialog').count()).toBe(0)
    await settings.getByRole('button', { name: '个人信息' }).tap()
    await layer(page, '/account/edit').getByText('啦啦啦').waitFor()
    await shoot(page, 'account-edit')
    await page.goBack()
    await settings.getByRole('button', { name: '账号与安全' }).tap()
    await layer(page, '/account/safe').getByText('已绑定').waitFor()
    await shoot(page, 'account-safe')
    // Pushed on top of the security page without going back first; `layer` finds the page by its
    // route.
    await page.evaluate(() => window.kinovelaNav?.toNamed('/mine/message'))
    await expect.poll(() => layer(page, '/mine/message').getByText('消息1').count()).toBe(2)
    await shoot(page, 'message')
  })
})
