// The mine tab against the reference service: the header, the history strip and the menu rows.
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CenterInfo } from '../../bean/center-info'
import { assetImage } from '../../config/global-config'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav, Navigator, type RouteName } from '../../framework/navigator'
import { signInAs, signInMember } from '../../session/sign-in.test-support'
import { UserUtil } from '../../session/user-util'
import { emptyRoutes, openModel, toastTexts, useTestService } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { YouthMode } from '../../widgets/dialog/adolescent/youth-mode'
import { MineLogic } from './mine-logic'
import { MinePage } from './mine-page'
import { openQuietMain, signInWithHistory } from './mine-test-kit.test-support'
import { ViewHistoryLogic } from './view-history-logic'

/**
 * The tests share this service handle: they script its faults with `service.route` and sign their
 * users in on it.
 */
const service = useTestService()
const kRoutes: RouteName[] = ['/main', '/mine/feedback', '/mine/about', '/view/history/page', '/login_phone']
beforeEach(async () => {
  // The routes have to be known before `toNamed` can open "/main". Empty pages are enough, because
  // the tests look at the route's name and not at what it draws.
  Nav.setRoutes(emptyRoutes(kRoutes))
  void Nav.toNamed('/main')
})
afterEach(cleanup)

/** The tab over the main page's models, as the route hands them to it, drawn under a navigator. */
function renderTab() {
  // The models are opened at this point, so a test that wants a stored token, password or switch
  // to count from the first draw has to store it before calling `renderTab`.
  const mine = openModel(new MineLogic())
  const history = openModel(new ViewHistoryLogic())
  const main = openQuietMain()
  const view = render(
    <>
      <Navigator initialRoute="/main" />
      <MinePage mine={mine} history={history} main={main} />
    </>,
  )
  const tab = () => view.container.querySelector('.mine-page') as HTMLElement
  // A layer that is already leaving is skipped, so a dialog counts as gone once its closing
  // starts. Several open dialogs are joined into one text, which is why the tests look for a part
  // of it.
  const dialogText = () =>
    [...view.container.querySelectorAll('.nav-layer--dialog:not(.nav-layer--leaving)')]
      .map((d) => d.textContent)
      .join('|')
  const row = (label: string) => {
    // Rows are found by the start of their text. A missing row throws instead of giving undefined,
    // so inside `vi.waitFor` the lookup is repeated until the row is drawn.
    const found = [...tab().querySelectorAll('button')].find((b) => b.textContent?.startsWith(label))
    if (!found) throw new Error(`no row "${label}"`)
    return found
  }
  return { ...view, tab, dialogText, row, mine, history }
}

/**
 * The `wide` flag tells which list the strip shows: wide tiles stand for the older entries, narrow
 * ones for the week's.
 */
const tiles = (tab: HTMLElement) =>
  [...tab.querySelectorAll('.mine-tile')].map((t) => ({
    wide: t.classList.contains('mine-tile--wide'),
    title: t.textContent,
  }))

describe('the header', () => {
  it('greets a guest with "点击登录" and the history strip with its login prompt', async () => {
    const view = renderTab()
    // The name and the welcome line are two spans, and `textContent` joins them without a space.
    expect(view.tab().querySelector('.mine-header')?.textContent).toBe('点击登录欢迎使用Kinovela')
    act(() => view.history.getList())
    await vi.waitFor(() => expect(view.row('登录查看观看历史>')).toBeTruthy())
  })

  it('names a user without nickname after the user id, and opens the account page', async () => {
    // Token and user record go straight into the store, with no sign-in on the service, because
    // the header needs nothing more. The empty nickname makes it build the name from the id: 7
    // gives "影视用户_7".
    await SpUtil.putString(StoreKeys.token, 'a-token')
    await SpUtil.putObject(
      StoreKeys.userInfo,
      CenterInfo.fromJson({ nickname: '', userId: 7, headImgUrl: 'https://x.test/a.png' }),
    )
    const view = renderTab()
    const header = view.tab().querySelector('.mine-header') as HTMLElement
    expect(header.textContent).toBe('影视用户_7欢迎使用Kinovela')
    // The avatar shows the placeholder picture until the network picture has loaded.
    expect(header.querySelector('.net-picture-fallback')?.getAttribute('src')).toBe(
      assetImage('ic_img23.png'),
    )
    // The lazy network image is in the page together with the placeholder, since it has to be
    // mounted in order to load.
    expect(header.querySelector('.net-picture-img')?.getAttribute('loading')).toBe('lazy')
    fireEvent.click(header)
    await vi.waitFor(() => expect(view.container.textContent).toContain('账号管理'))
    // The account page is pushed as a builder and not by route name, so its place in the stack has
    // an empty name.
    expect(Nav.stackNames).toEqual(['/main', ''])
  })

  it('follows the refreshed user record after a login', async () => {
    const view = renderTab()
    // The sign-in comes after the draw on purpose: the header has to change in a tab that is
    // already on screen.
    await signInMember(service)
    await act(() => UserUtil.onGetUserCenterInfo())
    await vi.waitFor(() => expect(view.tab().querySelector('.mine-name')?.textContent).toBe('影迷小K'))
    // The refresh reloads the strip with the member's history.
    await vi.waitFor(() => expect(tiles(view.tab())).toHaveLength(6))
  })
})

describe('the history strip', () => {
  // In the first case entry 4 must stay out, because the week has entries: three narrow tiles. In
  // the second the week is empty, so 4 and 5 appear as two wide tiles.
  it.each([
    ['week entries', [1, 2, 3], [4], [false, false, false]],
    ['older entries only', [], [4, 5], [true, true]],
  ])('with %s shows one tile per entry', async (_, week, earlier, wide) => {
    await signInWithHistory(service, '13900000078', week, earlier)
    const view = renderTab()
    act(() => view.history.getList())
    // Comparing the whole list of flags checks the number of tiles as well as their width.
    await vi.waitFor(() => expect(tiles(view.tab()).map((t) => t.wide)).toEqual(wide))
  })

  it('after a logout shows the login prompt where the tiles were, and the header "点击登录"', async () => {
    await signInMember(service)
    const view = renderTab()
    act(() => view.history.getList())
    await vi.waitFor(() => expect(tiles(view.tab())).toHaveLength(6))
    await act(() => view.mine.onLogout())
    // Waiting for the prompt first makes sure the logout has reached the strip before the tiles
    // are counted.
    await vi.waitFor(() => expect(view.row('登录查看观看历史>')).toBeTruthy())
    expect(tiles(view.tab())).toEqual([])
    expect(view.tab().querySelector('.mine-header')?.textContent).toBe('点击登录欢迎使用Kinovela')
  })

  it('says "空空如也…" for a user without history, and offers a retry when the load failed', async () => {
    await signInAs(service, '13900000077')
    // The fault is used up by one request, so the retry below gets a real answer, which is empty
    // for this user.
    await service.route('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistoryList',
      mode: 'code500',
      times: 1,
    })
    const view = renderTab()
    act(() => view.history.getList())
    await vi.waitFor(() => expect(view.row('观看历史加载失败，点击重试')).toBeTruthy())
    fireEvent.click(view.row('观看历史加载失败，点击重试'))
    // The failed and the empty state share the class "mine-strip-note", so the exact text is what
    // tells them apart.
    await vi.waitFor(() =>
      expect(view.tab().querySelector('.mine-strip-note')?.textContent).toBe('空空如也…'),
    )
  })
})

describe('the youth-mode row', () => {
  it('opens the set-password dialog while no password is stored, whatever the switch says', async () => {
    // The switch is stored as on but no password is, so the row shows "已开启" while a tap still
    // leads to setting a password.
    await SpUtil.putBool(StoreKeys.adolescentSwitchState, true)
    const view = renderTab()
    expect(view.mine.youthModeOn.value).toBe(true)
    // The picture whose name ends in "no" belongs to the switched-on state; the alt text confirms
    // it.
    expect(view.row('青少年模式').querySelector('img[alt="已开启"]')?.getAttribute('src')).toBe(
      assetImage('ic_adolescent_no.png'),
    )
    fireEvent.click(view.row('青少年模式'))
    await vi.waitFor(() => expect(view.dialogText()).toContain('设置密码'))
  })

  it('with a password, opens the check that switches youth mode the other way', async () => {
    await YouthMode.savePassword('2468')
    await SpUtil.putBool(StoreKeys.adolescentSwitchState, true)
    const view = renderTab()
    fireEvent.click(view.row('青少年模式'))
    // Youth mode is on, so the check offers to turn it off.
    await vi.waitFor(() => expect(view.dialogText()).toContain('关闭青少年模式'))
  })

  it('follows "updateAdolescent", and a switch to on starts this tab\'s usage clock', async () => {
    const view = renderTab()
    const mine = view.mine
    // The spy sits on the very model the tab draws, and is placed before the first event. Its stub
    // keeps the real time request from running.
    const clock = vi.spyOn(mine, 'onGetNetworkTime').mockResolvedValue()
    act(() => eventBus.fire(new EventObj(EventNames.updateAdolescent, true)))
    await vi.waitFor(() => expect(view.row('青少年模式').querySelector('img[alt="已开启"]')).not.toBeNull())
    act(() => eventBus.fire(new EventObj(EventNames.updateAdolescent, false)))
    await vi.waitFor(() => expect(view.row('青少年模式').querySelector('img[alt="未开启"]')).not.toBeNull())
    // Two events but one call: switching on starts the clock, switching off does not.
    expect(clock).toHaveBeenCalledTimes(1)
  })
})

describe('the other rows', () => {
  it.each([
    ['用户反馈', '/mine/feedback'],
    ['关于我们', '/mine/about'],
  ])('"%s" opens %s', async (label, route) => {
    const view = renderTab()
    fireEvent.click(view.row(label))
    await vi.waitFor(() => expect(Nav.currentName).toBe(route))
  })

  it('"联系客服" shows the QQ number; copying puts its digits on the clipboard, says "已复制" and closes', async () => {
    const copied: string[] = []
    // The stub replaces the real clipboard and records what would have been written.
    vi.spyOn(navigator.clipboard, 'writeText').mockImplementation(async (text) => {
      copied.push(text)
    })
    const view = renderTab()
    fireEvent.click(view.row('联系客服'))
    await vi.waitFor(() => expect(view.dialogText()).toContain('官方客服QQ：800012345'))
    // Other dialogs may be open too, so the button is picked by its exact label among the buttons
    // of the dialog layers.
    const copy = [...view.container.querySelectorAll('.nav-layer--dialog button')].find(
      (b) => b.textContent === '复制QQ号码并添加',
    ) as HTMLElement
    fireEvent.click(copy)
    await vi.waitFor(() => expect(toastTexts()).toEqual(['已复制']))
    // The label "官方客服QQ：" must not be copied along with the number.
    expect(copied).toEqual(['800012345'])
    // (The main page's own start-of-session dialogs may lie under it.)
    await vi.waitFor(() => expect(view.dialogText()).not.toContain('官方客服QQ'))
  })

  it('keeps the contact dialog open when the clipboard refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'))
    const view = renderTab()
    fireEvent.click(view.row('联系客服'))
    await vi.waitFor(() => expect(view.dialogText()).toContain('联系客服'))
    const copy = [...view.container.querySelectorAll('.nav-layer--dialog button')].find(
      (b) => b.textContent === '复制QQ号码并添加',
    ) as HTMLElement
    fireEvent.click(copy)
    await vi.waitFor(() => expect(toastTexts()).toEqual(['复制失败，请手动添加']))
    // `dialogText` leaves out closing layers, so finding the number shows that the dialog has not
    // started to close.
    expect(view.dialogText()).toContain('800012345')
  })
})
