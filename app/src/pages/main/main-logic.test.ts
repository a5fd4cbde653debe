import { waitFor } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdUtil } from '../../ad-policy/ad-util'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { GlobalConfig } from '../../config/global-config'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Get } from '../../framework/get'
import { Nav } from '../../framework/navigator'
import { RouteScope } from '../../framework/scope'
import { firstScreenDrawn } from '../../framework/shown'
import { UserUtil } from '../../session/user-util'
import { eventsDelivered } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { ViewHistoryLogic } from '../mine/view-history-logic'
import { MainLogic } from './main-logic'
import { kMainTabs } from './main-tabs'

let sdk: FakeAdSdk
let history: ViewHistoryLogic
let made: MainLogic[] = []

/** A main controller that closes at the end of the test: its event listeners go with it. */
function newMainLogic(): MainLogic {
  const logic = new MainLogic(kMainTabs)
  made.push(logic)
  return logic
}

function interstitialRequests(): string[] {
  return sdk.calls.filter((c) => c.method === 'showInterstitialAd').map((c) => String(c.args?.adUUID))
}

/** A started main controller whose start interstitial is on screen (it never closes here). */
async function startedMain(): Promise<MainLogic> {
  const logic = newMainLogic()
  logic._init(null)
  await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
  sdk.calls.length = 0
  return logic
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The start-of-session chain waits for the first screen; here it has been drawn.
  firstScreenDrawn.value = true
  Nav.resetForTest([])
  Get.reset()
  GlobalConfig.mainTabInterstitial.fill(false)
  sdk = new FakeAdSdk({
    isOnlySplashAd: false,
    showInterstitialAd: true,
    getVariableChannel: '002',
  }).install()
  await SpUtil.getInstance()
  history = Get.put(ViewHistoryLogic, new ViewHistoryLogic())
})

afterEach(() => {
  for (const logic of made) if (!logic.isClosed) logic._close()
  made = []
  sdk.uninstall()
  Get.reset()
  Nav.resetForTest()
  GlobalConfig.mainTabInterstitial.fill(false)
})

describe('the start interstitial', () => {
  it('waits until the first screen has been drawn', async () => {
    firstScreenDrawn.value = false
    const role = vi.spyOn(AdUtil._getInstance(), 'loadUserRole')
    const afterDrawn = vi.spyOn(Nav, 'whenNoDialog')
    const logic = newMainLogic()
    logic._init(null)
    // The role is asked at once; the ad only once the titles are on the screen.
    await waitFor(() => expect(sdk.calls.some((c) => c.method === 'isAscribeUser')).toBe(true))
    // The role is known and the chain has taken its next step: the wait for the first screen.
    await role.mock.results[0].value
    expect(afterDrawn).not.toHaveBeenCalled()
    expect(interstitialRequests()).toEqual([])
    firstScreenDrawn.value = true
    await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
    logic._close()
  })
})

describe('MainLogic.switchTab', () => {
  it('asks each tab its interstitial until one has closed; the tab changes at once', async () => {
    const logic = await startedMain()
    const asked = vi.spyOn(logic, 'showInterstitialAction')
    logic.switchTab(1)
    expect(logic.currentTab.value).toBe(1)
    // Asked once the tab has been drawn, not in the tap's own turn.
    expect(asked).not.toHaveBeenCalled()
    await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
    expect(asked).toHaveBeenCalledTimes(1)
    expect(GlobalConfig.mainTabInterstitial[1]).toBe(false)

    // Not closed yet: the next visit asks again.
    logic.switchTab(0)
    logic.switchTab(1)
    await waitFor(() => expect(interstitialRequests()).toHaveLength(3))
    const [first] = interstitialRequests()
    GroMoreUtils._getInstance().interstitialClose.add(first)
    await waitFor(() => expect(GlobalConfig.mainTabInterstitial[1]).toBe(true))
    expect(GlobalConfig.mainTabInterstitial[0]).toBe(false)

    sdk.calls.length = 0
    logic.switchTab(1)
    logic.switchTab(2)
    await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
    expect(logic.currentTab.value).toBe(2)
    expect(GlobalConfig.mainTabInterstitial).toEqual([false, true, false, false, false])
  })

  it.each([
    ['a member', { isOnlySplashAd: false }, true],
    ['the splash-only mode', { isOnlySplashAd: true }, false],
  ])('sets the flag at once for %s, without asking the SDK', async (_, answers, member) => {
    if (member) await SpUtil.putString(StoreKeys.userInfo, JSON.stringify({ isVip: true }))
    sdk.answers.set('isOnlySplashAd', answers.isOnlySplashAd)
    const logic = newMainLogic()
    logic._init(null)
    logic.switchTab(3)
    await waitFor(() => expect(GlobalConfig.mainTabInterstitial[3]).toBe(true))
    expect(interstitialRequests()).toEqual([])
  })

  it('reloads the history on every visit of tab 3 and marks tabs 2 and 3 as opened', async () => {
    const getList = vi.spyOn(history, 'getList')
    const logic = await startedMain()
    logic.switchTab(2)
    expect([logic.reservationOpened.value, logic.mineOpened.value]).toEqual([true, false])
    logic.switchTab(3)
    logic.switchTab(0)
    logic.switchTab(3)
    expect(getList).toHaveBeenCalledTimes(2)
    expect(logic.mineOpened.value).toBe(true)
  })
})

describe('MainLogic.didChangeAppLifecycleState', () => {
  it.each([
    ['back from the background', true, false, [1, 2]],
    ['only hidden for a moment', false, false, [0, 0]],
    ['opened from the membership flow: the first resume only', true, true, [0, 1]],
  ])('%s: interstitials after two resumes', async (_, background, fromVip, expected) => {
    sdk.answers.set('isBackground', background)
    const logic = newMainLogic()
    logic._init(new RouteScope('/main', fromVip ? { isEnterFromVip: true } : {}))
    await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
    sdk.calls.length = 0
    const shows = vi.spyOn(logic, 'showInterstitialAction')
    const counts: number[] = []
    for (let i = 0; i < 2; i++) {
      await logic.didChangeAppLifecycleState('paused')
      await logic.didChangeAppLifecycleState('resumed')
      // Each interstitial the resume asked for has reached the SDK.
      await Promise.all(shows.mock.results.map((r) => r.value))
      counts.push(interstitialRequests().length)
    }
    expect(counts).toEqual(expected)
  })
})

describe('MainLogic events and channel', () => {
  it('follows membership and "change_film", and stores the SDK channel as the current one', async () => {
    const logic = await startedMain()
    await waitFor(() => expect(GlobalConfig.currentChannel).toBe('002'))
    expect(logic.isVip.value).toBe(false)
    eventBus.fire(new EventObj(EventNames.vipSuccess))
    await waitFor(() => expect(logic.isVip.value).toBe(true))
    // "loginAccount" reads the stored record again: a guest now.
    eventBus.fire(new EventObj(EventNames.loginAccount))
    await waitFor(() => expect(logic.isVip.value).toBe(false))
    eventBus.fire(new EventObj(EventNames.changeFilm, 3))
    await waitFor(() => expect(logic.currentTab.value).toBe(1))
    logic._close()
    eventBus.fire(new EventObj(EventNames.vipSuccess))
    await Promise.resolve()
    expect(logic.isVip.value).toBe(false)
  })

  it('keeps the user record on a login and shows none once the session ends, wherever it ended', async () => {
    await UserUtil.setToken('t-1')
    await SpUtil.putString(StoreKeys.userInfo, JSON.stringify({ nickname: '影迷', userId: 7, isVip: false }))
    const logic = await startedMain()
    expect(logic.userInfo?.nickname).toBe('影迷')
    eventBus.fire(new EventObj(EventNames.loginAccount))
    await eventsDelivered()
    expect(logic.userInfo?.nickname).toBe('影迷')

    await UserUtil.endSession()
    await waitFor(() => expect(logic.userInfo).toBeNull())
    expect(logic.isVip.value).toBe(false)
    logic._close()
  })
})
