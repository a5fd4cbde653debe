// The main page drawn from its table of tabs: a bar item and a kept-alive slot per entry.
import { fireEvent, render } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { assetImage } from '../../config/global-config'
import type { MainTabId } from '../../config/main-tab-id'
import { firstScreenDrawn } from '../../framework/shown'
import { setHttpFetch } from '../../platform/http'
import { openModel } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { MainLogic } from './main-logic'
import { MainPage } from './main-page'
import type { MainTab } from './main-tab'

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
let selected: MainTabId[]

const tab = (id: MainTabId, label: string, extra: Partial<MainTab> = {}): MainTab => ({
  id,
  label,
  selectedIcon: `${id}-on.png`,
  unselectedIcon: `${id}-off.png`,
  view: () => <p>{`${label}页`}</p>,
  interstitial: true,
  onSelect: () => selected.push(id),
  ...extra,
})

const kTable: MainTab[] = [
  tab('home', '甲'),
  tab('library', '乙'),
  tab('mine', '丙', { interstitial: false }),
]

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  firstScreenDrawn.value = true
  // No service here: the first screen's requests, which the page starts, fail at once.
  setHttpFetch(() => Promise.reject(new TypeError('Failed to fetch')))
  sdk = new FakeAdSdk({ isOnlySplashAd: false, showInterstitialAd: true }).install()
  await SpUtil.getInstance()
  selected = []
  return () => sdk.uninstall()
})

function openPage() {
  const main = openModel(new QuietMainLogic(kTable))
  const view = render(<MainPage logic={main} />)
  const shown = () =>
    [...view.container.querySelectorAll('.main-tab:not(.main-tab--hidden)')].map((s) => s.textContent)
  // An item holds both its pictures from the start; its state says which one is drawn.
  const icon = (label: string) => {
    const item = view.getByRole('tab', { name: label })
    const on = item.getAttribute('aria-selected') === 'true'
    return item.querySelector(on ? '.bottom-bar-icon-on' : '.bottom-bar-icon-off')?.getAttribute('src')
  }
  const pictures = (label: string) =>
    [...view.getByRole('tab', { name: label }).querySelectorAll('img')].map((i) => i.getAttribute('src'))
  return { main, view, shown, icon, pictures }
}

/**
 * A running total: the list is not emptied during the test.
 */
const interstitials = () => sdk.calls.filter((c) => c.method === 'showInterstitialAd').length

describe('the main page from its table of tabs', () => {
  it('draws an item and a slot per tab, in the table order, with the first tab shown', () => {
    const { view, shown, icon, pictures } = openPage()
    expect(view.getAllByRole('tab').map((b) => [b.textContent, b.getAttribute('aria-selected')])).toEqual([
      ['甲', 'true'],
      ['乙', 'false'],
      ['丙', 'false'],
    ])
    expect([icon('甲'), icon('乙')]).toEqual([assetImage('home-on.png'), assetImage('library-off.png')])
    // Both pictures of an item are there before any switch: a switch has nothing to fetch.
    expect(pictures('乙')).toEqual([assetImage('library-on.png'), assetImage('library-off.png')])
    expect(shown()).toEqual(['甲页'])
    expect(view.container.querySelectorAll('.main-tab')).toHaveLength(kTable.length)
  })

  it.each(kTable.map((t) => [t.id, t.label] as const))(
    'shows the page of "%s" alone on a tap on its item, selects the item and runs its step',
    (id, label) => {
      const { main, view, shown, icon } = openPage()
      fireEvent.click(view.getByRole('tab', { name: label }))
      expect([shown(), selected, main.currentTab.value, main.tabOpened(id)]).toEqual([
        [`${label}页`],
        [id],
        id,
        true,
      ])
      expect(view.getByRole('tab', { name: label }).getAttribute('aria-selected')).toBe('true')
      expect(icon(label)).toBe(assetImage(`${id}-on.png`))
    },
  )

  it("asks for an interstitial at a tab's first visits only where its entry says so", async () => {
    const { view } = openPage()
    fireEvent.click(view.getByRole('tab', { name: '乙' }))
    await vi.waitFor(() => expect(interstitials()).toBe(1))
    fireEvent.click(view.getByRole('tab', { name: '丙' }))
    // Its entry asks for no interstitial: after it, only the first tab's comes.
    fireEvent.click(view.getByRole('tab', { name: '甲' }))
    await vi.waitFor(() => expect(interstitials()).toBeGreaterThanOrEqual(2))
    expect(interstitials()).toBe(2)
  })
})
