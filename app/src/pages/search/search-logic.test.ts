// The search history rules and the result page's searches, against the reference service.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav } from '../../framework/navigator'
import { emptyRoutes, openModel, toastTexts, useTestService } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { historyForDisplay } from './search-history'
import { hintText, loadSearchHot, resetSearchHotForTest, searchHot } from './search-hot'
import { openSearchResult, SearchLogic } from './search-logic'
import { SearchResultLogic } from './search-result-logic'

const service = useTestService()
/**
 * Reads the store itself, so a test can tell what was persisted from what the signals show.
 */
const stored = () => SpUtil.getStringList('search_key_words')

// The hot list lives at module level, and `loadSearchHot` acts only in the idle phase; without the
// reset a later test would keep an earlier one's list and hint. The stack then starts at `/main`,
// which the stack assertions count on.
beforeEach(async () => {
  resetSearchHotForTest()
  Nav.setRoutes(emptyRoutes(['/main', '/search/result']))
  void Nav.toNamed('/main')
})

/**
 * Waits for readiness because `onReady` appends the stored words to the signals. A word searched
 * before that would be stored, then read back as a second chip.
 */
async function searchPage(): Promise<SearchLogic> {
  const logic = openModel(new SearchLogic())
  await vi.waitFor(() => expect(logic.isReady).toBe(true))
  return logic
}

/**
 * Passes the word in the same argument shape that `openSearchResult` uses.
 */
async function resultPage(keywords: string): Promise<SearchResultLogic> {
  const logic = openModel(new SearchResultLogic(), { keywords })
  await vi.waitFor(() => expect(logic.isReady).toBe(true))
  return logic
}

/**
 * Runs without waiting, so tests can check the route and the history right after it.
 */
function search(logic: SearchLogic, text: string): void {
  logic.textController.text = text
  logic.searchByKeyWords()
}

describe('hot searches and the hint', () => {
  it('loads once per run and takes the hint from a random hot title', async () => {
    // The index is the draw times the length, rounded down: 0.99 with 10 titles gives 9, the last
    // one. This holds for up to 100 titles.
    loadSearchHot(() => 0.99)
    await vi.waitFor(() => expect(searchHot.value.state).toBe('data'))
    const list = searchHot.value.state === 'data' ? searchHot.value.value : []
    expect(hintText.value).toBe(list[list.length - 1].title)
    // The phase is no longer idle, so this call returns without a request or a new draw.
    loadSearchHot(() => 0)
    expect(service.sent.filter((s) => s.path === '/movie/hotSearchList')).toHaveLength(1)
  })

  it('fails into an empty hint when the hot list cannot be read', async () => {
    await service.route('POST', '/__test/fault', { path: '/movie/hotSearchList', mode: 'code500' })
    loadSearchHot()
    await vi.waitFor(() => expect(searchHot.value.state).toBe('error'))
    // The hint is computed from the answer, and a failed load leaves none.
    expect(hintText.value).toBe('')
  })
})

describe('SearchLogic history', () => {
  it('stores a word searched twice once and shows one chip', async () => {
    const logic = await searchPage()
    search(logic, '长夜')
    // Opens the results again but returns before the append, as the history already includes the
    // word.
    search(logic, '长夜')
    expect(stored()).toEqual(['长夜'])
    expect(logic.historyChips.value).toEqual(['长夜'])
    // Both searches navigate, yet one result entry is expected on the stack.
    expect(Nav.stackNames).toEqual(['/main', '/search/result'])
  })

  it('shows the ten newest of twelve searches, newest first, and keeps all twelve', async () => {
    const logic = await searchPage()
    const words = Array.from({ length: 12 }, (_, i) => `词${i + 1}`)
    for (const w of words) search(logic, w)
    expect(stored()).toEqual(words)
    // `slice(2)` drops 词1 and 词2, and the reversal leaves 词12 first and 词3 last. The limit of ten
    // applies to display, not to storage.
    expect(historyForDisplay(logic.historyChips.value)).toEqual(words.slice(2).reverse())
  })

  it('searches the hint when the box is empty, and records it', async () => {
    const logic = await searchPage()
    // Opening the page starts the hot load. Searching before the hint arrives would return early
    // and record nothing.
    await vi.waitFor(() => expect(hintText.value).not.toBe(''))
    search(logic, '')
    expect(Nav.arguments).toEqual({ keywords: hintText.value })
    expect(stored()).toEqual([hintText.value])
  })

  it('does nothing for an empty box without a hint', async () => {
    await service.route('POST', '/__test/fault', { path: '/movie/hotSearchList', mode: 'code500' })
    const logic = await searchPage()
    // Waiting for the error shows that the hint is missing because the load failed, not because it
    // is still running.
    await vi.waitFor(() => expect(searchHot.value.state).toBe('error'))
    search(logic, '')
    expect(Nav.stackNames).toEqual(['/main'])
    expect(stored()).toEqual([])
  })

  it('reads the stored history at its ready step; a chip opens the results without touching it', async () => {
    // Seeded before the page opens, since the page reads the store once, when it becomes ready.
    await SpUtil.putStringList('search_key_words', ['甲', '乙'])
    const logic = await searchPage()
    expect(logic.historyChips.value).toEqual(['甲', '乙'])
    // `openSearchResult` only navigates; the history is written by `searchByKeyWords` through its
    // append.
    openSearchResult('甲')
    expect(Nav.arguments).toEqual({ keywords: '甲' })
    expect(stored()).toEqual(['甲', '乙'])
    expect(logic.historyWords.value).toEqual(['甲', '乙'])
  })

  it('clears the history on screen and in the store', async () => {
    const logic = await searchPage()
    search(logic, '甲')
    logic.cleanAllKeyWords()
    expect(logic.historyChips.value).toEqual([])
    expect(stored()).toEqual([])
  })
})

describe('SearchResultLogic', () => {
  it('searches its keywords at once, and a new word from its box becomes the newest chip below', async () => {
    // This page stays open underneath. It learns of the second word through its event bus
    // listener, which appends and stores it.
    const below = await searchPage()
    search(below, '星河')
    const results = await resultPage('星河')
    await vi.waitFor(() => expect(results.results.value.length).toBeGreaterThan(0))
    expect(results.textController.text).toBe('星河')
    // Page 1 has been answered, so the next request would be for page 2.
    expect(results.nextPage).toBe(2)
    results.textController.text = '白夜'
    results.searchByKeyWords()
    await vi.waitFor(() => expect(below.historyChips.value).toEqual(['星河', '白夜']))
    expect(stored()).toEqual(['星河', '白夜'])
    expect(results.historyWords.value).toEqual(['星河', '白夜'])
    await vi.waitFor(() => expect(results.keywords.value).toBe('白夜'))
    // The second word starts again from page 1 instead of continuing the first word's paging.
    expect(service.sent.filter((s) => s.path === '/movie/search').map((s) => s.body)).toEqual([
      { keyword: '星河', page: 1, pageSize: 100 },
      { keyword: '白夜', page: 1, pageSize: 100 },
    ])
  })

  it('toasts "请输入搜索词" for an empty box and searches nothing', async () => {
    const results = await resultPage('')
    results.searchByKeyWords()
    expect(toastTexts()).toEqual(['请输入搜索词'])
    // The whole request log is compared, so opening the page with an empty word must not search
    // either.
    expect(service.sent).toEqual([])
  })

  // The second column lists the exact toasts expected: an empty list demands none, while null
  // skips that comparison.
  it.each([
    ['code500', ['x']],
    ['http502', ['502 Bad Gateway nginx']],
    ['malformed', null],
    ['drop', []],
  ])(
    'a first search that fails (%s) ends in the error state, with no word of nothing found',
    async (mode, toasts) => {
      // Set before the page opens, because its first search starts by itself.
      await service.route('POST', '/__test/fault', { path: '/movie/search', mode })
      const results = await resultPage('星河')
      await vi.waitFor(() => expect(results.firstPage.phase.value).toBe('failed'))
      expect(results.results.value).toEqual([])
      if (toasts) expect(toastTexts()).toEqual(toasts)
      // For the row with null this is the one check made on toasts.
      expect(toastTexts()).not.toContain('搜索不到相关影片,请换一个搜索词')
      // Its retry asks again for the same word.
      await service.route('DELETE', '/__test/fault')
      results.firstPage.retry()
      await vi.waitFor(() => expect(results.results.value.length).toBeGreaterThan(0))
    },
  )

  it("a new word that fails shows none of the word before's results, also while its retry is on its way", async () => {
    const results = await resultPage('星河')
    await vi.waitFor(() => expect(results.results.value.length).toBeGreaterThan(0))
    // With `times: 1` the fault hits the search for 白夜 and is used up, so the retry can succeed.
    await service.route('POST', '/__test/fault', { path: '/movie/search', mode: 'drop', times: 1 })
    results.textController.text = '白夜'
    results.searchByKeyWords()
    await vi.waitFor(() => expect(results.firstPage.phase.value).toBe('failed'))
    expect(results.results.value).toEqual([])
    results.firstPage.retry()
    // Checked straight after the retry, before an answer can arrive: this is the moment when old
    // rows could show again.
    expect(results.firstPage.phase.value).toBe('loading')
    expect(results.results.value).toEqual([])
    await vi.waitFor(() => expect(results.firstPage.phase.value).toBe('done'))
    // 白夜 appears twice because the failed request counts as sent and the retry repeats the current
    // word.
    expect(service.sent.filter((s) => s.path === '/movie/search').map((s) => s.body.keyword)).toEqual([
      '星河',
      '白夜',
      '白夜',
    ])
  })

  it('a word the service refuses to search empties the results, with the toast to try another word', async () => {
    const results = await resultPage('星河')
    await vi.waitFor(() => expect(results.results.value.length).toBeGreaterThan(0))
    // Three spaces are not an empty string, so unlike the empty box this text does reach the
    // service.
    results.textController.text = '   '
    results.searchByKeyWords()
    await vi.waitFor(() => expect(toastTexts()).toContain('搜索不到相关影片,请换一个搜索词'))
    // It replaces the service's own word ("请输入搜索词"), shown the moment before.
    expect(toastTexts()).toEqual(['搜索不到相关影片,请换一个搜索词'])
    // A refusal counts as a finished search with no results, unlike the failures above, which end
    // in `failed`.
    expect(results.firstPage.phase.value).toBe('done')
    expect(results.results.value).toEqual([])
  })

  it('loads the next page, then ends in the no-more state; a failed page toasts and keeps its number', async () => {
    const results = await resultPage('星')
    await vi.waitFor(() => expect(results.results.value.length).toBeGreaterThan(0))
    const count = results.results.value.length
    await service.route('POST', '/__test/fault', { path: '/movie/search', mode: 'code500', times: 1 })
    results.loadMore.begin()
    results.onSearchLoadMore()
    await vi.waitFor(() => expect(results.loadMore.state.value).toBe('failed'))
    expect(toastTexts()).toContain('没有更多数据了')
    // The failed attempt leaves the number at 2, so the next one asks for page 2 again rather than
    // skipping it.
    expect(results.nextPage).toBe(2)
    results.loadMore.begin()
    results.onSearchLoadMore()
    await vi.waitFor(() => expect(results.loadMore.state.value).toBe('noMore'))
    // An answered page moves the number on even when it adds no rows: the count stays as it was
    // after page 1.
    expect(results.nextPage).toBe(3)
    expect(results.results.value).toHaveLength(count)
  })
})
