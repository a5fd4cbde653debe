// The app's table of main tabs as the "/main" route puts it together: the tabs' models start with
// the page, each tab's bar item shows its page, and "我的" reloads the history at every visit.
import { fireEvent, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../ads/fake-ad-sdk.test-support'
import { Get } from '../framework/get'
import { Navigator } from '../framework/navigator'
import { MainLogic } from '../pages/main/main-logic'
import { MineLogic } from '../pages/mine/mine-logic'
import { ViewHistoryLogic } from '../pages/mine/view-history-logic'
import { ReservationTabLogic } from '../pages/reservation/reservation-tab-logic'
import { setHttpFetch } from '../platform/http'
import { AppPages } from './app-pages'
import { kMainTabs } from './main-tabs'

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // No service here: the tabs' requests fail at once, as without a network.
  setHttpFetch(() => Promise.reject(new TypeError('Failed to fetch')))
  // The start interstitial never closes, so the start-of-session dialogs stay away.
  const sdk = new FakeAdSdk({ isOnlySplashAd: false, showInterstitialAd: true }).install()
  return () => sdk.uninstall()
})

async function startAtMain() {
  const view = render(<Navigator initialRoute="/main" routes={AppPages.routes} />)
  await waitFor(() => expect(view.getAllByRole('tab')).toHaveLength(kMainTabs.length))
  const shownTab = () => {
    const slots = [...view.container.querySelectorAll('.main-tab')]
    return kMainTabs[slots.findIndex((s) => !s.classList.contains('main-tab--hidden'))]?.id
  }
  return { view, shownTab, main: Get.find(MainLogic) }
}

describe('the main tabs of the "/main" route', () => {
  it('starts the models the tabs share with the page, before any of those tabs is shown', async () => {
    const started = [ViewHistoryLogic, ReservationTabLogic, MineLogic].map((model) =>
      vi.spyOn(model.prototype, 'onInit'),
    )
    const { shownTab } = await startAtMain()
    expect(shownTab()).toBe(kMainTabs[0].id)
    expect(started.map((s) => s.mock.calls.length)).toEqual([1, 1, 1])
  })

  it.each(kMainTabs.map((t) => [t.id, t.label] as const))(
    'shows the page of "%s" on a tap on its item "%s"',
    async (id, label) => {
      const { view, shownTab, main } = await startAtMain()
      fireEvent.click(view.getByRole('tab', { name: label }))
      expect([shownTab(), main.currentTab.value]).toEqual([id, id])
      expect(view.getByRole('tab', { name: label }).getAttribute('aria-selected')).toBe('true')
    },
  )

  it('reloads the viewing history at every visit of "我的"', async () => {
    const reloads = vi.spyOn(ViewHistoryLogic.prototype, 'getList')
    const { view } = await startAtMain()
    const before = reloads.mock.calls.length
    fireEvent.click(view.getByRole('tab', { name: '我的' }))
    fireEvent.click(view.getByRole('tab', { name: '首页' }))
    fireEvent.click(view.getByRole('tab', { name: '我的' }))
    expect(reloads.mock.calls.length - before).toBe(2)
  })
})
