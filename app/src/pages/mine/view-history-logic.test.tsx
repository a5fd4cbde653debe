// The viewing history against the reference service: loading, selecting, deleting, and the page's states.
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { assetImage } from '../../config/global-config'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Get } from '../../framework/get'
import { Navigator } from '../../framework/navigator'
import {
  RespMovieViewHistoryData,
  RespMovieViewHistoryItem,
  RespMovieViewHistorySegment,
} from '../../generated_code/models'
import { UserUtil } from '../../session/user-util'
import { watchLoads } from '../../test-harness'
import { MainLogic } from '../main/main-logic'
import { kMainTabs } from '../main/main-tabs'
import { eventually, useCatalogueTestKit } from '../movies/catalogue-test-kit.test-support'
import { adFollows, historySegments, ViewHistoryLogic } from './view-history-logic'
import { ViewHistoryPage } from './view-history-page'

const kit = useCatalogueTestKit()
afterEach(cleanup)

const item = (id: number) => new RespMovieViewHistoryItem({ id, title: `片${id}`, logo: '' })
const segment = (ids: number[]) =>
  new RespMovieViewHistorySegment({ list: ids.map(item), title: '', total: ids.length })

function history(): ViewHistoryLogic {
  return Get.put(ViewHistoryLogic, new ViewHistoryLogic())
}

/** A controller holding these lists, as after a load. */
function withLists(week: number[], earlier: number[]): ViewHistoryLogic {
  const logic = history()
  logic.weekList = week.map(item)
  logic.earlierList = earlier.map(item)
  logic.load.value = 'loaded'
  return logic
}

const historyPaths = () => kit.sent.map((s) => s.path).filter((p) => p.startsWith('/movieViewHistory'))

/** What the service now lists for the stored token. */
async function listOfService(): Promise<number[]> {
  const logic = new ViewHistoryLogic()
  logic.getList()
  await eventually(() => expect(logic.load.value).toBe('loaded'))
  return [...logic.weekList, ...logic.earlierList].map((i) => i.id ?? -1)
}

describe('the two segments', () => {
  it.each([
    ['two segments', [segment([1, 2]), segment([3])], [1, 2], [3]],
    ['one segment', [segment([1, 2])], [1, 2], []],
    ['no segments', [], [], []],
  ])('%s: the first is the week, the second the older entries', (_, list, week, earlier) => {
    const split = historySegments(new RespMovieViewHistoryData({ list }))
    expect(split.week.map((i) => i.id)).toEqual(week)
    expect(split.earlier.map((i) => i.id)).toEqual(earlier)
  })
})

describe('feed ads in the lists', () => {
  const after = (kind: 'week' | 'earlier', length: number) =>
    Array.from({ length }, (_, i) => i)
      .filter((i) => adFollows(kind, i, length))
      .map((i) => i + 1)
  it.each([
    ['week', 0, []],
    ['week', 1, [1]],
    ['week', 2, [2]],
    ['week', 3, [3]],
    ['week', 4, [3]],
    ['week', 7, [3, 6]],
    ['earlier', 2, []],
    ['earlier', 5, [3]],
    ['earlier', 6, [3, 6]],
  ] as const)('%s list of %i: an ad after entries %j', (kind, length, expected) => {
    expect(after(kind, length)).toEqual(expected)
  })
})

describe('ViewHistoryLogic loading', () => {
  it('without a token shows the login prompt and asks nothing', async () => {
    const logic = history()
    const loads = watchLoads()
    logic.getList()
    expect(loads.started).toBe(0)
    expect(logic.isLoggedIn.value).toBe(false)
    expect(historyPaths()).toEqual([])
  })

  it('loads the seeded member: six entries of the week and six older ones', async () => {
    await kit.signIn()
    const logic = history()
    logic.getList()
    await eventually(() => expect(logic.load.value).toBe('loaded'))
    expect(logic.isLoggedIn.value).toBe(true)
    expect(logic.weekList).toHaveLength(6)
    expect(logic.earlierList).toHaveLength(6)
    expect(logic.isEmptyHistory.value).toBe(false)
  })

  it('drops an answer that arrives after the logout, and reloads on a login event', async () => {
    const token = await kit.signIn()
    const logic = history()
    await kit.testRoute('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'delay',
      ms: 300,
      times: 1,
    })
    const loads = watchLoads()
    logic.getList()
    // The request is on its way with the token when the user logs out.
    await eventually(() => expect(historyPaths()).toEqual(['/movieViewHistory/movieViewHistoryList']))
    await UserUtil.setToken('')
    eventBus.fire(new EventObj(EventNames.loginAccount))
    await eventually(() => expect(logic.isEmptyHistory.value).toBe(true))
    // The late answer has arrived and was dropped.
    await expect(loads.settled()).resolves.toEqual([{ kind: 'dropped' }])
    expect(logic.entryCount).toBe(0)
    expect(logic.isLoggedIn.value).toBe(false)

    await UserUtil.setToken(token)
    eventBus.fire(new EventObj(EventNames.loginAccount))
    await eventually(() => expect(logic.entryCount).toBe(12))
  })

  it('keeps the old lists when a reload fails', async () => {
    await kit.signIn()
    const logic = history()
    logic.getList()
    await eventually(() => expect(logic.entryCount).toBe(12))
    await kit.testRoute('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'code500',
    })
    logic.getList()
    await eventually(() => expect(kit.toastTexts()).toEqual(['x']))
    expect(logic.entryCount).toBe(12)
    expect(logic.load.value).toBe('loaded')
  })
})

describe('selection', () => {
  it('selectAll with 3 of 5 selected selects all 5 in list order; again, none', () => {
    const logic = withLists([1, 2], [3, 4, 5])
    logic.addIds(4)
    logic.addIds(1)
    logic.addIds(5)
    logic.selectAll()
    expect(logic.selectedIds).toEqual([4, 1, 5, 2, 3])
    logic.selectAll()
    expect(logic.selectedIds).toEqual([])
  })

  it('addIds toggles; leaving edit mode clears the selection, entering keeps it', () => {
    const logic = withLists([1, 2], [])
    logic.addIds(2)
    logic.addIds(1)
    logic.addIds(2)
    expect(logic.selectedIds).toEqual([1])
    logic.opRate()
    expect([logic.isEditing.value, logic.editLabel.value, logic.selectedIds]).toEqual([true, '取消', [1]])
    logic.opRate()
    expect([logic.isEditing.value, logic.editLabel.value, logic.selectedIds]).toEqual([false, '编辑', []])
  })
})

/** The main page controller without its start-of-session work, which stays out of these tests. */
class QuietMainLogic extends MainLogic {
  override onInit(): void {}
  override onReady(): void {}
}

// The history page, over the registered controller, in a navigator over the main route, so that
// its dialogs draw.
function renderPage() {
  const main = Get.put(MainLogic, new QuietMainLogic(kMainTabs))
  const view = render(
    <>
      <Navigator initialRoute="/main" />
      <ViewHistoryPage />
    </>,
  )
  const page = () => view.container.querySelector('.history-page') as HTMLElement
  const button = (name: string) => {
    const found = [...view.container.querySelectorAll('button')].find((b) => b.textContent === name)
    if (!found) throw new Error(`no button "${name}"`)
    return found
  }
  return { ...view, page, button, main }
}

async function confirmDeletion(view: ReturnType<typeof renderPage>) {
  fireEvent.click(view.button('删除2'))
  await eventually(() => expect(view.container.textContent).toContain('确定删除观看历史'))
  fireEvent.click(view.button('确定'))
}

describe('ViewHistoryPage', () => {
  it('shows a card tapped outside edit mode ticked once edit mode starts, with "删除1"', async () => {
    withLists([1], [2, 3])
    const view = renderPage()
    const cards = () => view.page().querySelectorAll('.history-card')
    expect(view.page().querySelector('.history-bottom')).toBeNull()
    fireEvent.click(cards()[1].querySelector('.history-card-body') as HTMLElement)
    expect(view.page().querySelector('.history-tick-img')).toBeNull()
    fireEvent.click(view.page().querySelector('.history-edit') as HTMLElement)
    await eventually(() => expect(view.page().querySelector('.history-bottom')).not.toBeNull())
    const ticks = [...cards()].map((c) => c.querySelector('img.history-tick-img')?.getAttribute('src') ?? '')
    expect(ticks).toEqual([assetImage('ic_img35.png'), assetImage('ic_img36.png')])
    expect(view.button('删除1').disabled).toBe(false)
    expect(view.button('全选')).toBeTruthy()
  })

  it('in edit mode ticks a row and a card as they are tapped, and unticks them on a second tap', async () => {
    const logic = withLists([1, 2], [3])
    const view = renderPage()
    act(() => logic.opRate())
    const pressed = () =>
      [...view.page().querySelectorAll('.history-tick, .history-card-body')].map((b) =>
        b.getAttribute('aria-pressed'),
      )
    await eventually(() => expect(pressed()).toEqual(['false', 'false', 'false']))
    fireEvent.click(view.page().querySelectorAll('.history-tick')[1])
    fireEvent.click(view.page().querySelector('.history-card-body') as HTMLElement)
    await eventually(() => expect(pressed()).toEqual(['false', 'true', 'true']))
    expect(view.button('删除2')).toBeTruthy()
    fireEvent.click(view.page().querySelector('.history-card-body') as HTMLElement)
    await eventually(() => expect(pressed()).toEqual(['false', 'true', 'false']))
  })

  it('dims "删除" while nothing is selected', async () => {
    const logic = withLists([1, 2], [])
    const view = renderPage()
    act(() => logic.opRate())
    await eventually(() => expect(view.button('删除').disabled).toBe(true))
    fireEvent.click(view.button('删除'))
    expect(view.container.textContent).not.toContain('确定删除观看历史')
  })

  it('deletes two entries: edit mode ends, the list reloads without them, "删除成功！"', async () => {
    await kit.signIn()
    const logic = history()
    logic.getList()
    await eventually(() => expect(logic.entryCount).toBe(12))
    const [a, b] = [logic.weekList[0].id ?? 0, logic.earlierList[0].id ?? 0]
    const view = renderPage()
    act(() => {
      logic.opRate()
      logic.addIds(a)
      logic.addIds(b)
    })
    kit.sent.length = 0
    await confirmDeletion(view)
    await eventually(() => expect(logic.entryCount).toBe(10))
    expect(kit.sent[0]).toEqual({
      path: '/movieViewHistory/movieViewHistoryDelete',
      body: { movieIds: [a, b] },
    })
    expect(kit.toastTexts()).toEqual(['删除成功！'])
    expect([logic.isEditing.value, logic.editLabel.value, logic.selectedIds]).toEqual([false, '编辑', []])
    const left = await listOfService()
    expect(left).toHaveLength(10)
    expect(left).not.toContain(a)
    expect(left).not.toContain(b)
  })

  it('ends edit mode after a deletion answer even when the reload fails', async () => {
    await kit.signIn()
    const logic = history()
    logic.getList()
    await eventually(() => expect(logic.entryCount).toBe(12))
    const view = renderPage()
    act(() => {
      logic.opRate()
      logic.addIds(logic.weekList[0].id ?? 0)
      logic.addIds(logic.weekList[1].id ?? 0)
    })
    await kit.testRoute('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'code500',
    })
    await confirmDeletion(view)
    // "删除成功！" first, then the failed reload's message.
    await eventually(() => expect(kit.toastTexts()).toEqual(['x']))
    expect(logic.entryCount).toBe(12)
    expect(logic.isEditing.value).toBe(false)
    expect(logic.selectedIds).toEqual([])
    await eventually(() => expect(view.page().querySelector('.history-bottom')).toBeNull())
  })

  it('keeps the selection and edit mode when the deletion fails', async () => {
    await kit.signIn()
    const logic = history()
    logic.getList()
    await eventually(() => expect(logic.entryCount).toBe(12))
    const view = renderPage()
    const ids = [logic.weekList[0].id ?? 0, logic.weekList[1].id ?? 0]
    act(() => {
      logic.opRate()
      for (const id of ids) logic.addIds(id)
    })
    await kit.testRoute('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryDelete',
      mode: 'code500',
    })
    const reloads = vi.spyOn(logic, 'getList')
    await confirmDeletion(view)
    await eventually(() => expect(kit.toastTexts()).toEqual(['x']))
    expect(logic.selectedIds).toEqual(ids)
    expect(logic.isEditing.value).toBe(true)
    expect(reloads).not.toHaveBeenCalled()
    expect(view.button('删除2')).toBeTruthy()
  })

  it.each([
    ['logged out', () => history(), '登录查看观看历史>'],
    ['empty', () => withLists([], []), '暂无观看记录点击前往首页观看'],
  ])('%s: the prompt, and the edit icon does nothing', async (_, make, text) => {
    const logic = make()
    if (text.startsWith('暂无')) logic.isEmptyHistory.value = true
    else logic.getList()
    const view = renderPage()
    await eventually(() => expect(view.page().querySelector('.history-body')?.textContent).toBe(text))
    const edit = view.page().querySelector('.history-edit') as HTMLButtonElement
    expect(edit.disabled).toBe(true)
  })

  it('"点击前往首页观看" closes the page and selects the first tab', async () => {
    const logic = withLists([], [])
    logic.isEmptyHistory.value = true
    const view = renderPage()
    const main = view.main
    main.currentTab.value = 3
    fireEvent.click(view.button('点击前往首页观看'))
    expect(main.currentTab.value).toBe(0)
  })

  it('says so when the first load fails, and retries on request', async () => {
    await kit.signIn()
    await kit.testRoute('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'drop',
      times: 1,
    })
    const logic = history()
    logic.getList()
    const view = renderPage()
    await eventually(() => expect(view.page().textContent).toContain('观看历史加载失败'))
    fireEvent.click(view.button('重新加载'))
    await eventually(() => expect(view.page().querySelectorAll('.history-card')).toHaveLength(6))
  })
})
