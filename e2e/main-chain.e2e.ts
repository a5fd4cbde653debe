/*
 * Drives the app through its main page in a simulated browser: the chain of ads and dialogs at the
 * start of a session, the bottom tabs and the double back press that leaves the app. Stored
 * settings passed to openApp decide which dialogs a session begins with, and the sim string sets
 * how ads and one-key login behave. Tests of the chain consume its steps strictly in order, since
 * a dialog comes up once the ad or dialog before it has gone. Where ads matter, an observer
 * planted in the page records them and interstitialAlone reads the records one by one. Later tests
 * first close the login reminder, so that it does not cover the tabs.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { flick, openMain, shownTab, tapMainTab } from './catalogue-flow'
import { drawnToast, drawnTopDialog } from './drawn'
import { adEvents, quickStartStorage, shoot, simAd, storedSettings, topDialog } from './flow'
import { openApp } from './harness'

/**
 * Runs in the page from its start: notes every interstitial the simulator draws and the most
 * dialogs on screen at any moment while it shows. A short ad can come and go between two calls
 * from a busy test process; the page itself misses none.
 */
function watchInterstitials(): void {
  // The list lives on window, so a reload drops it; the tests that reload rely on this function
  // running again in the new document.
  const seen: { dialogs: number; ended: boolean; checked: boolean }[] = []
  ;(window as unknown as { e2eInterstitials: typeof seen }).e2eInterstitials = seen
  // Points at the same object that was pushed to the list, so later changes to its dialogs and
  // ended fields show up there. It is null while no interstitial is on screen.
  let current: (typeof seen)[number] | null = null
  // Watches class changes as well as added and removed nodes, because a dialog that starts to
  // leave changes its class while its element is still there.
  new MutationObserver(() => {
    const ad = document.querySelector('[data-sim-ad="interstitial"]')
    if (ad) {
      // A dialog that is already fading out does not count as shown together with the ad.
      const dialogs = document.querySelectorAll('.nav-layer--dialog:not(.nav-layer--leaving)').length
      if (!current) {
        current = { dialogs, ended: false, checked: false }
        seen.push(current)
      } else current.dialogs = Math.max(current.dialogs, dialogs)
    } else if (current) {
      // Until this is set the count may still rise; afterwards it is final. Clearing current makes
      // the next ad start a record of its own.
      current.ended = true
      current = null
    }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
}

/** Waits for the next interstitial to end and checks that no dialog showed while it was on screen. */
async function interstitialAlone(page: Page): Promise<void> {
  const dialogsWithAd = await page.waitForFunction(() => {
    const seen = (
      window as unknown as { e2eInterstitials: { dialogs: number; ended: boolean; checked: boolean }[] }
    ).e2eInterstitials
    // Records are taken in the order the ads appeared, and a checked one is skipped. With two ads,
    // the first call takes record 0 and the second call record 1, even if both ended before either
    // call.
    const next = seen.find((s) => !s.checked)
    // Covers both no unchecked record yet and an ad still on screen; the wait goes on in either
    // case.
    if (!next?.ended) return false
    next.checked = true
    // waitForFunction ends on a truthy value. The good result, 0, is falsy and would keep it
    // waiting, while the string "0" is truthy; hence the comparison with '0' below.
    return String(next.dialogs)
  })
  expect(await dialogsWithAd.jsonValue()).toBe('0')
}

async function reachMain(page: Page): Promise<void> {
  // The bar being visible says nothing about ads or dialogs above it; callers wait for those
  // themselves.
  await page.locator('.nav-layer[data-route="/main"] .bottom-bar').waitFor()
}

describe('start of a session on the main page', () => {
  it('first entry of a day for a consented guest: interstitial, new-user benefits, interstitial, login reminder, youth-mode offer', async () => {
    const app = await openApp({
      sim: 'adMs:1500',
      storage: { privacy_accept: true },
      init: watchInterstitials,
    })
    const { page } = app
    await reachMain(page)
    await interstitialAlone(page)

    const vip = await drawnTopDialog(page, '新人专享权益')
    await vip.getByText('海量影视').waitFor()
    await vip.getByText('流畅观看').waitFor()
    // Holds the screenshot until the dialog's pictures have finished loading. The complete
    // property also turns true for a picture that failed, so a broken one does not hang the test.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.privilege-dialog img')].every((i) => i.complete),
    )
    await shoot(page, 'dialog-vip')
    // Back leaves it open.
    await page.goBack()
    await expect(vip.getByText('新人专享权益').isVisible()).resolves.toBe(true)
    await vip.getByRole('button', { name: '关闭' }).tap()

    // Closing the benefits leads to a second interstitial, which has its own record, and the
    // reminder is expected after it.
    await interstitialAlone(page)
    const remind = await drawnTopDialog(page, '登录提醒')
    expect(await remind.locator('.remind-message').innerText()).toBe('您还未登录，\n请登录使用完整功能服务')
    await shoot(page, 'dialog-remind')
    await remind.getByRole('button', { name: '关闭' }).tap()

    const offer = await drawnTopDialog(page, '青少年模式未开启')
    await offer.getByText('40分钟').waitFor()
    await offer.getByText('22:00-06:00').waitFor()
    await shoot(page, 'dialog-adolescent-mode')
    // Read while the offer is still open, so its first-show time must be stored by the time it is
    // drawn, not when it is closed.
    const stored = await storedSettings(page)
    expect(typeof stored.adolescent_mode_first_show_time).toBe('number')
    // Only dismissed: the benefits come back at the next entry.
    expect(stored.index_opint_dialog_show_time).toBeUndefined()
    await offer.getByRole('button', { name: '关闭' }).tap()
    await offer.waitFor({ state: 'detached' })
    const bar = page.locator('.bottom-bar')
    expect(
      await bar.evaluate((el) => [el.getBoundingClientRect().height, getComputedStyle(el).backgroundColor]),
    ).toEqual([54, 'rgb(16, 39, 68)'])
    expect(await bar.getByRole('tab', { selected: true }).innerText()).toBe('首页')
    await shoot(page, 'bottom-bar')
    await app.close()
  })

  it('after "点击领取" the same day the next entry shows "每日特权", and after that one, the consent check', async () => {
    const app = await openApp({
      sim: 'adMs:600',
      storage: { privacy_accept: true },
      init: watchInterstitials,
    })
    const { page } = app
    await reachMain(page)
    await interstitialAlone(page)
    await drawnTopDialog(page, '新人专享权益')
    await topDialog(page).getByRole('button', { name: '点击领取' }).tap()
    // Waiting for the ad to appear has to come first: a wait for "detached" is met at once if the
    // ad has not been drawn yet.
    await simAd(page, 'reward').waitFor()
    expect(await page.locator('.nav-layer--dialog:not(.nav-layer--leaving)').count()).toBe(0)
    await simAd(page, 'reward').waitFor({ state: 'detached' })
    await interstitialAlone(page)
    await drawnTopDialog(page, '登录提醒')
    const stored = await storedSettings(page)
    // Claiming stores the flag and the time, unlike closing with "关闭", which leaves the time unset
    // in the test above. The reloads below build on these stored values.
    expect(stored.index_opint_dialog_show).toBe(true)
    expect(typeof stored.index_opint_dialog_show_time).toBe('number')

    // A reload stands for the next entry: the settings stay and the chain starts over. Entry one
    // shows the new-user benefits, entry two the daily ones, entry three neither.
    await page.reload()
    await reachMain(page)
    await interstitialAlone(page)
    const daily = await drawnTopDialog(page, '每日特权')
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.privilege-dialog img')].every((i) => i.complete),
    )
    await shoot(page, 'dialog-daily')
    await daily.getByRole('button', { name: '点击领取' }).tap()
    await simAd(page, 'reward').waitFor({ state: 'detached' })
    await interstitialAlone(page)
    await drawnTopDialog(page, '登录提醒')
    expect(typeof (await storedSettings(page)).index_daily_dialog_show).toBe('number')

    await page.reload()
    await reachMain(page)
    await interstitialAlone(page)
    const remind = await drawnTopDialog(page, '登录提醒')
    // The reminder is already up here, so the point where a benefits dialog would have come has
    // passed and a count of 0 means it was skipped.
    expect(await page.getByText('每日特权').count()).toBe(0)
    expect(await page.getByText('新人专享权益').count()).toBe(0)
    // Back closes the reminder and ends the chain: the next back is the main page's own.
    await page.goBack()
    await remind.waitFor({ state: 'detached' })
    await page.goBack()
    await drawnToast(page, '再次点击退出应用')
    // Closing the reminder with its button brings the youth-mode offer in the first test; closing
    // it with Back must not.
    expect(await page.getByText('青少年模式未开启').count()).toBe(0)
    await app.close()
  })

  it('"立即登录" in the reminder opens the login', async () => {
    // The same moment marks both benefits dialogs as already shown today, so the reminder is the
    // first dialog to wait for.
    const now = Date.now()
    const app = await openApp({
      // Without one-key readiness the login opens on the phone page.
      sim: 'adMs:0,oneKey:none',
      storage: { privacy_accept: true, index_opint_dialog_show_time: now, index_daily_dialog_show: now },
    })
    const { page } = app
    await drawnTopDialog(page, '登录提醒')
    await topDialog(page).getByRole('button', { name: '立即登录' }).tap()
    await page.locator('.nav-layer[data-route="/login_phone"]').waitFor()
    await app.close()
  })

  it('a member reaches the main page without a splash ad and sees no feed ad', async () => {
    // This first opening serves to get a token for the member from the test service; the session
    // under test is the second one.
    const app = await openApp({ sim: 'adMs:400,ad:close' })
    const { token } = (await app.service.post('/__test/token', { mobile: '13800000000' })) as {
      token: string
    }
    await app.close()
    const member = {
      headImgUrl: null,
      isVip: true,
      isTourist: false,
      mobile: '13800000000',
      nickname: '影迷小K',
      userId: 1,
      vipExpireTime: '2027-12-31 23:59:59',
      vipType: 2,
    }
    // Token and user record are both in storage before the app starts, so it begins as a logged-in
    // member rather than becoming one midway.
    const app2 = await openApp({
      sim: 'adMs:400',
      storage: { privacy_accept: true, token, user_info: JSON.stringify(member) },
    })
    const { page } = app2
    await reachMain(page)
    // Members get no interstitial either: the benefits dialog comes at once.
    await drawnTopDialog(page, '新人专享权益')
    const events = await adEvents(page)
    expect(events.filter((e) => e.startsWith('coldSplashType'))).toEqual([])
    expect(events.filter((e) => e.startsWith('interstitialType'))).toEqual([])
    // The places for ads exist for a member too. Waiting for one shows that the list has been laid
    // out, so the zero below is not just a count taken too early.
    await page.locator('[data-ad-slot]').first().waitFor({ state: 'attached' })
    expect(await page.locator('[data-feed-slot], [data-sim-feed]').count()).toBe(0)
    await app2.close()
  })

  it('a guest sees feed ads in the tabs; scrolled far away and back, a slot keeps its ad view', async () => {
    const app = await openApp({
      sim: 'adMs:0',
      storage: quickStartStorage(),
    })
    const { page } = app
    await reachMain(page)
    await page
      .locator('.main-tab:not(.main-tab--hidden) [data-feed-slot] [data-sim-feed]')
      .first()
      .waitFor({ state: 'attached' })
    const remind = await drawnTopDialog(page, '登录提醒')
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })

    await page.locator('.bottom-bar').getByRole('tab', { name: '片库' }).tap()
    const shown = '.main-tab:not(.main-tab--hidden)'
    const slot = page.locator(`${shown} [data-feed-slot]`).first()
    await slot.locator('[data-sim-feed]').waitFor({ state: 'attached' })
    // The slot takes the height the drawn ad reports.
    await page.waitForFunction((sel) => {
      // A collapsed slot with an empty card would match at 0 and 0, so the height must also exceed
      // 10. The 1.5 px tolerance allows for offsetHeight being rounded: 120 against 120.4 passes.
      const el = document.querySelector<HTMLElement>(`${sel} [data-feed-slot]`)
      const card = el?.querySelector('[data-sim-feed]')
      return (
        !!el &&
        !!card &&
        el.offsetHeight > 10 &&
        Math.abs(el.offsetHeight - card.getBoundingClientRect().height) < 1.5
      )
    }, shown)
    // The mark sits on the element itself, so an ad view drawn anew would come without it.
    // dataset.e2eMark is read back below as the attribute data-e2e-mark.
    await slot.locator('[data-sim-feed]').evaluate((el) => {
      ;(el as HTMLElement).dataset.e2eMark = 'kept'
    })
    // Down the list, more rows loading on the way, until the slot is a screen above the top.
    await page.waitForFunction(
      (sel) => {
        const scroller = document.querySelector<HTMLElement>(`${sel} .movies-scroll`)
        const el = document.querySelector(`${sel} [data-feed-slot]`)
        if (!scroller || !el) return false
        // Every poll jumps to the current end, which makes the list load more and grow, until the
        // slot is far enough up. With a list 700 px high, the slot's bottom edge must lie above
        // -700.
        scroller.scrollTop = scroller.scrollHeight
        return el.getBoundingClientRect().bottom < -scroller.clientHeight
      },
      shown,
      { polling: 200 },
    )
    await page.evaluate((sel) => {
      document.querySelector<HTMLElement>(`${sel} .movies-scroll`)!.scrollTop = 0
    }, shown)
    expect(await slot.locator('[data-sim-feed]').getAttribute('data-e2e-mark')).toBe('kept')
    await app.close()
  })
})

describe('the tab bar', () => {
  it('tapping the selected tab brings its list back to the top; another tab keeps its place', async () => {
    const app = await openApp({ sim: 'adMs:0', storage: quickStartStorage() })
    const { page } = app
    const remind = await drawnTopDialog(page, '登录提醒')
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    const bar = page.locator('.bottom-bar')
    await bar.getByRole('tab', { name: '片库' }).tap()
    const list = page.locator('.main-tab:not(.main-tab--hidden) .movies-scroll')
    await list.locator('img').first().waitFor()
    const box = (await list.boundingBox())!
    // Wheel events go to whatever is under the pointer, so it has to rest on the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    const shown = '.main-tab:not(.main-tab--hidden) .movies-scroll'
    // A person's flicks down the grid, each waited for until the list has moved.
    for (let i = 0; i < 8 && (await list.evaluate((el) => el.scrollTop)) < 1500; i++) {
      // The position before the flick is what the wait below compares with. At 600 px a flick,
      // three full ones pass 1500; the limit of eight keeps a list that stops short from looping
      // for long.
      const before = await list.evaluate((el) => el.scrollTop)
      await page.mouse.wheel(0, 600)
      await page.waitForFunction(
        ([sel, was]) =>
          (document.querySelector<HTMLElement>(sel as string)?.scrollTop ?? 0) > (was as number),
        [shown, before],
      )
    }
    const down = await list.evaluate((el) => el.scrollTop)
    expect(down).toBeGreaterThan(1000)

    // "首页" and back: 片库 stays where it was.
    await bar.getByRole('tab', { name: '首页' }).tap()
    await bar.getByRole('tab', { name: '片库' }).tap()
    await bar.getByRole('tab', { name: '片库', selected: true }).waitFor()
    // The list locator matches the shown tab, so this read has to follow the wait for 片库 to be
    // selected again.
    expect(await list.evaluate((el) => el.scrollTop)).toBe(down)

    await bar.getByRole('tab', { name: '片库' }).tap()
    await page.waitForFunction((sel) => document.querySelector<HTMLElement>(sel)?.scrollTop === 0, shown)
    await app.close()
  })
})

describe('a tab left', () => {
  it('is out of reach once another is shown: not drawn, no key brings the focus into it, hidden from assistive technology', async () => {
    const app = await openMain()
    const { page } = app
    // Found by position and not by being shown, so the locator still means the same tab after it
    // is hidden.
    const home = page.locator('.nav-layer[data-route="/main"] .main-tab').first()
    await home.locator('.select-card').first().waitFor()
    await tapMainTab(page, '片库')
    await shownTab(page).locator('.avant-card').first().waitFor()
    await page.locator('[data-sim-ad]').waitFor({ state: 'detached' })
    await expect(home.getAttribute('aria-hidden')).resolves.toBe('true')
    await home.locator('.select-card').first().waitFor({ state: 'hidden' })
    // Every control the keyboard reaches, walking the whole page twice over.
    const reached: boolean[] = []
    for (let i = 0; i < 60; i++) {
      await page.keyboard.press('Tab')
      // contains is also true for the tab element itself, so focus on the container counts as
      // reached too.
      reached.push(await home.evaluate((tab) => tab.contains(document.activeElement)))
    }
    expect(reached.filter(Boolean)).toHaveLength(0)
    // Back on "首页": its cards are drawn and reached again.
    await tapMainTab(page, '首页')
    await home.locator('.select-card').first().waitFor({ state: 'visible' })
    // The attribute must be gone altogether; the value "false" would fail here.
    await expect(home.getAttribute('aria-hidden')).resolves.toBe(null)
    await app.close()
  })
})

describe('the tab bar while a list glides', () => {
  it.each([
    ['the selected tab: the list stops and goes back to its top', '片库'],
    ['another tab: it is shown at once', '首页'],
  ] as const)('a tab tapped as the list still glides after a flick: %s', async (_, tab) => {
    const app = await openMain()
    const { page } = app
    await tapMainTab(page, '片库')
    const list = shownTab(page).locator('.movies-scroll')
    await list.locator('.avant-card').first().waitFor()
    // Whether the list was still moving when the finger came down on the bar.
    await list.evaluate((el) => {
      const w = window as unknown as { lastMove: number; glidingAtTap: boolean | null }
      // With no scroll seen yet the difference below is Infinity, so a tap on a list that never
      // moved counts as not gliding.
      w.lastMove = Number.NEGATIVE_INFINITY
      w.glidingAtTap = null
      el.addEventListener('scroll', () => {
        w.lastMove = performance.now()
      })
      document.querySelector('.bottom-bar')!.addEventListener(
        'touchstart',
        () => {
          // A scroll event less than 100 ms old means the list was moving: scrolled at 5000 and
          // touched at 5040 gives true, touched at 5200 gives false. Listening in the capture
          // phase takes the reading before handlers on the tabs inside the bar can stop the list.
          w.glidingAtTap = performance.now() - w.lastMove < 100
        },
        { capture: true },
      )
    })
    await flick(page, list, 700)
    // Let go: it glides on by itself.
    const released = await list.evaluate((el) => el.scrollTop)
    await page.waitForFunction(([el, was]) => (el as HTMLElement).scrollTop > (was as number), [
      await list.elementHandle(),
      released,
    ] as const)
    await tapMainTab(page, tab)
    // Guards the test itself: had the list already come to rest, the checks below would pass
    // without having tried a tap during a glide.
    expect(await page.evaluate(() => (window as unknown as { glidingAtTap: boolean }).glidingAtTap)).toBe(
      true,
    )
    if (tab === '片库') {
      await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0)
      // And it stays there: the glide is over.
      await list.evaluate(async () => {
        // Ten drawn frames give a leftover glide time to move the list off the top again.
        for (let i = 0; i < 10; i++) await new Promise((r) => requestAnimationFrame(r))
      })
      expect(await list.evaluate((el) => el.scrollTop)).toBe(0)
    } else {
      await page.locator('.bottom-bar').getByRole('tab', { name: tab, selected: true }).waitFor()
      await shownTab(page).locator('.select-card').first().waitFor()
    }
    await app.close()
  })
})

describe('leaving the main page', () => {
  async function settledMain() {
    const app = await openApp({
      sim: 'adMs:0',
      storage: quickStartStorage(),
    })
    const { page } = app
    // The fake clock is installed before the reload so that the page under test runs on it from
    // its first script.
    await page.clock.install()
    await page.reload()
    const remind = await drawnTopDialog(page, '登录提醒')
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    // Pausing comes last because closing the reminder needs running time. pauseAt can only jump
    // forward, and the page's clock runs on between reading it and pausing; the extra second keeps
    // the target ahead. From here time moves when a test calls runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    return app
  }

  it('two back presses 2.5 s apart leave the app', async () => {
    const app = await settledMain()
    const { page } = app
    await page.goBack()
    await drawnToast(page, '再次点击退出应用')
    // The clock stands still between calls, so the gap the app sees is exactly 2500 ms however
    // slow the test process is. Together with the 2600 ms case below this pins the limit between
    // the two.
    await page.clock.runFor(2500)
    await page.goBack()
    await page.getByText('应用已退出').waitFor()
    expect(await page.evaluate(() => document.documentElement.dataset.exitCode)).toBe('0')
    await app.close()
  })

  it('2.6 s apart, the second press only shows the toast again', async () => {
    const app = await settledMain()
    const { page } = app
    await page.goBack()
    await drawnToast(page, '再次点击退出应用')
    await page.clock.runFor(2600)
    // The first toast has to be gone, or the check after the next press could be met by the old
    // one.
    await page.getByText('再次点击退出应用').waitFor({ state: 'detached' })
    await page.goBack()
    await drawnToast(page, '再次点击退出应用')
    expect(await page.evaluate(() => document.documentElement.dataset.exitCode)).toBeUndefined()
    // A third press right after the second leaves.
    await page.goBack()
    await page.getByText('应用已退出').waitFor()
    await app.close()
  })
})
