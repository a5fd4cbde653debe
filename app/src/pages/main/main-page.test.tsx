// The main page drawn from its table of tabs: a bar item and a kept-alive slot per entry.

import { cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { GlobalConfig } from '../../config/global-config'
import { Controller } from '../../framework/controller'
import { Get } from '../../framework/get'
import { Nav } from '../../framework/navigator'
import { firstScreenDrawn } from '../../framework/shown'
import { SpUtil } from '../../utils/sp-util'
import { ViewHistoryLogic } from '../mine/view-history-logic'
import { MainLogic } from './main-logic'
import { MainPage } from './main-page'
import type { MainTab } from './main-tab'

/** A tab's own controller, started with the page. */
class StampLogic extends Controller {}

/** The main page controller without its start-of-session work. */
class QuietMainLogic extends MainLogic {
  /**
   * Without these hooks there is no role chain, event listener or first-screen timer, so the
   * interstitials counted come from tab switches alone. The constructor and switchTab stay the
   * real ones.
   */
  override onInit(): void {}
  override onReady(): void {}
}

let sdk: FakeAdSdk
let selected: string[]

/**
 * `extra` is spread last, so it can override the defaults, as 'three' does with `interstitial:
 * false`.
 */
const tab = (id: string, label: string, extra: Partial<MainTab> = {}): MainTab => ({
  id,
  label,
  selectedIcon: `${id}-on.png`,
  unselectedIcon: `${id}-off.png`,
  view: () => <p>{`${label}页`}</p>,
  interstitial: true,
  ...extra,
})

const kTable: MainTab[] = [
  tab('one', '甲'),
  tab('two', '乙', {
    // Only registers the controller; it is the page, through startWithPage, that looks it up and
    // starts it.
    bind: () => Get.lazyPut(StampLogic, () => new StampLogic()),
    startWithPage: [StampLogic],
    onSelect: () => selected.push('two'),
  }),
  tab('three', '丙', { interstitial: false }),
]

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  firstScreenDrawn.value = true
  Nav.resetForTest([])
  Get.reset()
  GlobalConfig.mainTabInterstitial.fill(false)
  sdk = new FakeAdSdk({ isOnlySplashAd: false, showInterstitialAd: true }).install()
  await SpUtil.getInstance()
  selected = []
  // Needed before any test builds a main controller, whose constructor looks it up.
  Get.lazyPut(ViewHistoryLogic, () => new ViewHistoryLogic())
  for (const t of kTable) t.bind?.()
})

afterEach(() => {
  cleanup()
  sdk.uninstall()
  Get.reset()
  GlobalConfig.mainTabInterstitial.fill(false)
})

/**
 * A running total: the list is not emptied during the test.
 */
const interstitials = () => sdk.calls.filter((c) => c.method === 'showInterstitialAd').length

describe('the main page from its table of tabs', () => {
  it('draws an item and a slot per tab, starts their controllers with it, and switches as the table says', async () => {
    // Registered before the render, so that the page's useController(MainLogic) finds this quiet
    // controller.
    const main = Get.put(MainLogic, new QuietMainLogic(kTable))
    const view = render(<MainPage />)
    const items = view.getAllByRole('tab')
    expect(items.map((b) => [b.textContent, b.getAttribute('aria-selected')])).toEqual([
      ['甲', 'true'],
      ['乙', 'false'],
      ['丙', 'false'],
    ])
    expect(items[1].querySelector('img')?.getAttribute('src')).toContain('two-off.png')
    // Reads the class that follows the selected tab at once; 'main-tab--away' may come later, as
    // it waits for useShownAfterCover.
    const shown = () =>
      [...view.container.querySelectorAll('.main-tab:not(.main-tab--hidden)')].map((s) => s.textContent)
    expect(shown()).toEqual(['甲页'])
    // Ready although tab 'two' has not been selected yet: startWithPage does not wait for a visit.
    expect(Get.find(StampLogic).isReady).toBe(true)

    fireEvent.click(items[1])
    expect([shown(), selected, main.tabOpened('two')]).toEqual([['乙页'], ['two'], true])
    // The tab changes within the click, but the ad is asked for only when the page is idle.
    await vi.waitFor(() => expect(interstitials()).toBe(1))
    fireEvent.click(view.getByRole('tab', { name: '丙' }))
    expect(shown()).toEqual(['丙页'])
    expect(view.getByRole('tab', { name: '丙' }).querySelector('img')?.getAttribute('src')).toContain(
      'three-on.png',
    )
    // Its entry asks for no interstitial: after it, only the first tab's comes.
    fireEvent.click(view.getByRole('tab', { name: '甲' }))
    await vi.waitFor(() => expect(interstitials()).toBeGreaterThanOrEqual(2))
    // The wait above stops at two or more, so the exact count is checked apart: one for '乙' and
    // one for '甲'. A request from '丙' would have made it three.
    expect(interstitials()).toBe(2)
  })
})
