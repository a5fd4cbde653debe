// The viewing history against the reference service: loading, selecting, deleting, and the page's states.
import { effect } from '@preact/signals'
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assetImage } from '../../config/global-config'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav, Navigator } from '../../framework/navigator'
import {
  RespMovieViewHistoryData,
  RespMovieViewHistoryItem,
  RespMovieViewHistorySegment,
} from '../../generated_code/models'
import { signInMember } from '../../session/sign-in.test-support'
import { UserUtil } from '../../session/user-util'
import {
  emptyRoutes,
  eventsDelivered,
  openModel,
  toastTexts,
  useTestService,
  watchLoads,
} from '../../test-harness'
import { session } from '../../utils/session-store'
import { MineLogic } from './mine-logic'
import { openQuietMain, signInWithHistory } from './mine-test-kit.test-support'
import { adFollows, historySegments, ViewHistoryLogic } from './view-history-logic'
import { ViewHistoryPage } from './view-history-page'

const service = useTestService()
beforeEach(async () => {
  // Routes are set before the first navigation. "/movies/details" and "/login_phone" are there as
  // empty targets, so leaving the history needs no real page.
  Nav.setRoutes(emptyRoutes(['/main', '/movies/details', '/login_phone']))
  void Nav.toNamed('/main')
})
afterEach(cleanup)

const item = (id: number) => new RespMovieViewHistoryItem({ id, title: `片${id}`, logo: '' })
/**
 * `total` follows the number of ids, so a segment built here is consistent in itself.
 */
const segment = (ids: number[]) =>
  new RespMovieViewHistorySegment({ list: ids.map(item), title: '', total: ids.length })

function history(): ViewHistoryLogic {
  // Each call opens a new model with lists of its own, so one test can hold two of them side by
  // side.
  return openModel(new ViewHistoryLogic())
}

/** The history model of a new user whose service-side history holds these titles, loaded. */
async function withLists(week: number[], earlier: number[]): Promise<ViewHistoryLogic> {
  // The lists must be given newest first: the sign-in helper dates the week's entries 0.01, 0.02…
  // days back and the older ones 10, 11… days back.
  await signInWithHistory(service, '13900000031', week, earlier)
  const logic = history()
  logic.getList()
  await vi.waitFor(() => expect(logic.load.value).toBe('loaded'))
  // Checks the starting point as well: if the service split or ordered the entries differently,
  // the test stops here and not at a later, more puzzling line.
  expect(logic.weekList.value.map((i) => i.id)).toEqual(week)
  expect(logic.earlierList.value.map((i) => i.id)).toEqual(earlier)
  return logic
}

/**
 * Covers both the list and the delete request, since their paths begin alike.
 */
const historyPaths = () => service.sent.map((s) => s.path).filter((p) => p.startsWith('/movieViewHistory'))

/** What the service now lists for the stored token. */
async function listOfService(): Promise<number[]> {
  // A second model is loaded so that the result comes from the service and not from the lists of
  // the model being tested.
  const logic = history()
  logic.getList()
  await vi.waitFor(() => expect(logic.load.value).toBe('loaded'))
  return [...logic.weekList.value, ...logic.earlierList.value].map((i) => i.id ?? -1)
}

describe('the two segments', () => {
  // A missing segment gives an empty list and not an error, for the older entries as well as for
  // the week.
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
  // Turns the indexes `adFollows` accepts into counts from one: in a week of 7 it accepts 2 and 5,
  // which reads as "after entries 3 and 6".
  const after = (kind: 'week' | 'earlier', length: number) =>
    Array.from({ length }, (_, i) => i)
      .filter((i) => adFollows(kind, i, length))
      .map((i) => i + 1)
  // An ad follows every third entry. The week's list also gets one at its end while it is shorter
  // than three, so lengths 1 and 2 give [1] and [2]; the older list gets none there. Neither has
  // one after a leftover entry: 4 gives [3], not [3, 4].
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
    // Nothing is awaited before this check, so `getList` has to notice the missing token before it
    // starts a load.
    expect(loads.started).toBe(0)
    expect(logic.isLoggedIn.value).toBe(false)
    expect(historyPaths()).toEqual([])
  })

  it('loads the seeded member: six entries of the week and six older ones', async () => {
    await signInMember(service)
    const logic = history()
    logic.getList()
    await vi.waitFor(() => expect(logic.load.value).toBe('loaded'))
    expect(logic.isLoggedIn.value).toBe(true)
    expect(logic.weekList.value).toHaveLength(6)
    expect(logic.earlierList.value).toHaveLength(6)
    expect(logic.isEmptyHistory.value).toBe(false)
  })

  it('drops an answer that arrives after the logout, and reloads on a login event', async () => {
    // The token is kept so that the same user can come back further down without a second sign-in.
    const token = await signInMember(service)
    const logic = history()
    // The delay holds the answer back long enough for the logout to overtake it, and it applies to
    // one request, so the later reload is quick.
    await service.route('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'delay',
      ms: 300,
      times: 1,
    })
    const loads = watchLoads()
    logic.getList()
    // The request is on its way with the token when the user logs out.
    await vi.waitFor(() => expect(historyPaths()).toEqual(['/movieViewHistory/movieViewHistoryList']))
    await UserUtil.setToken('')
    // The same event announces a logout and a login; the model tells them apart by the token,
    // which therefore has to be set first.
    eventBus.fire(new EventObj(EventNames.loginAccount))
    await vi.waitFor(() => expect(logic.isEmptyHistory.value).toBe(true))
    // The late answer has arrived and was dropped.
    await expect(loads.settled()).resolves.toEqual([{ kind: 'dropped' }])
    expect(logic.entryCount).toBe(0)
    expect(logic.isLoggedIn.value).toBe(false)

    await UserUtil.setToken(token)
    eventBus.fire(new EventObj(EventNames.loginAccount))
    // No `getList` is called here: the event alone brings back the 6 + 6 entries.
    await vi.waitFor(() => expect(logic.entryCount).toBe(12))
  })

  it("shows nothing of the user's history from the moment of the logout, before its event is heard", async () => {
    await signInMember(service)
    const logic = history()
    logic.getList()
    await vi.waitFor(() => expect(logic.entryCount).toBe(12))
    const mine = openModel(new MineLogic())
    // What the strip and the page read, each time the session or the lists change.
    const seen: string[] = []
    // The effect runs once at the start and again whenever a signal it read changes, so a
    // short-lived wrong state would be recorded too.
    const stop = effect(() => {
      seen.push(`${session.token.value === '' ? 'out' : 'in'}:${logic.entryCount}:${logic.load.value}`)
    })
    // The promise is kept and awaited later, so the next lines see the state right after the call,
    // before the event arrives.
    const out = mine.onLogout()
    // The token is gone at once; the logout's "loginAccount" is delivered later.
    expect(session.token.peek()).toBe('')
    // The flag still says logged in while the lists are already empty, so the lists must depend on
    // the token itself and not on this flag.
    expect(logic.isLoggedIn.peek()).toBe(true)
    expect([logic.entryCount, logic.weekList.peek(), logic.earlierList.peek()]).toEqual([0, [], []])
    await out
    // The event has to be delivered before the effect stops, or the last recorded state would be
    // missing.
    await eventsDelivered()
    stop()
    // Looks for a snapshot taken without a token that still counts entries, such as
    // "out:12:loaded"; there must be none.
    expect(seen.filter((s) => s.startsWith('out:') && !s.startsWith('out:0:'))).toEqual([])
    expect(seen.at(-1)).toBe('out:0:loading')
    expect([logic.isLoggedIn.value, logic.isEmptyHistory.value]).toEqual([false, true])
  })

  it('keeps the old lists when a reload fails', async () => {
    await signInMember(service)
    const logic = history()
    logic.getList()
    await vi.waitFor(() => expect(logic.entryCount).toBe(12))
    await service.route('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'code500',
    })
    logic.getList()
    // The toast is the sign that the reload has failed. The count is 12 both before and after, so
    // waiting for it would prove nothing.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['x']))
    expect(logic.entryCount).toBe(12)
    expect(logic.load.value).toBe('loaded')
  })
})

describe('selection', () => {
  it('selectAll with 3 of 5 selected selects all 5 in list order; again, none', async () => {
    const logic = await withLists([1, 2], [3, 4, 5])
    // Taps out of list order show what `selectAll` does with them: 4, 1, 5 keep their order, and
    // the missing 2 and 3 are added behind in list order.
    logic.addIds(4)
    logic.addIds(1)
    logic.addIds(5)
    logic.selectAll()
    expect(logic.selectedIds).toEqual([4, 1, 5, 2, 3])
    // With everything selected already, the same call empties the selection.
    logic.selectAll()
    expect(logic.selectedIds).toEqual([])
  })

  it('addIds toggles; leaving edit mode clears the selection, entering keeps it', async () => {
    const logic = await withLists([1, 2], [])
    // The taps 2, 1, 2 leave [1], as the second tap on 2 takes it out again.
    logic.addIds(2)
    logic.addIds(1)
    logic.addIds(2)
    expect(logic.selectedIds).toEqual([1])
    // The selection was made before edit mode began, and entering must not drop it.
    logic.opRate()
    expect([logic.isEditing.value, logic.editLabel.value, logic.selectedIds]).toEqual([true, '取消', [1]])
    logic.opRate()
    expect([logic.isEditing.value, logic.editLabel.value, logic.selectedIds]).toEqual([false, '编辑', []])
  })
})

// The history page over its model, in a navigator over the main route, so that its dialogs draw.
function renderPage(logic: ViewHistoryLogic) {
  const main = openQuietMain()
  const view = render(
    <>
      <Navigator initialRoute="/main" />
      <ViewHistoryPage logic={logic} main={main} />
    </>,
  )
  // Page checks are limited to ".history-page", while `button` searches the whole container,
  // because the dialogs are drawn by the navigator outside the page.
  const page = () => view.container.querySelector('.history-page') as HTMLElement
  const button = (name: string) => {
    // The label must match exactly, so "删除" does not find "删除2", and "确定" does not hit the longer
    // question in the dialog.
    const found = [...view.container.querySelectorAll('button')].find((b) => b.textContent === name)
    if (!found) throw new Error(`no button "${name}"`)
    return found
  }
  return { ...view, page, button, main }
}

/**
 * Works for exactly two selected entries, since the count is part of the button's label.
 */
async function confirmDeletion(view: ReturnType<typeof renderPage>) {
  fireEvent.click(view.button('删除2'))
  await vi.waitFor(() => expect(view.container.textContent).toContain('确定删除观看历史'))
  fireEvent.click(view.button('确定'))
}

describe('ViewHistoryPage', () => {
  it('shows a card tapped outside edit mode ticked once edit mode starts, with "删除1"', async () => {
    // Entry 1 is drawn as a row of the week, 2 and 3 as cards, so `cards()` holds two elements.
    const logic = await withLists([1], [2, 3])
    const view = renderPage(logic)
    const cards = () => view.page().querySelectorAll('.history-card')
    expect(view.page().querySelector('.history-bottom')).toBeNull()
    // The second card is entry 3. The tap selects it, but no tick may show yet.
    fireEvent.click(cards()[1].querySelector('.history-card-body') as HTMLElement)
    expect(view.page().querySelector('.history-tick-img')).toBeNull()
    fireEvent.click(view.page().querySelector('.history-edit') as HTMLElement)
    await vi.waitFor(() => expect(view.page().querySelector('.history-bottom')).not.toBeNull())
    const ticks = [...cards()].map((c) => c.querySelector('img.history-tick-img')?.getAttribute('src') ?? '')
    // The first picture is the empty tick of entry 2, the second the set one of entry 3.
    expect(ticks).toEqual([assetImage('ic_img35.png'), assetImage('ic_img36.png')])
    expect(view.button('删除1').disabled).toBe(false)
    expect(view.button('全选')).toBeTruthy()
  })

  it('in edit mode ticks a row and a card as they are tapped, and unticks them on a second tap', async () => {
    const logic = await withLists([1, 2], [3])
    const view = renderPage(logic)
    act(() => logic.opRate())
    // The elements come in page order: the ticks of rows 1 and 2, then the card of entry 3.
    const pressed = () =>
      [...view.page().querySelectorAll('.history-tick, .history-card-body')].map((b) =>
        b.getAttribute('aria-pressed'),
      )
    await vi.waitFor(() => expect(pressed()).toEqual(['false', 'false', 'false']))
    // Index 1 is the row of entry 2. Together with the card that makes two selected, hence "删除2"
    // below.
    fireEvent.click(view.page().querySelectorAll('.history-tick')[1])
    fireEvent.click(view.page().querySelector('.history-card-body') as HTMLElement)
    await vi.waitFor(() => expect(pressed()).toEqual(['false', 'true', 'true']))
    expect(view.button('删除2')).toBeTruthy()
    fireEvent.click(view.page().querySelector('.history-card-body') as HTMLElement)
    await vi.waitFor(() => expect(pressed()).toEqual(['false', 'true', 'false']))
  })

  it('dims "删除" while nothing is selected', async () => {
    const logic = await withLists([1, 2], [])
    const view = renderPage(logic)
    act(() => logic.opRate())
    // With nothing selected the label carries no number, so the button is found as plain "删除".
    await vi.waitFor(() => expect(view.button('删除').disabled).toBe(true))
    fireEvent.click(view.button('删除'))
    expect(view.container.textContent).not.toContain('确定删除观看历史')
  })

  it('deletes two entries: edit mode ends, the list reloads without them, "删除成功！"', async () => {
    await signInMember(service)
    const logic = history()
    logic.getList()
    await vi.waitFor(() => expect(logic.entryCount).toBe(12))
    // One id from each list, to show that a single deletion reaches across both.
    const [a, b] = [logic.weekList.value[0].id ?? 0, logic.earlierList.value[0].id ?? 0]
    const view = renderPage(logic)
    act(() => {
      logic.opRate()
      logic.addIds(a)
      logic.addIds(b)
    })
    // Empties the log of the sign-in and the first load, so that `sent[0]` is the deletion.
    service.sent.length = 0
    await confirmDeletion(view)
    // 12 less 2 gives 10, a count that appears once the reload has answered.
    await vi.waitFor(() => expect(logic.entryCount).toBe(10))
    // Both ids travel in one request, in the order they were selected.
    expect(service.sent[0]).toEqual({
      path: '/movieViewHistory/movieViewHistoryDelete',
      body: { movieIds: [a, b] },
    })
    expect(toastTexts()).toEqual(['删除成功！'])
    expect([logic.isEditing.value, logic.editLabel.value, logic.selectedIds]).toEqual([false, '编辑', []])
    // Asks the service again, because the model's own lists would not prove that the entries are
    // gone there.
    const left = await listOfService()
    expect(left).toHaveLength(10)
    expect(left).not.toContain(a)
    expect(left).not.toContain(b)
  })

  it('ends edit mode after a deletion answer even when the reload fails', async () => {
    await signInMember(service)
    const logic = history()
    logic.getList()
    await vi.waitFor(() => expect(logic.entryCount).toBe(12))
    const view = renderPage(logic)
    act(() => {
      logic.opRate()
      logic.addIds(logic.weekList.value[0].id ?? 0)
      logic.addIds(logic.weekList.value[1].id ?? 0)
    })
    // Set after the first load and on the list path alone, so the deletion succeeds and the reload
    // behind it fails.
    await service.route('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'code500',
    })
    await confirmDeletion(view)
    // "删除成功！" first, then the failed reload's message.
    await vi.waitFor(() => expect(toastTexts()).toEqual(['x']))
    // The old lists stay, deleted entries included, since no new answer replaced them. Edit mode
    // must end all the same.
    expect(logic.entryCount).toBe(12)
    expect(logic.isEditing.value).toBe(false)
    expect(logic.selectedIds).toEqual([])
    await vi.waitFor(() => expect(view.page().querySelector('.history-bottom')).toBeNull())
  })

  it('keeps the selection and edit mode when the deletion fails', async () => {
    await signInMember(service)
    const logic = history()
    logic.getList()
    await vi.waitFor(() => expect(logic.entryCount).toBe(12))
    const view = renderPage(logic)
    // Kept in the order they are selected, because the check after the failure compares the order
    // too.
    const ids = [logic.weekList.value[0].id ?? 0, logic.weekList.value[1].id ?? 0]
    act(() => {
      logic.opRate()
      for (const id of ids) logic.addIds(id)
    })
    await service.route('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryDelete',
      mode: 'code500',
    })
    // The spy is placed after the first load, so a call it sees can only be a reload caused by the
    // deletion.
    const reloads = vi.spyOn(logic, 'getList')
    await confirmDeletion(view)
    await vi.waitFor(() => expect(toastTexts()).toEqual(['x']))
    expect(logic.selectedIds).toEqual(ids)
    // The user can press delete again without ticking the entries anew, as selection and edit mode
    // both survive.
    expect(logic.isEditing.value).toBe(true)
    expect(reloads).not.toHaveBeenCalled()
    expect(view.button('删除2')).toBeTruthy()
  })

  it.each([
    [
      'logged out',
      async () => {
        // Needs no waiting: without a token `getList` is done when it returns.
        const logic = history()
        logic.getList()
        return logic
      },
      '登录查看观看历史>',
    ],
    ['empty', () => withLists([], []), '暂无观看记录点击前往首页观看'],
  ])('%s: the prompt, and the edit icon does nothing', async (_, make, text) => {
    const logic = await make()
    expect(logic.isEmptyHistory.value).toBe(true)
    const view = renderPage(logic)
    // The whole text of the body is compared, so nothing else may be drawn there. In the empty
    // case it is the message and the button's label run together.
    await vi.waitFor(() => expect(view.page().querySelector('.history-body')?.textContent).toBe(text))
    const edit = view.page().querySelector('.history-edit') as HTMLButtonElement
    expect(edit.disabled).toBe(true)
  })

  it('"点击前往首页观看" closes the page and selects the first tab', async () => {
    const logic = await withLists([], [])
    const view = renderPage(logic)
    const main = view.main
    // Moved off the first tab beforehand, or the change to "home" could not be seen.
    main.currentTab.value = 'mine'
    fireEvent.click(view.button('点击前往首页观看'))
    expect(main.currentTab.value).toBe('home')
  })

  it('says so when the first load fails, and retries on request', async () => {
    await signInMember(service)
    // One request is dropped, so the first load fails and the retry gets through.
    await service.route('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'drop',
      times: 1,
    })
    const logic = history()
    logic.getList()
    const view = renderPage(logic)
    await vi.waitFor(() => expect(view.page().textContent).toContain('观看历史加载失败'))
    fireEvent.click(view.button('重新加载'))
    // Six cards are the member's older entries; the week's six are drawn as rows and not counted
    // here.
    await vi.waitFor(() => expect(view.page().querySelectorAll('.history-card')).toHaveLength(6))
  })
})
