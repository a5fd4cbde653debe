// "首页"'s first screen against the reference service: the last session's copy drawn at once, the
// start-up's answers shared by the tabs, and later loads asking the service again.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { startModel } from '../../framework/model'
import { RouteScope } from '../../framework/scope'
import {
  RespMovieClassItem,
  RespMovieClassList,
  RespMovieItem,
  RespMovieListResp,
  RespMovieTypeItem,
  RespMovieTypeListResp,
} from '../../generated_code/models'
import { FirstScreen } from '../../network/first-screen'
import { openModel, useTestService } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { MoviesSelectAvantLogic } from './movies-select-avant-logic'
import { MoviesSelectLogic } from './movies-select-logic'

const service = useTestService()
// An answer of the service may take over a second while the whole suite runs.
const kWait = { timeout: 4000 }

// `FirstScreen` is shared by all tests here, so it is ended after each one, before the next
// begins.
afterEach(() => {
  FirstScreen.end()
})

/**
 * The page size tells the two tabs' requests to `/movie/list` apart: 9 for "首页", 30 for "片库".
 * Without it, all requests to the path count.
 */
const calls = (path: string, pageSize?: number) =>
  service.sent.filter((s) => s.path === path && (pageSize === undefined || s.body.pageSize === pageSize))
    .length

/**
 * The titles in the order of the screen. Rows without `items`, such as ads and headings, add
 * nothing.
 */
const titlesOf = (logic: MoviesSelectLogic) =>
  logic.listRows.value.flatMap((r) => ('items' in r ? r.items.map((i) => i.title) : []))

/**
 * A made-up first screen whose titles can be told from the service's. Ids count up from 100, so
 * two titles get 100 and 101; the damaged copies below rely on the 100.
 */
function answers(titles: string[]) {
  return {
    classes: new RespMovieClassList({
      list: [
        new RespMovieClassItem({ id: 1, name: '电影' }),
        new RespMovieClassItem({ id: 2, name: '电视剧' }),
      ],
    }),
    types: new RespMovieTypeListResp({
      areaList: [new RespMovieTypeItem({ id: 0, name: '全部' })],
      typeList: [new RespMovieTypeItem({ id: 0, name: '全部' })],
      yearList: [new RespMovieTypeItem({ id: 0, name: '全部' })],
    }),
    list: new RespMovieListResp({
      list: titles.map(
        (title, i) => new RespMovieItem({ id: 100 + i, logo: '', score: '8', tags: [], title }),
      ),
    }),
  }
}

/**
 * The stored copy as raw text, so that a test can damage it or see whether it was written again.
 */
const copyText = () => SpUtil.getString(StoreKeys.firstScreenCopy)

describe("the last session's copy", () => {
  it('is drawn at once, then the fresh answer replaces it and is kept', async () => {
    FirstScreen.keep(answers(['旧片一', '旧片二']))
    const logic = openModel(new MoviesSelectLogic())
    // Before any answer: the copy's categories and titles.
    expect(logic.classList.value.map((c) => c.name)).toEqual(['电影', '电视剧'])
    // Nothing has been awaited since the model was opened, so these titles can only come from the
    // copy.
    expect(titlesOf(logic)).toEqual(['旧片一', '旧片二'])
    expect(logic.showsCopy.value).toBe(true)
    await vi.waitFor(() => expect(logic.showsCopy.value).toBe(false), kWait)
    expect(titlesOf(logic)).not.toContain('旧片一')
    expect(titlesOf(logic)).toHaveLength(9)
    // The same requests as without a copy.
    expect(service.sent.map((s) => s.path)).toEqual(['/movieClass/list', '/movie/typeList', '/movie/list'])
    // The stored copy now holds the fresh titles, in the order shown, under the build name that is
    // checked when it is read again.
    const kept = JSON.parse(copyText())
    expect(kept.list.list.map((i: { title: string }) => i.title)).toEqual(titlesOf(logic))
    expect(kept.build).toBe('test')
  })

  it('keeps its rows when the fresh titles are the same', async () => {
    const first = openModel(new MoviesSelectLogic())
    await vi.waitFor(() => expect(first.content.phase.value).toBe('done'), kWait)
    // The first model's load has written the copy that the second one starts from, so both the
    // copy and the fresh answer come from the service and hold the same titles.
    first.close()
    const logic = openModel(new MoviesSelectLogic())
    const drawn = logic.listRows.value
    expect(drawn.length).toBeGreaterThan(0)
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    expect(logic.showsCopy.value).toBe(false)
    // `toBe` compares identity: the fresh answer must leave the very same row list in place, not
    // an equal one.
    expect(logic.listRows.value).toBe(drawn)
  })

  // Each case spoils one thing in an otherwise good copy. They are functions because `copyText()`
  // has to be read inside the test, after `keep` has stored something; the 40000 characters of
  // padding leave valid JSON that is merely too long.
  it.each<[string, () => string]>([
    ['not JSON', () => '{"build":'],
    ['of another build', () => copyText().replace('"build":"test"', '"build":"other"')],
    ['without categories', () => JSON.stringify({ ...JSON.parse(copyText()), classes: { list: [] } })],
    [
      'with a title list that is not one',
      () => JSON.stringify({ ...JSON.parse(copyText()), list: { list: 3 } }),
    ],
    ['with ids of the wrong kind', () => copyText().replace('"id":100', '"id":"x"')],
    ['over its size', () => JSON.stringify({ ...JSON.parse(copyText()), pad: 'x'.repeat(40000) })],
  ])('is ignored when %s: the tab waits for the service', async (_, damaged) => {
    FirstScreen.keep(answers(['旧片一']))
    await SpUtil.putString(StoreKeys.firstScreenCopy, damaged())
    const logic = openModel(new MoviesSelectLogic())
    // Checked before any wait: a refused copy must not draw even its intact parts, so rows and
    // categories are both empty.
    expect(logic.listRows.value).toEqual([])
    expect(logic.classList.value).toEqual([])
    await vi.waitFor(() => expect(titlesOf(logic)).toHaveLength(9), kWait)
  })

  it('keeps a category chosen on it while the fresh categories come', async () => {
    FirstScreen.keep(answers(['旧片一']))
    const logic = openModel(new MoviesSelectLogic())
    // Tapped before any answer can arrive, so the choice is made on the copy's categories, where
    // index 1 has id 2.
    logic.onTapClass(1)
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    expect(logic.classIndex.value).toBe(1)
    expect(logic.classId.value).toBe(2)
    // `find` gives the first request to the list, so the tab asked for the chosen category
    // straight away and not for the first one beforehand.
    expect(service.sent.find((s) => s.path === '/movie/list')?.body.movieClassId).toBe(2)
  })

  it('gives way to the fresh first category when nothing was chosen on it', async () => {
    // The copy's categories in another order than the service's.
    const copy = answers(['旧片一'])
    // The list is spread before `reverse`, which works in place, so `copy` keeps its own order.
    // The stored categories are now 2, 1, and the copy starts on id 2.
    FirstScreen.keep({ ...copy, classes: new RespMovieClassList({ list: [...copy.classes.list].reverse() }) })
    const logic = openModel(new MoviesSelectLogic())
    expect(logic.classId.value).toBe(2)
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    expect(logic.classIndex.value).toBe(0)
    // The index stays 0 but now points into the service's list, so the id has to follow it;
    // keeping 2 would leave the first tab marked with another category's titles.
    expect(logic.classId.value).toBe(logic.classList.value[0].id)
    expect(logic.classId.value).not.toBe(2)
  })

  it('is not written for another selection than the first screen', async () => {
    const logic = openModel(new MoviesSelectLogic())
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    const kept = copyText()
    expect(kept).not.toBe('')
    logic.onTapClass(1)
    // The phase is still `done` from the first load, so the second request is awaited before the
    // phase is.
    await vi.waitFor(() => expect(calls('/movie/list')).toBe(2), kWait)
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    expect(copyText()).toBe(kept)
  })
})

describe("the start-up's answers", () => {
  it('are sent once and shared by both tabs; "片库" sends only its own page', async () => {
    // Has to come before both models are opened; otherwise they would find no start-up answers to
    // share.
    FirstScreen.prefetch()
    const select = openModel(new MoviesSelectLogic())
    const avant = openModel(new MoviesSelectAvantLogic())
    await vi.waitFor(() => expect(select.content.phase.value).toBe('done'), kWait)
    await vi.waitFor(() => expect(avant.content.phase.value).toBe('done'), kWait)
    expect(calls('/movieClass/list')).toBe(1)
    expect(calls('/movie/typeList')).toBe(1)
    expect(calls('/movie/list', 9)).toBe(1)
    expect(calls('/movie/list', 30)).toBe(1)
  })

  it("draw the first screen in the tab's first render once they are there", async () => {
    FirstScreen.prefetch()
    await vi.waitFor(() => expect(FirstScreen.ready()).not.toBeNull(), kWait)
    const logic = openModel(new MoviesSelectLogic())
    // Read right after opening, without a wait. With `showsCopy` false as well, the rows come from
    // the start-up's answers and not from a stored copy.
    expect(titlesOf(logic)).toHaveLength(9)
    expect(logic.showsCopy.value).toBe(false)
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    // The three requests are those of `prefetch`; the tab has added none.
    expect(service.sent).toHaveLength(3)
  })

  it('serve only the first load: a later choice asks the service again', async () => {
    FirstScreen.prefetch()
    const logic = openModel(new MoviesSelectLogic())
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    logic.onTapClass(1)
    await vi.waitFor(() => expect(calls('/movie/list')).toBe(2), kWait)
    logic.onTapClass(0)
    await vi.waitFor(() => expect(calls('/movie/list')).toBe(3), kWait)
    // One from the start-up and one for each tap. Going back to index 0 asks again too, although
    // the start-up had already answered for that category.
    expect(calls('/movie/typeList')).toBe(3)
  })

  it('share a failure too: the tab shows it and loads when the network is back', async () => {
    // The fault is set before `prefetch` and used up by it, so the load after `online` succeeds.
    await service.route('POST', '/__test/fault', { path: '/movieClass/list', mode: 'drop', times: 1 })
    FirstScreen.prefetch()
    const logic = openModel(new MoviesSelectLogic())
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('failed'), kWait)
    // Still one request: the tab took over the failure instead of trying again by itself.
    expect(calls('/movieClass/list')).toBe(1)
    window.dispatchEvent(new Event('online'))
    await vi.waitFor(() => expect(titlesOf(logic)).toHaveLength(9), kWait)
    expect(calls('/movieClass/list')).toBe(2)
  })
})

describe('on a main page built ahead under the splash', () => {
  /** "首页"'s model started as the held main page starts it. */
  function heldSelect() {
    const scope = new RouteScope('/main')
    // Held before the model starts, so the model never sees the scope live. The test owns this
    // scope and has to release it itself.
    scope.hold()
    return { scope, logic: startModel(new MoviesSelectLogic(), scope) }
  }

  it('draws the copy at once and asks nothing until the splash has asked for the first screen', async () => {
    FirstScreen.keep(answers(['旧片一', '旧片二']))
    const kept = copyText()
    const { scope, logic } = heldSelect()
    expect(titlesOf(logic)).toEqual(['旧片一', '旧片二'])
    // Lets pending promise callbacks and a timer turn run, so a load that was merely put off would
    // show in `sent`.
    await new Promise((r) => setTimeout(r, 0))
    expect(service.sent).toEqual([])
    // The scope is still held here: the request of the splash is enough to let the model load.
    FirstScreen.prefetch()
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    // The splash's three requests, shared; the fresh copy is kept only once the page is shown.
    expect(service.sent.map((s) => s.path)).toEqual(['/movieClass/list', '/movie/typeList', '/movie/list'])
    expect(copyText()).toBe(kept)
    scope.goLive()
    // No wait after `goLive`: the fresh copy is stored within that call.
    expect(copyText()).not.toBe(kept)
    scope.release()
  })

  it('starts its load when shown, if the splash has asked nothing by then', async () => {
    const { scope, logic } = heldSelect()
    await new Promise((r) => setTimeout(r, 0))
    expect(service.sent).toEqual([])
    // Without a `prefetch`, going live is what starts the load, and it starts just once.
    scope.goLive()
    await vi.waitFor(() => expect(logic.content.phase.value).toBe('done'), kWait)
    expect(calls('/movieClass/list')).toBe(1)
    scope.release()
  })
})
