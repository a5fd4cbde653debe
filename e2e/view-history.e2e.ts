/*
 * Follows the viewing history from the strip on the "mine" tab to its own page, and checks
 * deletions against the service as well as the screen. The tests prepare the service first (a
 * user, entries or a fault), since the app starts loading as it opens, and then go through
 * openMineTab and openHistoryPage. The open app is held in one shared variable so that the
 * clean-up after a test can reach it even when a check has thrown.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { shoot, shownTab, stackNames } from './catalogue-flow'
import { drawnToast, drawnTopDialog } from './drawn'
import { boxOf, skeletonAnimations, skeletonBoxesOverShimmer, topDialog } from './flow'
import { testService } from './harness'
import {
  kMember,
  type MineApp,
  mineTab,
  openHistoryPage,
  openMineTab,
  serviceHistory,
  signedInStorage,
  stripTitles,
} from './mine-flow'

/**
 * Undefined until a test has opened its app, so the clean-up must cope with a test that failed
 * earlier than that.
 */
let app: MineApp | undefined
beforeEach(async () => {
  // Deletions change the seeded history: every journey starts from a fresh database.
  await (await testService()).post('/__test/reset')
})
// The fault is lifted through the app's own service handle, hence before closing. Resetting the
// variable keeps a later test that fails before opening from closing the same app twice.
afterEach(async () => {
  await app?.service.del('/__test/fault')
  await app?.close()
  app = undefined
})

describe('the viewing history page', () => {
  it('lists the week rows and the older cards; two selected entries are deleted from the page and the service', async () => {
    app = await openMineTab({ mobile: kMember })
    const { page, storage } = app
    const history = await openHistoryPage(page)
    // Polling covers the load; the cards and headings are then read once. Six rows and six cards
    // make the twelve entries that the later counts start from.
    await expect.poll(() => history.locator('.history-row').count()).toBe(6)
    await expect(history.locator('.history-card').count()).resolves.toBe(6)
    await expect(history.locator('.history-head').allTextContents()).resolves.toEqual(['一周内', '更早'])
    await shoot(page, 'history-lists')

    await history.getByRole('button', { name: '编辑' }).tap()
    const bottom = history.locator('.history-bottom')
    await expect(bottom.getByRole('button', { name: '删除' }).isDisabled()).resolves.toBe(true)
    // Titles are taken before the deletion, as the positions point at other entries afterwards.
    // One comes from the week rows and one from the older cards, so both kinds of selection are
    // covered.
    const weekTitle = (await history.locator('.history-row-title').nth(1).textContent()) ?? ''
    await history.getByRole('button', { name: `选择 ${weekTitle}` }).tap()
    const card = history.locator('.history-card').nth(2)
    const cardTitle = (await card.locator('.history-card-title').textContent()) ?? ''
    await card.locator('.history-card-body').tap()
    // The count in the label proves that both taps were taken into one selection across the two
    // lists.
    await bottom.getByRole('button', { name: '删除2' }).waitFor()
    await expect(card.locator('.history-card-body').getAttribute('aria-pressed')).resolves.toBe('true')
    await shoot(page, 'history-edit')

    await bottom.getByRole('button', { name: '删除2' }).tap()
    await drawnTopDialog(page, '确定删除观看历史')
    await shoot(page, 'history-delete-dialog')
    await topDialog(page).getByRole('button', { name: '确定' }).tap()
    await drawnToast(page, '删除成功！')
    // The bar leaves with edit mode, which ends by itself once the deletion has succeeded.
    await bottom.waitFor({ state: 'detached' })
    await expect.poll(() => history.locator('.history-row').count()).toBe(5)
    await expect(history.locator('.history-card').count()).resolves.toBe(5)
    const shown = [
      ...(await history.locator('.history-row-title').allTextContents()),
      ...(await history.locator('.history-card-title').allTextContents()),
    ]
    expect(shown).not.toContain(weekTitle)
    expect(shown).not.toContain(cardTitle)
    // Asks the service with the signed-in user's token, so entries merely hidden on the page would
    // show up here: 12 less 2 leaves 10.
    const left = await serviceHistory(app.service, String(storage.token))
    expect(left).toHaveLength(10)
    expect(left).not.toContain(weekTitle)
    expect(left).not.toContain(cardTitle)

    await page.goBack()
    // The tab beneath was loaded before the deletion, so its strip has to drop the title too,
    // without a restart.
    await expect.poll(() => stripTitles(page)).not.toContain(weekTitle)
  })

  it('a user without history sees the empty state; "点击前往首页观看" goes to the first tab', async () => {
    app = await openMineTab({ mobile: '13900000201' })
    const { page } = app
    await mineTab(page).getByText('空空如也…').waitFor()
    const history = await openHistoryPage(page)
    await history.getByText('暂无观看记录').waitFor()
    await shoot(page, 'history-empty')
    await history.getByRole('button', { name: '点击前往首页观看' }).tap()
    // The history page must be gone from the stack, not covered by the first tab.
    await expect.poll(() => stackNames(page)).toEqual(['/main'])
    await page.locator('.bottom-bar').getByRole('tab', { name: '首页', selected: true }).waitFor()
    await expect(shownTab(page).locator('.mine-page').count()).resolves.toBe(0)
  })

  it("while the first load is on its way, the strip and the page hold skeletons that shimmer in place, in the lists' boxes", async () => {
    const service = await testService()
    const storage = await signedInStorage(service, kMember)
    // The delay has to outlast all that is measured on skeletons: the strip, the opening of the
    // page and 2800 ms of shimmer. With a shorter one the content could replace the placeholders
    // before their boxes are read.
    await service.post('/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'delay',
      ms: 9000,
      times: 3,
    })
    app = await openMineTab({ storage })
    const { page } = app
    const strip = mineTab(page).locator('[data-skeleton]')
    await strip.waitFor()
    // Pairs of placeholder and the content that takes its place. The first halves are measured now
    // and the second halves after the load, in the same order, so the two arrays can be compared
    // whole.
    const stripParts = [
      ['.sk-mine-tile', '.mine-tile'],
      ['.sk-mine-tile > .bone', '.mine-tile-cover'],
      ['.sk-mine-tile .bone-line', '.mine-tile-title'],
    ]
    const stripBefore = await Promise.all(stripParts.map(([placeholder]) => boxOf(strip, placeholder)))
    await expect(skeletonAnimations(mineTab(page))).resolves.toEqual([
      ...Array(6).fill('bone-shimmer, ::after: transform'),
    ])

    const history = await openHistoryPage(page)
    const skeleton = history.locator('[data-skeleton]')
    await skeleton.waitFor()
    // Boxes read while the page still slides in would be off by the slide, so measuring waits
    // until no layer is animating.
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    const pageParts = [
      ['.sk-history-head', '.history-head'],
      ['.sk-history-row', '.history-row'],
      ['.sk-history-row > .bone', '.history-row-cover'],
      ['.sk-history-row .bone-line', '.history-row-title'],
    ]
    const pageBefore = await Promise.all(pageParts.map(([placeholder]) => boxOf(skeleton, placeholder)))
    const shimmers = await skeletonAnimations(history)
    // Comparing sets leaves the number of bones open but demands one kind of animation; a skeleton
    // without any would give an empty set and fail.
    expect(new Set(shimmers)).toEqual(new Set(['bone-shimmer, ::after: transform']))
    // Two turns of the shimmer: nothing in the skeleton moves, nothing reaches past the screen.
    const run = await skeletonBoxesOverShimmer(skeleton, 2800)
    // Without these two checks, empty lists of moved and outside boxes could also mean that
    // nothing was sampled.
    expect(run.elapsed).toBeGreaterThanOrEqual(2800)
    expect(run.frames).toBeGreaterThan(0)
    expect(run).toMatchObject({ moved: [], outside: [] })
    await shoot(page, 'history-skeleton')

    await skeleton.waitFor({ state: 'detached' })
    const pageAfter = await Promise.all(pageParts.map(([, content]) => boxOf(history, content)))
    // Exact equality: the lists must land in the very boxes their placeholders held, so nothing
    // jumps when the answer comes.
    expect(pageAfter).toEqual(pageBefore)
    await page.goBack()
    await mineTab(page).locator('.mine-tile').first().waitFor()
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    const stripAfter = await Promise.all(stripParts.map(([, content]) => boxOf(mineTab(page), content)))
    expect(stripAfter).toEqual(stripBefore)
  })

  it('a failed load says so on the tab and the page; a retry loads the lists', async () => {
    const service = await testService()
    const storage = await signedInStorage(service, kMember)
    // Set before the app opens and kept until it is deleted below, so the tab's load and the
    // page's both meet it.
    await service.post('/__test/fault', { path: '/movieViewHistory/movieViewHistoryList', mode: 'http502' })
    app = await openMineTab({ storage })
    const { page } = app
    await mineTab(page).getByRole('button', { name: '观看历史加载失败，点击重试' }).waitFor()
    const history = await openHistoryPage(page)
    await history.getByText('观看历史加载失败').waitFor()
    await shoot(page, 'history-failed')
    await service.del('/__test/fault')
    await history.getByRole('button', { name: '重新加载' }).tap()
    await expect.poll(() => history.locator('.history-row').count()).toBe(6)
  })

  it('shows an ad after the last of two week entries and after the third older card', async () => {
    const service = await testService()
    const mobile = '13900000202'
    const storage = await signedInStorage(service, mobile)
    // Days 1 and 2 fall within the week; days 9 to 12 make the four older cards. Seeding comes
    // before opening, so the first load already has them.
    for (const [movieId, daysAgo] of [
      [11, 1],
      [12, 2],
      [13, 9],
      [14, 10],
      [15, 11],
      [16, 12],
    ]) {
      await service.post('/__test/history', { mobile, movieId, daysAgo })
    }
    app = await openMineTab({ storage })
    const { page } = app
    // Two of the six seeded entries reach the strip.
    await expect.poll(() => stripTitles(page)).toHaveLength(2)
    const history = await openHistoryPage(page)
    await expect.poll(() => history.locator('.history-card').count()).toBe(4)
    // Reads the items of both lists in document order. An ad place whose feed has not come yet
    // reads 'empty-ad', so the poll below also waits for the ads to fill.
    const order = () =>
      history
        .locator('.history-list > li')
        .evaluateAll((items) =>
          items.map((li) =>
            li.classList.contains('history-ad')
              ? li.querySelector('[data-sim-feed]')
                ? 'ad'
                : 'empty-ad'
              : 'entry',
          ),
        )
    // Two week entries end their list, so the ad follows the second; of the four older cards, the
    // ad follows the third and one card comes after it.
    await expect.poll(order).toEqual(['entry', 'entry', 'ad', 'entry', 'entry', 'entry', 'ad', 'entry'])
    await shoot(page, 'history-ads')
  })
})
