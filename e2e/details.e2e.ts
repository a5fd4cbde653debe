/*
 * Drives the details page of a title in a browser from arrival to leaving: opened from a card,
 * filled in, played or refused an ad, and closed again. Two helpers carry the common road, one
 * from the "片库" tab to an open details page, the other from there through the confirmation; the
 * tests add what differs, such as a guest or a logged-in user, a failing ad, or a slow or failing
 * detail request. Text read off the tapped card becomes the expected value on the page that
 * follows, so it is read before the tap. Call recorders and service faults are likewise in place
 * before the action they are meant to catch.
 */
import { describe, expect, it } from 'vitest'
import {
  apiCall,
  layer,
  loggedInStorage,
  openMain,
  recordApiCalls,
  shoot,
  shownTab,
  stackNames,
  tapMainTab,
} from './catalogue-flow'
import { drawnDialog, drawnToast, expectDrawn } from './drawn'
import { layoutShifts, recordLayoutShifts } from './flow'
import { openApp } from './harness'

/** Opens the first title of "片库" and waits for its details. */
async function openFirstTitle(page: import('playwright-core').Page) {
  await tapMainTab(page, '片库')
  const library = shownTab(page)
  const card = library.locator('.avant-card').first()
  const title = (await card.locator('.avant-card-title').textContent()) ?? ''
  await card.tap()
  const details = layer(page, '/movies/details')
  await details.locator('.details-title', { hasText: title }).waitFor()
  return { details, title }
}

/** Taps the information block and confirms the hand-off. */
async function confirmPlay(page: import('playwright-core').Page, details: import('playwright-core').Locator) {
  await details.getByText('立即前往').tap()
  // Judged by pixels, not by presence in the document: a confirmation that something covers fails
  // here with its own message, before any text in it is looked for.
  const dialog = await expectDrawn(page.locator('.confirm-dialog'), 'the play confirmation')
  await dialog.getByText('即将跳转到第三方应用').waitFor()
  await dialog.getByText('是否继续').waitFor()
  await shoot(page, 'details-confirm')
  // The label may match both a button and the text inside it. `first()` settles on one element,
  // because a tap on a locator with two matches is an error in Playwright.
  await dialog.getByRole('button', { name: '确定' }).or(dialog.getByText('确定')).first().tap()
}

describe('title details', () => {
  it('stacks a similar title over the first, and back shows the first unchanged', async () => {
    const app = await openMain()
    const { page } = app
    const { details, title } = await openFirstTitle(page)
    await details.getByText('剧情简介').waitFor()
    await shoot(page, 'details')

    const desc = details.locator('.details-desc')
    await details.getByRole('button', { name: '展开' }).tap()
    // The link changes its label once the text is open. Waiting for the new label matters because
    // the class below is read a single time, without a retry.
    await details.getByRole('button', { name: '收起' }).waitFor()
    await expect(desc.evaluate((el) => el.classList.contains('is-collapsed'))).resolves.toBe(false)
    await details.locator('.details-body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await shoot(page, 'details-similar')

    const similar = details.locator('.similar-cell').first()
    const similarTitle = (await similar.locator('.similar-title').textContent()) ?? ''
    await similar.tap()
    const second = layer(page, '/movies/details')
    await second.locator('.details-title', { hasText: similarTitle }).waitFor()
    // Two layers of the same route: the first page stays in the document under the second, which
    // is what lets it come back as it was left.
    await expect(page.locator('.nav-layer[data-route="/movies/details"]').count()).resolves.toBe(2)

    await page.goBack()
    // Polled, as the upper layer need not be gone the moment `goBack` returns. Until one layer is
    // left, the title read below could belong to the wrong page.
    await expect.poll(() => page.locator('.nav-layer[data-route="/movies/details"]').count()).toBe(1)
    const first = layer(page, '/movies/details')
    await expect(first.locator('.details-title').textContent()).resolves.toBe(title)
    // The page had to be expanded by a tap at the start, so finding "收起" here shows that its state
    // survived being covered; a page built anew would offer "展开".
    await first.getByRole('button', { name: '收起' }).waitFor()
    await app.close()
  })

  it('plays for a guest: the rewarded video, then the title page with its title in the bar, no history call', async () => {
    const app = await openMain({ sim: 'adMs:800' })
    const { page } = app
    const { details, title } = await openFirstTitle(page)
    // Starts after the details are open, so the list holds what the play road sends and not the
    // calls that loaded the page.
    const calls = recordApiCalls(page)
    await confirmPlay(page, details)
    const reward = page.locator('[data-sim-ad="reward"]')
    // The ad must be seen to appear before its going is awaited: "detached" is also true of an
    // element that has not been added yet.
    await reward.waitFor()
    await shoot(page, 'details-reward-ad')
    await reward.waitFor({ state: 'detached' })
    const web = layer(page, '/webViewPage')
    await web.locator('.custom-app-bar-title', { hasText: title }).waitFor()
    // The bar can carry its title before the frame has its address, hence the poll. The pattern is
    // anchored at the end: an address ending in "/title/42" passes, one ending in "/title/42/edit"
    // does not.
    await expect.poll(() => web.locator('iframe').getAttribute('src')).toMatch(/\/title\/\d+$/)
    await shoot(page, 'details-web-page')
    // Checked once the title page is up, so a history call made on the way to it would already be
    // in the list.
    expect(calls.map((c) => c.path)).not.toContain('/movieViewHistory/movieViewHistorySet')
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.read_goto_movies_VIDEO'))
    // `Number(null)` is 0 and `Number` of other text is NaN, so a missing entry and an unreadable
    // one both fail this comparison.
    expect(Number(stored)).toBeGreaterThan(0)
    await app.close()
  })

  it('says so when the rewarded video cannot be shown, and the page stays usable', async () => {
    const app = await openMain({ sim: 'adMs:800' })
    const { page } = app
    const { details, title } = await openFirstTitle(page)
    // From now on the SDK answers every ad "invalid", as the simulator panel sets it.
    await page.evaluate(() =>
      (window as unknown as { kinovelaSim: { set(p: object): void } }).kinovelaSim.set({ ad: 'invalid' }),
    )
    const calls = recordApiCalls(page)
    await confirmPlay(page, details)
    // Looked for before the dialog's going is awaited, since a toast leaves by itself and could be
    // over by then.
    await drawnToast(page, '广告加载失败，请稍后重试')
    await page.locator('.confirm-dialog').waitFor({ state: 'detached' })
    await shoot(page, 'details-reward-invalid')
    // The stack still ends with the details page, so no title page was pushed after the failed ad.
    expect(await stackNames(page)).toEqual(['/main', '/movies/details'])
    expect(calls.map((c) => c.path)).not.toContain('/movieViewHistory/movieViewHistorySet')
    // Nothing is left over it: the play road starts again, and the page scrolls and goes back.
    await details.getByText('立即前往').tap()
    await drawnDialog(page, '即将跳转到第三方应用', { role: 'alertdialog' })
    await page.locator('.confirm-dialog').getByText('取消').tap()
    await page.locator('.confirm-dialog').waitFor({ state: 'detached' })
    await expect(details.locator('.details-title').textContent()).resolves.toBe(title)
    await page.goBack()
    // One step back has to be enough: an entry left behind by either dialog would use it up and
    // keep the details on the stack.
    await expect.poll(() => stackNames(page)).toEqual(['/main'])
    await app.close()
  })

  it('records the view of a logged-in user before the title page, and it shows in the service history', async () => {
    const probe = await openApp()
    // A first app serves just to obtain the storage of a logged-in user. The app under test then
    // starts from that storage, and its token also signs the direct history request below.
    const storage = await loggedInStorage(probe, '13900000123')
    await probe.close()
    const app = await openMain({ storage, guest: false })
    const { page } = app
    const { details, title } = await openFirstTitle(page)
    await confirmPlay(page, details)
    // The history is asked for once, without polling. The open title page is the signal that the
    // view has been recorded, which is the order this test holds the app to.
    await layer(page, '/webViewPage').locator('.custom-app-bar-title', { hasText: title }).waitFor()
    const history = await apiCall<{ list: { list: { title: string }[] }[] }>(
      app.baseUrl,
      '/movieViewHistory/movieViewHistoryList',
      {},
      storage.token,
    )
    // The history comes in groups, each with its own list. Groups holding A and B, then C, flatten
    // to A, B, C, and the title may be in any of them.
    expect(history.data.list.flatMap((s) => s.list.map((m) => m.title))).toContain(title)
    await app.close()
  })

  it('moves nothing as it fills in after the tap on a "首页" card: the link on its kept line, the badge of its list', async () => {
    const app = await openMain({ init: recordLayoutShifts })
    const { page } = app
    const category = (await shownTab(page).locator('.class-strip-item.is-selected').textContent()) ?? ''
    // The category is the expected text of the badge further down. If it could not be read, that
    // comparison would prove nothing, so the test stops here.
    expect(category).not.toBe('')
    const card = shownTab(page).locator('.select-card').first()
    const title = (await card.locator('.select-card-title').textContent()) ?? ''
    // Empty before the tap as well, so that a shift found at the end belongs to opening the
    // details and not to "首页" loading.
    expect(await layoutShifts(page)).toEqual([])
    await card.locator('.cover').tap()
    const details = layer(page, '/movies/details')
    await details.locator('.details-title', { hasText: title }).waitFor()
    await details.getByRole('button', { name: '展开' }).waitFor()
    // The link and the similar titles arrive after the heading. Both are awaited so that the
    // second reading of the shifts covers the filled page.
    await details.locator('.similar-cell').first().waitFor()
    await expect(details.locator('.details-badge').textContent()).resolves.toBe(category)
    expect(await layoutShifts(page)).toEqual([])
    await shoot(page, 'details-filled-in')
    await app.close()
  })

  it('draws the tapped card at once while the detail is slow: its name, cover, score and category, then the rest', async () => {
    const app = await openMain()
    const { page } = app
    await tapMainTab(page, '片库')
    const category =
      (await shownTab(page).locator('.chip-row').first().locator('.is-selected').textContent()) ?? ''
    expect(category).not.toBe('')
    const card = shownTab(page).locator('.avant-card').first()
    const title = (await card.locator('.avant-card-title').textContent()) ?? ''
    // Set after the library has loaded and the card has been read. The 4000 ms are the time in
    // which the checks up to the screenshot must see the unfinished page.
    await app.service.post('/__test/fault', { path: '/movie/detail', mode: 'delay', ms: 4000 })
    const calls = recordApiCalls(page)
    try {
      await card.tap()
      const details = layer(page, '/movies/details')
      await details.locator('.details-title', { hasText: title }).waitFor()
      // Still waiting for the answer: the block is the card's, a placeholder holds only what is below it.
      await details.locator('[data-skeleton]').waitFor()
      await expect(details.locator('.sk-details-info').count()).resolves.toBe(0)
      await expect(details.getByText('剧情简介').count()).resolves.toBe(0)
      await expect(details.getByRole('button', { name: /立即前往/ }).count()).resolves.toBe(0)
      // Kept for comparison with the score after the answer, which must not replace the card's
      // figure with another.
      const early = await details.locator('.details-score').textContent()
      // Drawn now, while the detail is still on its way (no waiting for it).
      await expect(details.locator('.details-badge').allTextContents()).resolves.toEqual([category])
      // The card's own cover, the one it showed, is on the screen already.
      const cover = details.locator('.details-cover img')
      await expect(cover.getAttribute('src')).resolves.toBe(
        await card.locator('img').first().getAttribute('src'),
      )
      await expectDrawn(cover, 'the cover from the tapped card')
      // Asked again after the pixel check, which takes time: a placeholder still there proves that
      // the cover was drawn before the answer came.
      await expect(details.locator('[data-skeleton]').count()).resolves.toBeGreaterThan(0)
      await shoot(page, 'details-at-tap')
      await details.getByText('剧情简介').waitFor()
      await expect(details.locator('[data-skeleton]').count()).resolves.toBe(0)
      await expect(details.locator('.details-title').textContent()).resolves.toBe(title)
      await expect(details.locator('.details-score').textContent()).resolves.toBe(early)
      await expect(details.locator('.details-badge').textContent()).resolves.toBe(category)
      await details.getByRole('button', { name: /立即前往/ }).waitFor()
      // The request left with the tap and the page took it: it was sent once.
      expect(calls.filter((c) => c.path === '/movie/detail')).toHaveLength(1)
    } finally {
      // In `finally`, so that a failed expectation does not leave the delay behind for the tests
      // that follow.
      await app.service.del('/__test/fault')
    }
    await app.close()
  })

  it('shows the error state under its bar when the detail request fails, with only the service message', async () => {
    const app = await openMain()
    const { page } = app
    await app.service.post('/__test/fault', { path: '/movie/detail', mode: 'code500' })
    try {
      await tapMainTab(page, '片库')
      await shownTab(page).locator('.avant-card').first().tap()
      const details = layer(page, '/movies/details')
      await details.locator('.custom-app-bar').waitFor()
      // An exact match, so a toast that adds words to the service's message does not pass, and the
      // count after it rules out a second toast beside it.
      await page.locator('.toast').getByText('x', { exact: true }).waitFor()
      await expect(page.locator('.toast').count()).resolves.toBe(1)
      // No detail: the error state with its retry, and nothing of a title.
      await details.getByText('加载失败').waitFor()
      await details.getByRole('button', { name: '重新加载' }).waitFor()
      await expect(details.locator('.details-info, .details-heading').count()).resolves.toBe(0)
      await shoot(page, 'details-failed')
    } finally {
      await app.service.del('/__test/fault')
    }
    await app.close()
  })
})
