/*
 * Drives the simulated ad SDK through the app's own GromoreAdsChannel and checks the answers, the
 * order of the events sent and what AdOverlay or a feed view draws. The simulator keeps its state
 * in module variables, so it is reset around each case and the knobs are restored afterwards.
 * Cases about event order use zero-length ads, while those about countdowns and queues move a fake
 * clock.
 */
import { act, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GromoreAdsChannel } from '../ads/gromore-ads-channel'
import { MethodChannel } from '../platform/channels'
import { PlatformView } from '../platform/platform-view'
import { AdOverlay } from './ad-overlay'
import {
  closeShownAd,
  giveUpReward,
  registerAdSdkSimulator,
  resetAdSdkSimulator,
  sentAdEvents,
  shownAd,
} from './ad-sdk-sim'
import { kSimDefaults, setSimKnobs } from './knobs'

/**
 * Flattens the log to "adType/action" strings, so that one comparison covers both content and
 * order. Without an adUUID it takes the events of all ads.
 */
const actions = (adUUID?: string) =>
  sentAdEvents.value
    .filter((e) => adUUID === undefined || e.adUUID === adUUID)
    .map((e) => `${e.adType}/${e.action}`)

/**
 * The show calls answer before any event goes out, so a case has to wait for the log to fill. This
 * accepts more than n events; the exact comparison that follows catches extras.
 */
const waitForEvents = (n: number) =>
  vi.waitFor(() => expect(sentAdEvents.value.length).toBeGreaterThanOrEqual(n))

/**
 * Keyed by ad kind so that the table-driven cases can pick a call by name; the same keys appear as
 * data-sim-ad values in the overlay.
 */
const show = {
  splash: (u: string) => GromoreAdsChannel.showSplashAd(u, 'bg.png'),
  interstitial: (u: string) => GromoreAdsChannel.showInterstitialAd(u),
  reward: (u: string) => GromoreAdsChannel.showRewardVideoAd(u),
}

describe('ad SDK simulator', () => {
  beforeEach(() => {
    resetAdSdkSimulator()
    registerAdSdkSimulator()
  })
  afterEach(() => {
    vi.useRealTimers()
    resetAdSdkSimulator()
    // The knobs live outside the simulator and its reset does not touch them, so an outcome or
    // length set by one case would otherwise leak into the next.
    setSimKnobs(kSimDefaults)
  })

  it('asks for consent while the last configuration said no agreement, until it is accepted', async () => {
    // Before any configuration the simulator counts the user as having agreed.
    await expect(GromoreAdsChannel.initAdForSplash()).resolves.toBe('startover')
    await GromoreAdsChannel.initAdConfig({ isAgreement: false })
    await expect(GromoreAdsChannel.initAdForSplash()).resolves.toBe('showYinSi')
    await expect(GromoreAdsChannel.acceptedAgreementForSplash({ isAgreement: true })).resolves.toBeTypeOf(
      'string',
    )
    // Shows that the acceptance itself changed the stored state, since no new configuration was
    // sent in between.
    await expect(GromoreAdsChannel.initAdForSplash()).resolves.toBe('startover')
    await GromoreAdsChannel.initAdConfig({ isAgreement: true })
    await expect(GromoreAdsChannel.initAdForSplash()).resolves.toBe('startover')
  })

  it('answers the queries from its knobs', async () => {
    // The order of these calls fixes the positions in the arrays compared below.
    const q = () =>
      Promise.all([
        GromoreAdsChannel.isBlack(),
        GromoreAdsChannel.isAscribeUser(),
        GromoreAdsChannel.isOnlySplashAd(),
        GromoreAdsChannel.getVariableChannel(),
        GromoreAdsChannel.getRealChannel(),
        GromoreAdsChannel.getBusinessId(),
        GromoreAdsChannel.getModel(),
        GromoreAdsChannel.getOAID(),
        GromoreAdsChannel.isBackground(),
      ])
    expect(await q()).toEqual([
      false,
      false,
      false,
      '001',
      '001',
      'Kinovela',
      'Pixel 8',
      kSimDefaults.oaid,
      false,
    ])
    // The simulator reads the knobs on each call, so new values count without registering again.
    // The yes/no knobs are strings, with "1" meaning true. isBackground has no knob and stays
    // false in both rounds.
    setSimKnobs({
      black: '1',
      ascribe: '1',
      onlySplash: '1',
      channel: 'c9',
      realChannel: 'huawei',
      business: '影视大全',
      model: 'Mate 60',
      oaid: 'oa-1',
    })
    expect(await q()).toEqual([true, true, true, 'c9', 'huawei', '影视大全', 'Mate 60', 'oa-1', false])
  })

  it('isBackground is true once the page comes back after a while hidden, not after a short glance away', async () => {
    vi.useFakeTimers()
    // Defines an own property on document that shadows the inherited one. It must be configurable,
    // or it could be neither redefined by the next call nor deleted at the end.
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
    try {
      setVisibility('hidden')
      // Well under the 3000 ms from which a hidden page counts as having been in the background.
      vi.advanceTimersByTime(500)
      setVisibility('visible')
      await expect(GromoreAdsChannel.isBackground()).resolves.toBe(false)
      setVisibility('hidden')
      vi.advanceTimersByTime(60_000)
      // Still false while hidden: going hidden clears the flag, and the length of the stay is only
      // judged when the page becomes visible.
      await expect(GromoreAdsChannel.isBackground()).resolves.toBe(false)
      setVisibility('visible')
      await expect(GromoreAdsChannel.isBackground()).resolves.toBe(true)
    } finally {
      // Removing the own property uncovers the inherited one again, even when an expectation above
      // has failed.
      Reflect.deleteProperty(document, 'visibilityState')
    }
  })

  // Each row gives the kind, the outcome knob and the full event sequence. A zero-length ad sends
  // its start and end events in one go without ever entering shownAd, and counts as watched, so
  // the rewarded one still grants its reward. An invalid splash reports onFinished rather than
  // onInValid.
  it.each([
    ['splash', 'close', ['coldSplashType/onShow', 'coldSplashType/onFinished']],
    [
      'interstitial',
      'close',
      ['interstitialType/onLoaded', 'interstitialType/onShow', 'interstitialType/onClose'],
    ],
    ['reward', 'close', ['rewardType/onShow', 'rewardType/onReward', 'rewardType/onClose']],
    ['splash', 'invalid', ['coldSplashType/onFinished']],
    ['interstitial', 'invalid', ['interstitialType/onInValid']],
    ['reward', 'invalid', ['rewardType/onInValid']],
  ] as const)('a %s ad with outcome %s and no length sends %j', async (kind, ad, expected) => {
    setSimKnobs({ ad, adMs: '0' })
    await expect(show[kind]('ad-1')).resolves.toBe(true)
    await waitForEvents(expected.length)
    expect(actions()).toEqual(expected)
    expect(sentAdEvents.value.every((e) => e.adUUID === 'ad-1')).toBe(true)
    expect(shownAd.value).toBeNull()
  })

  it('with outcome "never" sends nothing and shows nothing for that ad', async () => {
    setSimKnobs({ ad: 'never', adMs: '0' })
    await show.reward('silent')
    setSimKnobs({ ad: 'close' })
    // The second ad acts as a marker: once its three events are in, anything the earlier "silent"
    // request had scheduled would have shown up too.
    await show.interstitial('later')
    await waitForEvents(3)
    expect(actions('silent')).toEqual([])
    expect(actions()).toEqual([
      'interstitialType/onLoaded',
      'interstitialType/onShow',
      'interstitialType/onClose',
    ])
  })

  it('delivers its events on the event channel with the adUUID', async () => {
    setSimKnobs({ adMs: '0' })
    const got: unknown[] = []
    // Attached before the ad is asked for, so that onShow is not missed. These are the events as
    // the app receives them, with the argument map that the sentAdEvents log leaves out.
    GromoreAdsChannel.onEventListener((e) => got.push(e))
    await show.reward('r-7')
    await waitForEvents(3)
    expect(got).toEqual([
      { adUUID: 'r-7', adType: 'rewardType', action: 'onShow', argument: {} },
      { adUUID: 'r-7', adType: 'rewardType', action: 'onReward', argument: {} },
      { adUUID: 'r-7', adType: 'rewardType', action: 'onClose', argument: {} },
    ])
  })

  it('draws a rewarded ad with a countdown; watched to the end it rewards, then closes', async () => {
    vi.useFakeTimers()
    setSimKnobs({ adMs: '2500' })
    const { container } = render(<AdOverlay />)
    await show.reward('r-1')
    // Advancing by 0 fires the zero-delay timer with which showAd defers its work, and act lets
    // the overlay redraw before the checks.
    await act(() => {
      vi.advanceTimersByTime(0)
    })
    expect(container.querySelector('[data-sim-ad="reward"]')?.textContent).toContain('广告')
    const countdown = () => container.querySelector('[data-sim-ad-countdown]')?.textContent
    // 2500 ms rounds up to 3; after one more second 1500 ms are left, which rounds up to 2.
    expect(countdown()).toBe('3 秒后可领取奖励')
    await act(() => {
      vi.advanceTimersByTime(1000)
    })
    expect(countdown()).toBe('2 秒后可领取奖励')
    expect(actions()).toEqual(['rewardType/onShow'])
    await act(() => {
      // Brings the total to 2600 ms, just past the ad's 2500, so the tick that reaches zero sends
      // the reward and the close and clears the overlay.
      vi.advanceTimersByTime(1600)
    })
    expect(actions()).toEqual(['rewardType/onShow', 'rewardType/onReward', 'rewardType/onClose'])
    expect(container.querySelector('[data-sim-ad]')).toBeNull()
  })

  it('closing a rewarded ad early asks first; giving up closes it without the reward', async () => {
    vi.useFakeTimers()
    setSimKnobs({ adMs: '10000' })
    const { container } = render(<AdOverlay />)
    await show.reward('r-2')
    await act(() => {
      vi.advanceTimersByTime(0)
    })
    fireEvent.click(container.querySelector('[data-sim-ad-close]')!)
    expect(container.querySelector('[role="alertdialog"]')).not.toBeNull()
    // The countdown waits while the user decides.
    await act(() => {
      // Twice the length of the ad. The ticker keeps running but takes nothing off remainingMs
      // while the exit is being confirmed, so neither a reward nor a close is sent.
      vi.advanceTimersByTime(20000)
    })
    expect(actions()).toEqual(['rewardType/onShow'])
    fireEvent.click(container.querySelector('[data-sim-ad-keep]')!)
    expect(container.querySelector('[role="alertdialog"]')).toBeNull()
    // Asks to leave a second time, now through the exported functions that the buttons are wired
    // to. Giving up finishes the ad as unwatched, which leaves out onReward.
    act(() => closeShownAd())
    act(() => giveUpReward())
    expect(actions()).toEqual(['rewardType/onShow', 'rewardType/onClose'])
    expect(container.querySelector('[data-sim-ad]')).toBeNull()
  })

  it.each([
    ['interstitial', ['interstitialType/onLoaded', 'interstitialType/onShow', 'interstitialType/onClose']],
    ['splash', ['coldSplashType/onShow', 'coldSplashType/onFinished']],
  ] as const)('a %s ad closes on its close control before its time is up', async (kind, expected) => {
    vi.useFakeTimers()
    setSimKnobs({ adMs: '10000' })
    const { container } = render(<AdOverlay />)
    await show[kind]('x-1')
    await act(() => {
      vi.advanceTimersByTime(0)
    })
    expect(container.querySelector(`[data-sim-ad="${kind}"]`)?.textContent).toContain('广告')
    // Nearly all of the 10 seconds are left, yet one click ends these kinds. The events are the
    // same as for an ad that ran its full time.
    fireEvent.click(container.querySelector('[data-sim-ad-close]')!)
    expect(actions()).toEqual(expected)
    expect(container.querySelector('[data-sim-ad]')).toBeNull()
  })

  it('shows ads asked for while another is on screen one after the other', async () => {
    vi.useFakeTimers()
    setSimKnobs({ adMs: '1000' })
    await show.interstitial('first')
    await show.reward('second')
    await act(() => {
      // Both requests are handled here: the first goes on screen and the second waits in the queue
      // because shownAd is taken.
      vi.advanceTimersByTime(0)
    })
    expect(shownAd.value?.adUUID).toBe('first')
    await act(() => {
      // The first ad ends at 1000 ms and the next begins within the same tick, so by 1100 ms the
      // second is up with about 900 ms left. Another 1100 ms carries it past its end.
      vi.advanceTimersByTime(1100)
    })
    expect(shownAd.value?.adUUID).toBe('second')
    await act(() => {
      vi.advanceTimersByTime(1100)
    })
    expect(actions('second')).toEqual(['rewardType/onShow', 'rewardType/onReward', 'rewardType/onClose'])
  })

  describe('feed views', () => {
    // Mounts a feed view and records the calls it makes back to the app. The view type must
    // already be registered. The handler is attached only in onCreated, after the card is drawn;
    // the simulator retries its reports for about a second, so none is lost in that gap.
    function slot(uuid: string) {
      const name = `feedChannel${uuid}`
      const calls: Array<[string, unknown]> = []
      const channel = new MethodChannel(name)
      const view = render(
        <PlatformView
          viewType={name}
          creationParams={{ adUUID: uuid }}
          onCreated={() => channel.setMethodCallHandler((m, a) => calls.push([m, a]))}
        />,
      )
      return { calls, view, channel }
    }

    // Handlers are kept by channel name and the simulator's reset does not remove them, so they
    // are detached here. A case with a new uuid has to be added to this list.
    afterEach(() => {
      for (const u of ['f-render', 'f-fail', 'f-cancel', 'f-user'])
        new MethodChannel(`feedChannel${u}`).setMethodCallHandler(null)
    })

    it('registers the view type, draws a labelled card and reports its height', async () => {
      await expect(
        GromoreAdsChannel.createChannelAndRegisterPlatformView('feedChannelf-render'),
      ).resolves.toBe(true)
      const { calls, view } = slot('f-render')
      // The card is there at once because the factory draws it while the view is being created;
      // only the height report comes later.
      const card = view.container.querySelector('[data-sim-feed]')
      expect(card?.textContent).toContain('广告')
      expect(card?.querySelector('[data-sim-feed-close]')).not.toBeNull()
      await vi.waitFor(() => expect(calls.length).toBe(1))
      expect(calls[0][0]).toBe('onRenderSuccess')
      // Only the type is checked, since a test DOM without layout gives no meaningful height.
      expect((calls[0][1] as { height: unknown }).height).toBeTypeOf('number')
    })

    it('closing the card reports "onCancel" and removes it', async () => {
      await GromoreAdsChannel.createChannelAndRegisterPlatformView('feedChannelf-user')
      const { calls, view } = slot('f-user')
      // The click has to wait for this first report: a card closed before it has been measured no
      // longer sends onRenderSuccess.
      await vi.waitFor(() => expect(calls.length).toBe(1))
      fireEvent.click(view.container.querySelector('[data-sim-feed-close]')!)
      await vi.waitFor(() => expect(calls.map((c) => c[0])).toEqual(['onRenderSuccess', 'onCancel']))
      expect(view.container.querySelector('[data-sim-feed]')).toBeNull()
    })

    it.each([
      ['fail', 'f-fail', ['onRenderFail']],
      ['cancel', 'f-cancel', ['onRenderSuccess', 'onCancel']],
    ] as const)('with feed outcome %s reports %j', async (feed, uuid, expected) => {
      // Set before the view is mounted, because the factory reads the outcome when it creates the
      // view. "fail" draws no card at all, while "cancel" closes the card only after
      // onRenderSuccess has been delivered, which fixes the order of the two reports.
      setSimKnobs({ feed })
      await GromoreAdsChannel.createChannelAndRegisterPlatformView(`feedChannel${uuid}`)
      const { calls, view } = slot(uuid)
      await vi.waitFor(() => expect(calls.map((c) => c[0])).toEqual(expected))
      expect(view.container.querySelector('[data-sim-feed]')).toBeNull()
    })
  })
})
