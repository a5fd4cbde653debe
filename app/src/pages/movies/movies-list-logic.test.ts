// The "首页" and "片库" controllers against the reference service over real HTTP.
import { describe, expect, it, vi } from 'vitest'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { toasts } from '../../framework/toast'
import { openModel, toastTexts, useTestService } from '../../test-harness'
import { describeRows } from './movie-rows'
import { MoviesSelectAvantLogic } from './movies-select-avant-logic'
import { MoviesSelectLogic } from './movies-select-logic'

const service = useTestService()
// An answer of the service may take over a second while the whole suite runs.
const kWait = { timeout: 4000 }

/**
 * Filters the log anew at each call, so a wait can poll it. The exact counts below rely on the log
 * holding only the running test's requests.
 */
const listCalls = () => service.sent.filter((s) => s.path === '/movie/list').map((s) => s.body)
/**
 * Ad rows are left out, so the length times three gives the titles loaded: 10 rows for a page of
 * 30.
 */
const titleRows = (logic: MoviesSelectAvantLogic) => logic.listRows.value.filter((r) => r.kind === 'titles')

/**
 * Returns once the first rows are in. Faults are therefore set after this call: with `times: 1`,
 * one set earlier would be used up by the first load instead of the reload under test.
 */
async function started<T extends MoviesSelectLogic | MoviesSelectAvantLogic>(logic: T): Promise<T> {
  openModel(logic)
  await vi.waitFor(() => expect(logic.listRows.value.length).toBeGreaterThan(0), kWait)
  return logic
}

describe('MoviesSelectLogic ("首页")', () => {
  it('starts on the first category with the carousel of three, an ad, the heading and two rows', async () => {
    const logic = await started(new MoviesSelectLogic())
    expect(logic.classList.value.map((c) => c.name)).toEqual(['电影', '电视剧', '综艺', '动漫', '儿童'])
    expect(logic.classId.value).toBe(1)
    // The exact order matters: `fetchPage` needs a category id before it can ask for filter
    // options, and takes those options before it builds the list request.
    expect(service.sent.map((s) => s.path)).toEqual(['/movieClass/list', '/movie/typeList', '/movie/list'])
    expect(listCalls()).toEqual([
      { areaId: 0, movieClassId: 1, page: 1, pageSize: 9, sortType: 1, typeId: 0, yearId: 0 },
    ])
    // The nine titles of the page split into three for the carousel and two rows of three.
    expect(describeRows(logic.listRows.value)).toBe('carousel3 ad heading titles3 titles3')
    expect(logic.strTitle()).toBe('热门影片')
  })

  it('reloads for a tapped category and heads a TV category "热门好剧" once its titles are in', async () => {
    const logic = await started(new MoviesSelectLogic())
    // `listRows` is computed from the loaded pages, so it stays the same array until they change.
    // Comparing by identity with `before` tells whether the rows were replaced.
    const before = logic.listRows.value
    expect(logic.replacingRows()).toBe(false)
    // The tap moves `classId` at once while the answer can only come later, so the checks up to
    // the next await see the state in between.
    logic.onTapClass(1)
    // The rows on screen are still the films': so are the heading and its "更多".
    expect(logic.classId.value).toBe(2)
    expect(logic.replacingRows()).toBe(true)
    expect([logic.strTitle(), logic.shownClassId()]).toEqual(['热门影片', 1])
    await vi.waitFor(() => expect(logic.listRows.value).not.toBe(before), kWait)
    expect([logic.strTitle(), logic.shownClassId()]).toEqual(['热门好剧', 2])
    expect(logic.replacingRows()).toBe(false)
    expect(listCalls().at(-1)).toMatchObject({ movieClassId: 2, page: 1, pageSize: 9 })
  })

  it.each([
    ['code500', ['x']],
    ['drop', ['网络不给力，请稍后重试']],
  ])(
    'keeps the rows it shows when the reload fails (%s), and the strip goes back to their category',
    async (mode, toasts) => {
      const logic = await started(new MoviesSelectLogic())
      const before = logic.listRows.value
      await service.route('POST', '/__test/fault', { path: '/movie/list', mode, times: 1 })
      logic.onTapClass(2)
      await vi.waitFor(() => expect(listCalls()).toHaveLength(2), kWait)
      // The refusal's text "x" is not shown by this controller; for a dropped connection
      // `giveBack` shows the network toast itself. Comparing the whole list also proves that no
      // second toast appears.
      await vi.waitFor(() => expect(toastTexts()).toEqual(toasts), kWait)
      expect(logic.listRows.value).toBe(before)
      expect(logic.emptyResult.value).toBe(false)
      // `giveBack` copies the choices from `shown`, which still holds category id 1, and finds
      // index 0 by looking that id up in `classList`.
      expect([logic.classIndex.value, logic.classId.value, logic.strTitle()]).toEqual([0, 1, '热门影片'])
      // The failed load ends as "done", not "failed", because the rows kept are fresh answers;
      // rows of the last session's copy would end as "failed".
      expect(logic.content.phase.value).toBe('done')
      expect(logic.replacingRows()).toBe(false)
      expect(logic.rowsClassName).toBe('电影')
    },
  )

  it("names the rows' category once they are of it, not while they are on their way", async () => {
    const logic = await started(new MoviesSelectLogic())
    expect(logic.rowsClassName).toBe('电影')
    const before = logic.listRows.value
    await service.route('POST', '/__test/fault', { path: '/movie/list', mode: 'delay', ms: 300, times: 1 })
    logic.onTapClass(1)
    // Waiting for the second list request makes sure the reload is past the filter options and
    // held only by the delayed titles.
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2), kWait)
    expect(logic.rowsClassName).toBe('电影')
    await vi.waitFor(() => expect(logic.listRows.value).not.toBe(before), kWait)
    expect(logic.rowsClassName).toBe('电视剧')
  })
})

describe('MoviesSelectAvantLogic ("片库")', () => {
  it('pages 30 titles at a time until a page comes back empty', async () => {
    const logic = await started(new MoviesSelectAvantLogic())
    expect(listCalls()[0]).toMatchObject({ page: 1, pageSize: 30, sortType: 1 })
    expect(titleRows(logic)).toHaveLength(10)
    const pages: number[] = []
    for (let page = 2; page <= 5; page++) {
      // The footer has to be put in its loading state first, since the wait below ends as soon as
      // the state is anything but "loading".
      expect(logic.loadMore.begin()).toBe(true)
      logic.getLoadMovieTypeList()
      await vi.waitFor(() => expect(logic.loadMore.state.value).not.toBe('loading'), kWait)
      pages.push(listCalls().at(-1)?.page as number)
    }
    // The seeded film category holds 120 titles: four full pages, then the end.
    expect(pages).toEqual([2, 3, 4, 5])
    // Four pages of 30 titles make 40 rows of three; the empty fifth page adds none and only ends
    // the list.
    expect(titleRows(logic)).toHaveLength(40)
    expect(logic.loadMore.state.value).toBe('noMore')
    // The first 15 entries are exactly page one: ten title rows with five ads among them.
    expect(describeRows(logic.listRows.value.slice(0, 15))).toBe(
      'titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3',
    )
  })

  it.each([
    ['/movie/list', 'code500'],
    ['/movie/list', 'drop'],
    ['/movie/typeList', 'code500'],
    ['/movie/typeList', 'drop'],
  ])(
    'ends the footer as failed when a load-more request to %s fails (%s); the next load asks for page 2 again',
    async (path, mode) => {
      const logic = await started(new MoviesSelectAvantLogic())
      await service.route('POST', '/__test/fault', { path, mode, times: 1 })
      logic.loadMore.begin()
      logic.getLoadMovieTypeList()
      await vi.waitFor(() => expect(logic.loadMore.state.value).toBe('failed'), kWait)
      expect(titleRows(logic)).toHaveLength(10)
      // A failed page does not count as held, which is why the next load asks for page 2 and not
      // page 3.
      expect(logic.listPage).toBe(1)
      logic.loadMore.begin()
      logic.getLoadMovieTypeList()
      await vi.waitFor(() => expect(titleRows(logic)).toHaveLength(20), kWait)
      // Filter options are fetched before the titles on every page. When they fail, no list
      // request goes out, so page 2 appears once; when the list itself fails, the failed request
      // is logged too.
      expect(listCalls().map((b) => b.page)).toEqual(path === '/movie/list' ? [1, 2, 2] : [1, 2])
      expect(logic.listPage).toBe(2)
    },
  )

  it('appends nothing while a new selection is on its way', async () => {
    const logic = await started(new MoviesSelectAvantLogic())
    await service.route('POST', '/__test/fault', {
      path: '/movie/typeList',
      mode: 'delay',
      ms: 300,
      times: 1,
    })
    // Starts a new first page, which the delayed filter options keep on its way while the footer
    // tries to load more.
    logic.onTapFilter('sort', 1)
    logic.loadMore.begin()
    logic.getLoadMovieTypeList()
    // Checked without waiting: the footer is released at once instead of being left loading for a
    // page that is not asked for.
    expect(logic.loadMore.state.value).toBe('idle')
    await vi.waitFor(() => expect(listCalls().at(-1)).toMatchObject({ sortType: 2, page: 1 }), kWait)
    // The replacement rows are recognised by the "1-" at the start of their keys.
    await vi.waitFor(() => expect(logic.listRows.value[0].key.startsWith('1-')).toBe(true), kWait)
    expect(listCalls().map((b) => b.page)).toEqual([1, 1])
    expect(titleRows(logic)).toHaveLength(10)
  })

  it.each([
    ['/movie/list', 'drop', '网络不给力，请稍后重试'],
    ['/movie/list', 'code500', 'x'],
    ['/movie/typeList', 'http502', null],
  ])(
    'keeps the rows when a new selection fails (%s %s): the choices go back to them, and the footer pages on with them',
    async (path, mode, toast) => {
      const logic = await started(new MoviesSelectAvantLogic())
      // Moves the rows off the default selection first, so that going back to the rows' choices
      // (sort index 1) can be told from a reset to the first entries.
      logic.onTapFilter('sort', 1)
      await vi.waitFor(() => expect(listCalls().at(-1)).toMatchObject({ sortType: 2 }), kWait)
      // The request being logged does not mean its answer is in; `before` must be taken from the
      // re-sorted rows.
      await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
      const before = logic.listRows.value
      const options = logic.filterOptions.value
      // Cleared so that the count below covers only the failure's own toast.
      toasts.value = []
      await service.route('POST', '/__test/fault', { path, mode, times: 1 })
      logic.onTapClass(1)
      expect([logic.classIndex.value, logic.sortIndex.value]).toEqual([1, 1])
      await vi.waitFor(() => expect(logic.classIndex.value).toBe(0), kWait)
      expect(logic.listRows.value).toBe(before)
      // When the titles fail, the new category's options have already been taken, and `giveBack`
      // puts the old object back. When the options themselves fail, they were never replaced.
      expect(logic.filterOptions.value).toBe(options)
      expect([
        logic.classId.value,
        logic.sortIndex.value,
        logic.areaIndex.value,
        logic.yearIndex.value,
      ]).toEqual([1, 1, 0, 0])
      expect(logic.content.phase.value).toBe('done')
      expect(toastTexts()).toHaveLength(1)
      if (toast) expect(toastTexts()).toEqual([toast])
      logic.loadMore.begin()
      logic.getLoadMovieTypeList()
      await vi.waitFor(() => expect(titleRows(logic)).toHaveLength(20), kWait)
      // Skips the first load and the sort reload. Each entry is category, sort, page: the failed
      // first page of category 2 is logged only if its options arrived, then page 2 of category 1
      // follows with the sort kept.
      expect(
        listCalls()
          .slice(2)
          .map((b) => [b.movieClassId, b.sortType, b.page]),
      ).toEqual(
        path === '/movie/list'
          ? [
              [2, 2, 1],
              [1, 2, 2],
            ]
          : [[1, 2, 2]],
      )
    },
  )

  it('keeps sort and year but resets area and type when another category is tapped', async () => {
    const logic = await started(new MoviesSelectAvantLogic())
    logic.onTapFilter('sort', 1)
    logic.onTapFilter('area', 2)
    logic.onTapFilter('type', 3)
    logic.onTapFilter('year', 2)
    // Each tap starts a load of its own, so the wait looks for the request that carries all four
    // choices. Area, type and year send the ids of the chosen options, not their indexes: type
    // index 3 gives 103, year index 2 gives 2025.
    await vi.waitFor(
      () => expect(listCalls().at(-1)).toMatchObject({ sortType: 2, areaId: 2, typeId: 103, yearId: 2025 }),
      kWait,
    )
    logic.onTapClass(1)
    await vi.waitFor(() => expect(listCalls().at(-1)).toMatchObject({ movieClassId: 2 }), kWait)
    expect(listCalls().at(-1)).toMatchObject({ sortType: 2, areaId: 0, typeId: 0, yearId: 2025 })
    expect([
      logic.sortIndex.value,
      logic.areaIndex.value,
      logic.typeIndex.value,
      logic.yearIndex.value,
    ]).toEqual([1, 0, 0, 2])
  })
})

describe('"change_film"', () => {
  it('puts both tabs on that category, sorted by "最热", with the other filters back at their first entries', async () => {
    const select = await started(new MoviesSelectLogic())
    const avant = await started(new MoviesSelectAvantLogic())
    avant.onTapFilter('area', 3)
    avant.onTapFilter('year', 4)
    // Lets the request with both filters go out before the log is emptied, or it would be counted
    // among those of the event.
    await vi.waitFor(() => expect(listCalls().at(-1)).toMatchObject({ areaId: 3, yearId: 2023 }), kWait)
    service.sent.length = 0
    // The value is a category id, not an index: id 4 is found at index 3 of `classList`.
    eventBus.fire(new EventObj(EventNames.changeFilm, 4))
    await vi.waitFor(() => expect(listCalls()).toHaveLength(2), kWait)
    for (const logic of [select, avant]) {
      expect(logic.classIndex.value).toBe(3)
      expect(logic.classId.value).toBe(4)
      expect([
        logic.sortIndex.value,
        logic.areaIndex.value,
        logic.typeIndex.value,
        logic.yearIndex.value,
      ]).toEqual([2, 0, 0, 0])
    }
    // The two tabs load independently, so their requests may come in either order; page sizes 9
    // and 30 tell them apart. Sort index 2 is sent as sort type 3.
    expect(listCalls().map((b) => [b.movieClassId, b.sortType, b.areaId, b.yearId, b.pageSize])).toEqual(
      expect.arrayContaining([
        [4, 3, 0, 0, 9],
        [4, 3, 0, 0, 30],
      ]),
    )
  })

  it('without a value keeps the category and still sorts by "最热"', async () => {
    const avant = await started(new MoviesSelectAvantLogic())
    service.sent.length = 0
    // No category has the id null, so the lookup gives -1 and the category stays, while the sort
    // is set and the reload runs regardless.
    eventBus.fire(new EventObj(EventNames.changeFilm, null))
    await vi.waitFor(() => expect(listCalls()).toHaveLength(1), kWait)
    expect(avant.classId.value).toBe(1)
    expect(listCalls()[0]).toMatchObject({ movieClassId: 1, sortType: 3 })
  })
})
