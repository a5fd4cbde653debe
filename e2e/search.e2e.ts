/*
 * Drives the search flow in a real page: the search layer, the result layer over it, and the
 * history kept in localStorage. The tests open their own app with openMain, go through openSearch
 * and close the app at the end. Expected words are read from the page first (the hint, a title, a
 * hot chip) and compared with what the next layer shows. Checks on state that settles after a tap
 * or a back step use polling, while single reads follow a wait that has already proved the page
 * ready.
 */
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { layer, openMain, shoot, shownTab } from './catalogue-flow'
import { drawnDialog, drawnToast, expectDrawn } from './drawn'

/**
 * Resolves once a chip is visible, not just the layer. On a start without history that chip lies
 * outside "搜索历史", so callers get a page whose suggestions have already arrived.
 */
async function openSearch(page: Page): Promise<Locator> {
  await shownTab(page).getByRole('button', { name: '搜索' }).tap()
  const search = layer(page, '/search')
  await search.locator('.search-chip').first().waitFor()
  return search
}

/**
 * Gives the history words in drawn order, newest first. allTextContents does not wait and returns
 * an empty list when the section is absent, so callers poll.
 */
const chips = (search: Locator) =>
  search.locator('.search-section', { hasText: '搜索历史' }).locator('.search-chip').allTextContents()

/**
 * Reads the kept history, oldest first, the reverse of the chips: after the hint and then "星河" it
 * holds [hint, "星河"] while the chips read ["星河", hint]. A missing key reads as an empty list.
 */
const stored = (page: Page) =>
  page.evaluate(
    () => JSON.parse(localStorage.getItem('CapacitorStorage.search_key_words') ?? '[]') as string[],
  )

describe('search', () => {
  it('searches the hint, then a typed word; opens a result; chips reopen results without changing the history', async () => {
    const app = await openMain()
    const { page } = app
    const search = await openSearch(page)
    const box = search.getByRole('textbox')
    // The hint is the expected value for the rest of the test. A missing placeholder becomes ''
    // and fails at once, before it could match an empty box later.
    const hint = (await box.getAttribute('placeholder')) ?? ''
    expect(hint).not.toBe('')
    await shoot(page, 'search')

    // An empty box searches the hint.
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    let result = layer(page, '/search/result')
    await result.locator('.result-row').first().waitFor()
    await expect(result.getByRole('textbox').inputValue()).resolves.toBe(hint)
    await expect(result.locator('.result-title').first().textContent()).resolves.toBe(hint)
    await page.goBack()
    await expect.poll(() => chips(search)).toEqual([hint])

    // A typed word, submitted with the keyboard's done key.
    await box.fill('星河')
    await box.press('Enter')
    result = layer(page, '/search/result')
    await result.locator('.result-row').first().waitFor()
    await shoot(page, 'search-result')
    const first = result.locator('.result-row').first()
    const title = (await first.locator('.result-title').textContent()) ?? ''
    // Tags must be joined text: a raw list such as ["a","b"] fails on its brackets and comma, and
    // an empty string fails too.
    await expect(first.locator('.result-tags').textContent()).resolves.toMatch(/^[^,[\]]+(· [^,[\]]+)*$/)
    await first.getByRole('button', { name: '查看详情' }).tap()
    await layer(page, '/movies/details').locator('.details-title', { hasText: title }).waitFor()
    await page.goBack()
    // Back from the details must uncover the same result page, with one '/search/result' on the
    // stack and nothing left above it.
    await expect
      .poll(() => page.evaluate(() => window.kinovelaNav!.stackNames()))
      .toEqual(['/main', '/search', '/search/result'])
    await page.goBack()
    await expect.poll(() => chips(search)).toEqual(['星河', hint])
    await shoot(page, 'search-history')

    // History and hot chips open results and leave the history alone.
    await search.locator('.search-section', { hasText: '搜索历史' }).getByText(hint).tap()
    await layer(page, '/search/result').getByRole('textbox').waitFor()
    await expect(layer(page, '/search/result').getByRole('textbox').inputValue()).resolves.toBe(hint)
    await page.goBack()
    const hot = search.locator('.search-section', { hasText: '热门搜索' }).locator('.search-chip').last()
    const hotTitle = (await hot.textContent()) ?? ''
    await hot.tap()
    await expect.poll(() => layer(page, '/search/result').getByRole('textbox').inputValue()).toBe(hotTitle)
    await page.goBack()
    await expect.poll(() => chips(search)).toEqual(['星河', hint])
    await expect(stored(page)).resolves.toEqual([hint, '星河'])
    await app.close()
  })

  it('adds a word searched on the result page as the newest chip, and clears the history after confirming', async () => {
    const app = await openMain()
    const { page } = app
    const search = await openSearch(page)
    await search.getByRole('textbox').fill('长夜')
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    const result = layer(page, '/search/result')
    await result.locator('.result-row').first().waitFor()

    const box = result.getByRole('textbox')
    // On the result page an empty box is not replaced by the hint: it asks for a word and adds
    // nothing, as the two chips expected later show.
    await box.fill('')
    await result.getByRole('button', { name: '搜索', exact: true }).tap()
    await drawnToast(page, '请输入搜索词')
    await box.fill('不存在的片名')
    await box.press('Enter')
    await result.getByText('暂无影片，敬请期待').waitFor()
    await shoot(page, 'search-result-empty')
    await page.goBack()
    // A word that found nothing is still kept, and goes before the earlier one.
    await expect.poll(() => chips(search)).toEqual(['不存在的片名', '长夜'])

    await search.getByRole('button', { name: '删除搜索历史' }).tap()
    const dialog = await drawnDialog(page, '确定删除所有搜索历史', { role: 'alertdialog' })
    await shoot(page, 'search-clean-dialog')
    await dialog.getByRole('button', { name: '确定' }).tap()
    // Clearing takes away the whole section with its heading, not just the chips.
    await search.getByText('搜索历史').waitFor({ state: 'detached' })
    await expect(stored(page)).resolves.toEqual([])
    await app.close()
  })

  // Rows hold the fault mode, the toast expected from the service's message (null when the
  // connection gives none) and the title of the failed page.
  it.each([
    ['code500', 'x', '加载失败'],
    ['http502', '502 Bad Gateway nginx', '加载失败'],
    ['drop', null, '网络不给力'],
  ])(
    'whose search fails (%s) shows the failed-load page with its retry and no word of nothing found',
    async (mode, message, title) => {
      const app = await openMain()
      const { page, service } = app
      const search = await openSearch(page)
      // Set after the search page is up and for this path alone, so the failure meets the search
      // itself and not the way to it.
      await service.post('/__test/fault', { path: '/movie/search', mode })
      try {
        await search.getByRole('textbox').fill('星河')
        await search.getByRole('button', { name: '搜索', exact: true }).tap()
        const result = layer(page, '/search/result')
        await expectDrawn(result.getByRole('alert').filter({ hasText: title }))
        await expectDrawn(result.getByRole('button', { name: '重新加载' }))
        // The service's own message, when it gave one, is the only toast, and it stays the only one.
        if (message) await drawnToast(page, message)
        // Compares the full list, so a second toast fails here as surely as a wrong one; for
        // 'drop' the list must be empty.
        await expect(page.locator('.toast').allTextContents()).resolves.toEqual(message ? [message] : [])
        await expect(result.getByText('暂无影片，敬请期待').count()).resolves.toBe(0)
        await shoot(page, `search-result-failed-${mode}`)
        await service.del('/__test/fault')
        await result.getByRole('button', { name: '重新加载' }).tap()
        await result.locator('.result-row').first().waitFor()
        await expect(page.locator('.toast', { hasText: '搜索不到相关影片' }).count()).resolves.toBe(0)
      } finally {
        // Repeated for the case where a check above throws before the fault was lifted, so that it
        // does not stay on for later tests.
        await service.del('/__test/fault')
      }
      await app.close()
    },
  )

  it('tells to try another word when the service refuses to search the one given', async () => {
    const app = await openMain()
    const { page } = app
    const search = await openSearch(page)
    // Blanks are not an empty box: they are sent as typed instead of giving way to the hint. The
    // refusal counts as nothing found, with a toast, and not as a failed load.
    await search.getByRole('textbox').fill('   ')
    await search.getByRole('button', { name: '搜索', exact: true }).tap()
    const result = layer(page, '/search/result')
    await drawnToast(page, '搜索不到相关影片,请换一个搜索词')
    await expectDrawn(result.getByText('暂无影片，敬请期待'))
    await expect(result.getByRole('alert').count()).resolves.toBe(0)
    await shoot(page, 'search-result-refused')
    await app.close()
  })

  it('gives its box the focus when the page opens, and draws typed text apart from the hint', async () => {
    const app = await openMain()
    const { page } = app
    const search = await openSearch(page)
    const box = search.getByRole('textbox')
    await expect.poll(() => box.evaluate((el) => el === document.activeElement)).toBe(true)
    // Typing goes straight into the box.
    await page.keyboard.type('星')
    await expect(box.inputValue()).resolves.toBe('星')
    // Both colours are read in one call while the box holds text; the placeholder's style can be
    // computed even when it is not drawn.
    const [typed, hint] = await box.evaluate((el) => [
      getComputedStyle(el).color,
      getComputedStyle(el, '::placeholder').color,
    ])
    expect(hint).toBe('rgb(153, 153, 153)')
    expect(typed).not.toBe(hint)
    await app.close()
  })
})
