// The main page's controller over small tables of tabs of its own: the start interstitial, tab
// switches by id, resumes from the background, app-wide events and the user record.
import { waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { AdUtil } from '../../ad-policy/ad-util'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { GlobalConfig } from '../../config/global-config'
import type { MainTabId } from '../../config/main-tab-id'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav } from '../../framework/navigator'
import type { RouteArgs } from '../../framework/scope'
import { firstScreenDrawn } from '../../framework/shown'
import { UserUtil } from '../../session/user-util'
import { eventsDelivered, openModel } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { MainLogic } from './main-logic'
import type { MainTab } from './main-tab'

let sdk: FakeAdSdk

/** A tab of a test's own table: an empty page whose first visit asks for an interstitial. */
function fakeTab(id: MainTabId, extra: Partial<MainTab> = {}): MainTab {
  return {
    id,
    label: id,
    selectedIcon: '',
    unselectedIcon: '',
    view: () => null,
    interstitial: true,
    ...extra,
  }
}

/** A table with a tab for each id, in that order. */
const tableOf = (ids: readonly MainTabId[]) => ids.map((id) => fakeTab(id))

const kTabs = tableOf(['home', 'library', 'reservation', 'mine'])

/**
 * The ids of the interstitials requested since sdk.calls was last emptied, in call order; feeding
 * one to interstitialClose plays that ad's closing.
 */
function interstitialRequests(): string[] {
  return sdk.calls.filter((c) => c.method === 'showInterstitialAd').map((c) => String(c.args?.adUUID))
}

/** A main controller started as its route starts it; it closes at the end of the test. */
function openMain(tabs: readonly MainTab[] = kTabs, args: RouteArgs = {}) {
  return openModel(new MainLogic(tabs), args)
}

/** A started main controller whose start interstitial is on screen (it never closes here). */
async function startedMain(tabs: readonly MainTab[] = kTabs) {
  const logic = openMain(tabs)
  await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
  sdk.calls.length = 0
  return logic
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The start-of-session chain waits for the first screen; here it has been drawn.
  firstScreenDrawn.value = true
  sdk = new FakeAdSdk({
    isOnlySplashAd: false,
    showInterstitialAd: true,
    getVariableChannel: '002',
  }).install()
  await SpUtil.getInstance()
  return () => sdk.uninstall()
})

describe('the start interstitial', () => {
  it('waits until the first screen has been drawn', async () => {
    firstScreenDrawn.value = false
    const role = vi.spyOn(AdUtil._getInstance(), 'loadUserRole')
    const afterDrawn = vi.spyOn(Nav, 'whenNoDialog')
    openMain()
    // The role is asked at once; the ad only once the titles are on the screen.
    await waitFor(() => expect(sdk.calls.some((c) => c.method === 'isAscribeUser')).toBe(true))
    // The role is known and the chain has taken its next step: the wait for the first screen.
    await role.mock.results[0].value
    expect(afterDrawn).not.toHaveBeenCalled()
    expect(interstitialRequests()).toEqual([])
    firstScreenDrawn.value = true
    await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
  })
})

describe('MainLogic.switchTab', () => {
  it.each(kTabs.map((t) => t.id))(
    'asks "%s" its interstitial at each visit until one has closed; the tab changes at once',
    async (id) => {
      const logic = await startedMain()
      const asked = vi.spyOn(logic, 'showInterstitialAction')
      logic.switchTab(id)
      expect(logic.currentTab.value).toBe(id)
      // Asked once the tab has been drawn, not in the tap's own turn.
      expect(asked).not.toHaveBeenCalled()
      await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
      expect(GlobalConfig.mainTabInterstitial.has(id)).toBe(false)

      // Not closed yet: the next visit asks again.
      logic.switchTab(id)
      await waitFor(() => expect(interstitialRequests()).toHaveLength(2))
      const [first] = interstitialRequests()
      GroMoreUtils._getInstance().interstitialClose.add(first)
      await waitFor(() => expect(GlobalConfig.mainTabInterstitial.has(id)).toBe(true))
      // Only this tab is done; the others still ask at their next visit.
      expect([...GlobalConfig.mainTabInterstitial]).toEqual([id])

      sdk.calls.length = 0
      const other = kTabs.find((t) => t.id !== id)!.id
      logic.switchTab(id)
      logic.switchTab(other)
      await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
      expect(asked).toHaveBeenCalledTimes(3)
      expect(logic.currentTab.value).toBe(other)
    },
  )

  it.each([
    ['a member', { isOnlySplashAd: false }, true],
    ['the splash-only mode', { isOnlySplashAd: true }, false],
  ])('sets the flag at once for %s, without asking the SDK', async (_, answers, member) => {
    if (member) await SpUtil.putString(StoreKeys.userInfo, JSON.stringify({ isVip: true }))
    sdk.answers.set('isOnlySplashAd', answers.isOnlySplashAd)
    const logic = openMain()
    logic.switchTab('mine')
    await waitFor(() => expect(GlobalConfig.mainTabInterstitial.has('mine')).toBe(true))
    expect(interstitialRequests()).toEqual([])
  })

  it("runs a tab's own step at every switch to it and tells which tabs were opened", async () => {
    const onSelect = vi.fn()
    const logic = await startedMain([...tableOf(['home', 'reservation']), fakeTab('mine', { onSelect })])
    logic.switchTab('reservation')
    expect([logic.reservationOpened.value, logic.mineOpened.value]).toEqual([true, false])
    logic.switchTab('mine')
    logic.switchTab('home')
    logic.switchTab('mine')
    expect(onSelect).toHaveBeenCalledTimes(2)
    expect([logic.tabOpened('home'), logic.mineOpened.value]).toEqual([true, true])
  })

  it('changes nothing for a tab its table does not have, and asks no interstitial for one whose entry says so', async () => {
    const logic = await startedMain([fakeTab('home'), fakeTab('mine', { interstitial: false })])
    logic.switchTab('library')
    expect([logic.currentTab.value, logic.tabOpened('library')]).toEqual(['home', false])
    logic.switchTab('mine')
    expect(logic.currentTab.value).toBe('mine')
    // The switch that asks goes after one that would have asked: none came.
    logic.switchTab('home')
    await waitFor(() => expect(interstitialRequests()).toHaveLength(1))
    expect([...GlobalConfig.mainTabInterstitial]).toEqual([])
  })
})

describe('MainLogic.didChangeAppLifecycleState', () => {
  it.each([
    ['back from the background', true, false, [1, 2]],
    ['only hidden for a moment', false, false, [0, 0]],
    ['opened from the membership flow: the first resume only', true, true, [0, 1]],
  ])('%s: interstitials after two resumes', async (_, background, fromVip, expected) => {
    sdk.answers.set('isBackground', background)
    const logic = openMain(kTabs, fromVip ? { isEnterFromVip: true } : {})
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
    await waitFor(() => expect(logic.currentTab.value).toBe('library'))
    logic.close()
    eventBus.fire(new EventObj(EventNames.vipSuccess))
    await eventsDelivered()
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
  })
})
