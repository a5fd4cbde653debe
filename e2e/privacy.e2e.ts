/*
 * Drives the privacy dialog and the in-app web page, with each test opening an app of its own
 * through openApp. The dialog tests follow a person's path: the dialog must refuse to go away, its
 * links open an agreement in a web page layer and come back, and an answer then closes it. What
 * the app stored or recorded as the answer is read after the dialog has left the document, so the
 * screen and the state are both checked. The last test needs no dialog: it opens the web page
 * through the app's navigator and taps a link meant for another app.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { drawnToast, drawnTopDialog, expectDrawn } from './drawn'
import { launchedUrls, quickStartStorage, shoot, storedSettings, topDialog } from './flow'
import { openApp } from './harness'

/** The top web page of the navigator. */
function webPage(page: Page) {
  // A layer marked as leaving no longer counts, so waiting for this locator to be detached ends
  // once the page has begun to leave, even if its element is still there.
  return page.locator('.nav-layer[data-route="/webViewPage"]:not(.nav-layer--leaving)').last()
}

function webFrame(page: Page) {
  return webPage(page).frameLocator('iframe.web-view')
}

function barTitle(page: Page) {
  return webPage(page).locator('.custom-app-bar-title')
}

/** Pictures of the dialog have arrived, so a screenshot shows what a person would see. */
async function picturesLoaded(page: Page): Promise<void> {
  // A picture that failed to load is also "complete", so its natural width has to be above 0 as
  // well. With no pictures in the document the test is true at once, so callers wait for the
  // dialog first.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.privacy-dialog img')].every(
      (i) => i.complete && i.naturalWidth > 0,
    ),
  )
}

/** Back and a tap beside the card both leave the dialog open. */
async function expectRefusesDismissal(page: Page): Promise<void> {
  const dialog = topDialog(page)
  await page.goBack()
  // The position counts from the barrier's top left corner, which keeps the tap away from the card
  // in the middle.
  await page
    .locator('.nav-dialog-barrier')
    .last()
    .click({ position: { x: 12, y: 12 } })
  // isVisible answers at once without waiting, so a dialog that either attempt had closed is not
  // given time to come back.
  await expect(dialog.getByText('隐私保护指引概要').isVisible()).resolves.toBe(true)
  // Holds only while nothing has been stored yet, so call this before the dialog is answered and
  // in an app opened without storage.
  expect(await storedSettings(page)).toEqual({})
}

/** Opens the link, checks the agreement page in the web page, and comes back to the dialog. */
async function followLink(
  page: Page,
  baseUrl: string,
  link: string,
  expected: { title: string; path: string; heading: string; alias: string },
  shot: string,
): Promise<void> {
  await topDialog(page).getByRole('button', { name: link }).tap()
  await barTitle(page).getByText(expected.title, { exact: true }).waitFor()
  await webFrame(page).getByRole('heading', { name: expected.heading }).waitFor()
  const src = await webPage(page).locator('iframe.web-view').getAttribute('src')
  // The whole address is compared, so the order of the parameters counts too. For the service
  // agreement on channel 001 it ends in "/service?appId=120&aliasCode=001".
  expect(src).toBe(`${baseUrl}/${expected.path}?appId=120&aliasCode=${expected.alias}`)
  // The page echoes the channel it was opened for.
  await webFrame(page).getByText(`渠道：${expected.alias}`).waitFor()
  // The bar keeps the link's title, not the document's.
  expect(await webFrame(page).locator('title').textContent()).not.toBe(expected.title)
  await expect(barTitle(page).textContent()).resolves.toBe(expected.title)
  await shoot(page, shot)
  await page.goBack()
  // The web page has to be gone before the dialog can be the top layer again, which the next step
  // checks.
  await webPage(page).waitFor({ state: 'detached' })
  await drawnTopDialog(page, '隐私保护指引概要')
}

describe('privacy dialog', () => {
  it('one-tap layout: refuses dismissal, its links open the agreements, one tap agrees', async () => {
    const app = await openApp({ sim: 'ad:never' })
    const { page, baseUrl } = app
    const dialog = await drawnTopDialog(page, '隐私保护指引概要')
    await dialog.locator('[data-layout="one-tap"]').waitFor()
    await dialog.getByText('查看完整版').waitFor()
    await picturesLoaded(page)
    await shoot(page, 'privacy-one-tap')
    await expectRefusesDismissal(page)

    // The channel this build carries by itself; the checkbox test below replaces it with 003.
    const alias = '001'
    await followLink(
      page,
      baseUrl,
      '《服务协议》',
      { title: '用户协议', path: 'service', heading: 'Kinovela 用户服务协议', alias },
      'privacy-web-service',
    )
    await followLink(
      page,
      baseUrl,
      '《隐私政策》',
      { title: '隐私政策', path: 'policy', heading: 'Kinovela 隐私保护政策', alias },
      'privacy-web-policy',
    )

    await dialog.getByRole('button', { name: /已阅读并同意/ }).tap()
    // Waiting for the dialog to go first gives the app time to take in the tap; the settings are
    // read once, without polling.
    await page.locator('.privacy-dialog').waitFor({ state: 'detached' })
    expect(await storedSettings(page)).toEqual({ privacy_accept: true })
    await app.close()
  })

  it('checkbox layout for channel 003 and a black-listed user: toast until ticked, then agrees', async () => {
    const app = await openApp({ sim: 'ad:never,black:1' })
    const { page, baseUrl } = app
    // This build's channel comes from the asset package; answer it as a "003" build would.
    await page.route('**/file/project_config.json', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{ "channel": "003" }' }),
    )
    // openApp has already loaded the page with the build's own channel. The route only affects
    // requests made after it was set, so the page must load again to see 003.
    await page.reload()
    const dialog = await drawnTopDialog(page, '隐私保护指引概要')
    await dialog.locator('[data-layout="check"]').waitFor()
    await picturesLoaded(page)
    await shoot(page, 'privacy-check')
    await expectRefusesDismissal(page)

    // A plain name matches any part of a button's name, so without exact a longer one such as
    // "不同意" would match as well.
    await dialog.getByRole('button', { name: '同意', exact: true }).tap()
    await drawnToast(page, '请先阅读并同意相关协议')
    // The label takes the taps as well as the box. Two taps must end where they began, so the icon
    // expected next is the unticked one.
    await dialog.getByText('阅读并同意', { exact: true }).tap()
    await dialog.getByText('阅读并同意', { exact: true }).tap()
    await expect(dialog.locator('.privacy-check img').getAttribute('src')).resolves.toMatch(
      /\/icon_privacy_nor\.(webp|png)$/,
    )

    // Followed while the box is unticked: reading an agreement does not depend on consent. The
    // alias 003 in the address shows that the replaced channel reaches the link.
    await followLink(
      page,
      baseUrl,
      '《服务协议》',
      { title: '用户协议', path: 'service', heading: 'Kinovela 用户服务协议', alias: '003' },
      'privacy-check-web-service',
    )

    await dialog.locator('.privacy-check').tap()
    await expect(dialog.locator('.privacy-check img').getAttribute('src')).resolves.toMatch(
      /\/icon_privacy_selected\.(webp|png)$/,
    )
    // Ticking has swapped the icon for another picture, which has to load before the screenshot.
    await picturesLoaded(page)
    await shoot(page, 'privacy-check-ticked')
    await dialog.getByRole('button', { name: '同意', exact: true }).tap()
    await page.locator('.privacy-dialog').waitFor({ state: 'detached' })
    expect(await storedSettings(page)).toEqual({ privacy_accept: true })
    await app.close()
  })
})

describe('privacy dialog on the main page', () => {
  it('carries the feed ad under the card', async () => {
    const app = await openApp({
      sim: 'adMs:0',
      storage: quickStartStorage(),
    })
    const { page } = app
    const remind = await drawnTopDialog(page, '登录提醒')
    // The login reminder opens over the main page by itself; it is closed first so that the
    // privacy dialog is the only one.
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    // evaluate waits for the promise that showPrivacy returns, so that promise has to settle while
    // the dialog is still open, or the steps below would never run.
    await page.evaluate(() =>
      (
        window as unknown as { kinovelaDebug: { showPrivacy(o: Record<string, unknown>): Promise<void> } }
      ).kinovelaDebug.showPrivacy({ showFeedAd: true }),
    )
    const dialog = await drawnTopDialog(page, '隐私保护指引概要')
    await dialog.locator('[data-privacy-feed-ad] [data-sim-feed]').waitFor()
    const [card, ad] = await Promise.all([
      dialog.locator('.privacy-card').boundingBox(),
      dialog.locator('[data-privacy-feed-ad]').boundingBox(),
    ])
    // A box is null when its element is not drawn, and then the expression is not true and the
    // check fails. With a card at y 200 and 300 high, the ad must start at 500 or lower.
    expect(ad && card && ad.y >= card.y + card.height).toBe(true)
    expect(ad && ad.height > 20).toBe(true)
    await picturesLoaded(page)
    await shoot(page, 'privacy-feed-ad')
    await dialog.getByRole('button', { name: '不同意' }).tap()
    await page.locator('.privacy-dialog').waitFor({ state: 'detached' })
    const outcomes = await page.evaluate(
      () =>
        (window as unknown as { kinovelaDebug: { privacyOutcomes: string[] } }).kinovelaDebug.privacyOutcomes,
    )
    // Exactly one outcome: the refusal is recorded once, and showing the dialog adds none of its
    // own.
    expect(outcomes).toEqual(['disagree'])
    await app.close()
  })
})

describe('web page', () => {
  it('hands an "iqiyi" link of a title page to the system instead of loading it', async () => {
    // A splash ad that never comes keeps the app still under the web page.
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page, baseUrl } = app
    // The navigator and debug objects are put on the window by the app's own code, so they may not
    // exist yet when the page has opened.
    await page.waitForFunction(() => 'kinovelaNav' in window && 'kinovelaDebug' in window)
    const titleUrl = `${baseUrl}/title/3`
    // The function runs in the browser and cannot see the test's variables, so the address is
    // passed in as an argument.
    await page.evaluate(
      (url) =>
        (
          window as unknown as { kinovelaNav: { toNamed(n: string, a: Record<string, unknown>): void } }
        ).kinovelaNav.toNamed('/webViewPage', { webUrl: url, title: '片名' }),
      titleUrl,
    )
    await barTitle(page).getByText('片名', { exact: true }).waitFor()
    const open = webFrame(page).getByText('在App中打开')
    await expectDrawn(open)
    await expect(open.getAttribute('href')).resolves.toBe('iqiyi://mobile/player?aid=3')
    await shoot(page, 'web-title-page')

    await open.tap()
    // The launch is recorded some time after the tap, hence the poll. The exact list also shows
    // that one tap launches the link once.
    await expect.poll(() => launchedUrls(page)).toEqual(['iqiyi://mobile/player?aid=3'])
    // The first frame that is not the main one is the web page's iframe. Its address must still be
    // the title page, as the link was handed over and not followed.
    const frame = page.frames().find((f) => f !== page.mainFrame())
    expect(frame?.url()).toBe(titleUrl)
    await expect(webFrame(page).getByText('在App中打开').isVisible()).resolves.toBe(true)
    await expect(barTitle(page).textContent()).resolves.toBe('片名')

    // Back closes the page itself, not a step of the frame's history.
    await page.goBack()
    await webPage(page).waitFor({ state: 'detached' })
    await app.close()
  })
})
