/*
 * Runs a bare AdBaseController subclass against a fake ad SDK, checking which ads it requests, how
 * SDK events reach page callbacks, and how it counts daily use. A show call either runs the
 * callbacks itself or asks the SDK and records them as an entry in `actions`; adding an ad id to a
 * GroMoreUtils stream then plays the SDK's event, which the controller passes to the entries with
 * that id. The stored settings, the event bus and the streams are shared, not owned by a
 * controller, so members, youth mode and use counts are set up through SpUtil. The usage clock
 * tests also replace HTTP and all timers, so the network time and its one-second ticks are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk, kEveryAdShown } from '../ads/fake-ad-sdk.test-support'
import { GroMoreUtils } from '../ads/gromore-utils'
import { GlobalConfig } from '../config/global-config'
import { eventBus } from '../eventbus/event-bus'
import { EventHideReward, EventNames, EventObj } from '../eventbus/events'
import { type HttpFetch, setHttpFetch } from '../platform/http'
import { openModel } from '../test-harness'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { AdBaseController } from './ad-base-controller'
import { AdActionModel } from './ad-service'
import { isNightTime, parseLocalDateTime } from './usage-clock'

/**
 * Adds nothing of its own, so the behaviour tested through it is what a page inherits.
 */
class PageAds extends AdBaseController {}

let sdk: FakeAdSdk
/**
 * Set only by the usage clock tests; while it is null, the cleanup leaves the HTTP fetch alone.
 */
let previousFetch: HttpFetch | null = null

function started() {
  return openModel(new PageAds())
}

/**
 * The instance whose streams the controller listens to; calling `add(id)` on one stands for the
 * SDK reporting that event.
 */
function streams() {
  return GroMoreUtils._getInstance()
}

/**
 * Must be awaited before the show call, which decides from this stored record whether to skip the
 * ad.
 */
async function asMember(): Promise<void> {
  await SpUtil.putString(StoreKeys.userInfo, JSON.stringify({ isVip: true, userId: 1 }))
}

/**
 * The callbacks share one log, so a test can check their order across different callbacks and not
 * just that each ran.
 */
function spies() {
  const log: string[] = []
  const cb = (name: string) => vi.fn(() => void log.push(name))
  return {
    log,
    onShow: cb('onShow'),
    onLoaded: cb('onLoaded'),
    onClose: cb('onClose'),
    onInValid: cb('onInValid'),
    onFinished: cb('onFinished'),
  }
}

/**
 * Keeps only the requests to show an ad; queries such as isOnlySplashAd also go to the SDK and
 * would otherwise make an empty result impossible to expect.
 */
function showCalls(): string[] {
  return sdk.methods().filter((m) => m.startsWith('show'))
}

// The fake SDK is in place before a test opens a controller, and the storage is awaited here
// because the tests later read it synchronously with getInt.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  sdk = new FakeAdSdk(kEveryAdShown).install()
  await SpUtil.getInstance()
})

afterEach(() => {
  sdk.uninstall()
  if (previousFetch) setHttpFetch(previousFetch)
  // Cleared so that a following test that replaces no fetch does not restore this one again.
  previousFetch = null
  vi.useRealTimers()
})

describe('show operations', () => {
  it('gives a member a rewarded video at once: onShow, then onClose, nothing stored or fired', async () => {
    await asMember()
    const fired = vi.spyOn(eventBus, 'fire')
    const s = spies()
    await started().showRewardAction(s.onInValid, s.onClose, s.onShow, 'u-1', { keyHideReward: 'hide_key' })
    expect(s.log).toEqual(['onShow', 'onClose'])
    // The key was passed but still reads 0: a member's skipped video must not count as an earned
    // reward.
    expect(SpUtil.getInt('hide_key')).toBe(0)
    expect(fired).not.toHaveBeenCalled()
    expect(showCalls()).toEqual([])
  })

  it('gives a member a splash and an interstitial at once without asking the SDK to show', async () => {
    await asMember()
    const c = started()
    const a = spies()
    // Not awaited: for a member both callbacks have already run when the call returns.
    c.showSplashAdAction(a.onFinished, a.onShow, 's-1')
    expect(a.log).toEqual(['onShow', 'onFinished'])
    const b = spies()
    await c.showInterstitialAction(b.onClose, b.onLoaded, b.onShow, 'i-1')
    expect(b.log).toEqual(['onLoaded', 'onShow', 'onClose'])
    expect(showCalls()).toEqual([])
    // The shortcut leaves no entry behind, so a later event with the same id could not run these
    // callbacks a second time.
    expect(c.actions).toEqual([])
  })

  it('in splash-only mode skips interstitials and rewarded videos but still shows the splash', async () => {
    sdk.answers.set('isOnlySplashAd', true)
    const c = started()
    const i = spies()
    await c.showInterstitialAction(i.onClose, i.onLoaded, i.onShow, 'i-1')
    expect(i.log).toEqual(['onLoaded', 'onShow', 'onClose'])
    const r = spies()
    await c.showRewardAction(r.onInValid, r.onClose, r.onShow, 'r-1')
    expect(r.log).toEqual(['onShow', 'onClose'])
    const s = spies()
    c.showSplashAdAction(s.onFinished, s.onShow, 's-1')
    // The splash call is not awaited and the SDK request follows later, so the test polls for it.
    await vi.waitFor(() => expect(showCalls()).toEqual(['showSplashAd']))
    const splashCall = sdk.calls.find((x) => x.method === 'showSplashAd')
    expect(splashCall?.args).toMatchObject({ adUUID: 's-1' })
    // Searched in the serialised arguments, so the picture's path is found at whatever depth it is
    // nested.
    expect(JSON.stringify(splashCall?.args)).toContain(
      `packages/${GlobalConfig.config.assetPath}/images/ic_img16.png`,
    )
    // Asking the SDK runs no callback; the page hears nothing until the events arrive.
    expect(s.log).toEqual([])
    streams().splashShow.add('s-1')
    streams().splashFinished.add('s-1')
    expect(s.log).toEqual(['onShow', 'onFinished'])
  })

  it('counts a failed splash-only query as splash-only', async () => {
    // With no answer set the query fails. The interstitial is then skipped, yet its callbacks
    // still run in order, so a page waiting for onClose can go on.
    sdk.answers.delete('isOnlySplashAd')
    const i = spies()
    await started().showInterstitialAction(i.onClose, i.onLoaded, i.onShow, 'i-1')
    expect(i.log).toEqual(['onLoaded', 'onShow', 'onClose'])
    expect(showCalls()).toEqual([])
  })

  it('shows a non-member interstitial and follows its events', async () => {
    const c = started()
    const i = spies()
    await c.showInterstitialAction(i.onClose, i.onLoaded, i.onShow, 'i-1')
    expect(showCalls()).toEqual(['showInterstitialAd'])
    expect(i.log).toEqual([])
    streams().interstitialLoaded.add('i-1')
    streams().interstitialShow.add('i-1')
    streams().interstitialClose.add('i-1')
    expect(i.log).toEqual(['onLoaded', 'onShow', 'onClose'])
  })

  it('keeps the first callbacks when two requests share one adUUID', async () => {
    const c = started()
    const first = spies()
    const second = spies()
    await c.showInterstitialAction(first.onClose, first.onLoaded, first.onShow, 'same')
    await c.showInterstitialAction(second.onClose, second.onLoaded, second.onShow, 'same')
    // The second request adds no entry but still reaches the SDK, so the events of both ads go to
    // the first caller's callbacks.
    expect(c.actions).toHaveLength(1)
    expect(showCalls()).toEqual(['showInterstitialAd', 'showInterstitialAd'])
    streams().interstitialClose.add('same')
    expect(first.log).toEqual(['onClose'])
    expect(second.log).toEqual([])
  })

  it('changes nothing on an event whose adUUID matches no entry', async () => {
    const c = started()
    const i = spies()
    await c.showInterstitialAction(i.onClose, i.onLoaded, i.onShow, 'mine')
    // A copy, since comparing the array with itself would pass even if an event changed it.
    const before = [...c.actions]
    for (const s of [streams().interstitialClose, streams().rewardClose, streams().splashFinished])
      s.add('other')
    expect(i.log).toEqual([])
    expect(c.actions).toEqual(before)
  })
})

describe('rewarded video', () => {
  it('on close with a hide-reward key stores the time, fires EventHideReward, then calls onClose', async () => {
    // Only Date is faked: the time stands still, so the stored value can be compared exactly,
    // while promises and timers run as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 7, 10, 0, 0))
    const order: string[] = []
    // Taken before the spy replaces it, so the mock can note the order and still store the value;
    // calling SpUtil.putInt inside the mock would call the mock again.
    const put = SpUtil.putInt.bind(SpUtil)
    vi.spyOn(SpUtil, 'putInt').mockImplementation((k, v) => {
      order.push(`store ${k}=${v}`)
      return put(k, v)
    })
    vi.spyOn(eventBus, 'fire').mockImplementation((e) => void order.push(e.constructor.name))
    const s = spies()
    const c = started()
    await c.showRewardAction(s.onInValid, () => order.push('onClose'), s.onShow, 'r-1', {
      keyHideReward: StoreKeys.readGotoMoviesVideo,
    })
    streams().rewardShow.add('r-1')
    streams().rewardEarned.add('r-1')
    // Earning the reward stores and fires nothing yet; that waits for the close.
    expect(order).toEqual([])
    streams().rewardClose.add('r-1')
    // By the time onClose runs, the page can already read the stored time. The literal key also
    // pins the name under which it is saved.
    expect(order).toEqual([`store read_goto_movies_VIDEO=${Date.now()}`, EventHideReward.name, 'onClose'])
    expect(SpUtil.getInt(StoreKeys.readGotoMoviesVideo)).toBe(Date.now())
    expect(s.log).toEqual(['onShow'])
  })

  it('on close without a key only calls onClose', async () => {
    const fired = vi.spyOn(eventBus, 'fire')
    const s = spies()
    const c = started()
    await c.showRewardAction(s.onInValid, s.onClose, s.onShow, 'r-1')
    streams().rewardClose.add('r-1')
    expect(s.log).toEqual(['onClose'])
    expect(fired).not.toHaveBeenCalled()
  })

  it('when invalid calls only onInValid', async () => {
    const s = spies()
    const c = started()
    await c.showRewardAction(s.onInValid, s.onClose, s.onShow, 'r-1', { keyHideReward: 'k' })
    streams().rewardInvalid.add('r-1')
    expect(s.log).toEqual(['onInValid'])
    expect(SpUtil.getInt('k')).toBe(0)
  })
})

// Each row pairs a stream with the one callback it must run; hotSplashStart has no row because it
// runs none.
describe('event routing', () => {
  const table: [keyof GroMoreUtils, keyof AdActionModel['callbacks']][] = [
    ['splashShow', 'onShow'],
    ['rewardShow', 'onShow'],
    ['interstitialShow', 'onShow'],
    ['fullVideoShow', 'onShow'],
    ['splashFinished', 'onFinished'],
    ['rewardEarned', 'onReward'],
    ['rewardInvalid', 'onInValid'],
    ['feedInvalid', 'onInValid'],
    ['rewardClose', 'onClose'],
    ['interstitialClose', 'onClose'],
    ['fullVideoClose', 'onClose'],
    ['interstitialLoaded', 'onLoaded'],
    ['fullVideoLoaded', 'onLoaded'],
    ['feedLoaded', 'onLoaded'],
  ]

  // Every callback is present, so an event routed to the wrong one shows up in `called` instead of
  // passing unseen.
  function entryWithAll(uuid: string) {
    const called: string[] = []
    const names = ['onShow', 'onLoaded', 'onFinished', 'onReward', 'onInValid', 'onClose'] as const
    const callbacks = Object.fromEntries(names.map((n) => [n, () => called.push(n)]))
    return { model: new AdActionModel(uuid, callbacks), called }
  }

  it.each(table)('%s calls %s of the matching entries only', (stream, callback) => {
    const c = started()
    const a = entryWithAll('a')
    const a2 = entryWithAll('a')
    const b = entryWithAll('b')
    // Pushed directly, because the show methods keep one entry per id; routing itself must still
    // reach both entries named 'a'.
    c.actions.push(a.model, a2.model, b.model)
    ;(streams()[stream] as { add(v: string): void }).add('a')
    expect(a.called).toEqual([callback])
    expect(a2.called).toEqual([callback])
    expect(b.called).toEqual([])
  })

  it('skips an entry whose callback is none and ignores hot splash starts', () => {
    const c = started()
    const all = entryWithAll('a')
    // The entry without callbacks stands first, so the event has to get past it to reach the full
    // one.
    c.actions.push(new AdActionModel('a', {}), all.model)
    streams().rewardClose.add('a')
    streams().hotSplashStart.add('a')
    expect(all.called).toEqual(['onClose'])
  })

  it('ends its subscriptions at close', async () => {
    const c = started()
    const s = spies()
    await c.showInterstitialAction(s.onClose, s.onLoaded, s.onShow, 'i-1')
    c.close()
    for (const [stream] of table) (streams()[stream] as { add(v: string): void }).add('i-1')
    expect(s.log).toEqual([])
    // The silent log shows that no callback runs after close; this shows that the subscription
    // itself is gone too.
    expect(streams().interstitialClose.hasListeners).toBe(false)
  })
})

describe('night window', () => {
  // The edges lie outside the window, and so does exact midnight: 22:00:00 is not night, 22:00:01
  // is, and 06:00:00 no longer is.
  it.each([
    ['21:59:59', false],
    ['22:00:00', false],
    ['22:00:01', true],
    ['23:59:59', true],
    ['00:00:00', false],
    ['00:00:01', true],
    ['05:59:59', true],
    ['06:00:00', false],
    ['12:00:00', false],
  ])('at %s is %s', (time, night) => {
    const t = parseLocalDateTime(`2026-03-07T${time}`)
    expect(t).not.toBeNull()
    expect(isNightTime(t as Date)).toBe(night)
    const c = started()
    // Set by hand without a request, which shows that the check goes by the network time and not
    // the phone's clock.
    c.networkTime = t as Date
    expect(c.isNotAllowTime()).toBe(night)
  })
})

describe('parseLocalDateTime', () => {
  it('reads the first 19 characters as local time', () => {
    // The fraction and the +08:00 offset fall after character 19 and are ignored, so the result is
    // 23:00:05 in whatever zone the test runs.
    expect(parseLocalDateTime('2026-12-20T23:00:05.123456+08:00')?.getTime()).toBe(
      new Date(2026, 11, 20, 23, 0, 5).getTime(),
    )
  })

  // Date would roll some of these over, turning 30 February 2026 into 2 March, so impossible parts
  // must be refused and not adjusted.
  it.each([
    '',
    'now',
    '2026-13-01T00:00:00',
    '2026-02-30T00:00:00',
    '2026-01-01T25:00:00',
    '2026-01-01T10:61:00',
    '2026-01-01 10:00:00',
  ])('refuses %j', (text) => {
    expect(parseLocalDateTime(text)).toBeNull()
  })
})

describe('usage clock', () => {
  // The storage key of the day's count in seconds; it matches the phone date set in beforeEach.
  const today = '2026-03-07'
  let requests: string[]
  let answer: () => Promise<Response>

  // Builds a new Response for each request, since a response body can be read only once.
  function timeAnswer(datetime: string): () => Promise<Response> {
    return async () => new Response(JSON.stringify({ datetime, timezone: 'Asia/Shanghai' }), { status: 200 })
  }

  // Call it before the clock runs, as it collects only later events. A value of true means the
  // night window, false the daily limit.
  function signals(): EventObj[] {
    const got: EventObj[] = []
    eventBus.on(EventObj).listen((e) => {
      if (e.name === EventNames.showAdolescent) got.push(e)
    })
    return got
  }

  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 2, 7, 12, 0, 0))
    requests = []
    answer = timeAnswer('2026-03-07T12:00:00.000000+08:00')
    previousFetch = setHttpFetch((url) => {
      requests.push(url)
      // Reads `answer` at request time, so a test can change the reply after this setup, even
      // between two requests.
      return answer()
    })
  })

  it('asks the time resource and ticks the network time every second', async () => {
    const c = started()
    answer = timeAnswer('2026-03-07T21:59:58.5+08:00')
    await c.onGetNetworkTime()
    expect(requests).toEqual([`${GlobalConfig.config.timeOrigin}/api/ip`])
    expect(c.networkTime.getTime()).toBe(new Date(2026, 2, 7, 21, 59, 58).getTime())
    await vi.advanceTimersByTimeAsync(3000)
    // The .5 was dropped on parsing, so three ticks lead from 21:59:58 to 22:00:01, the first
    // second of the night.
    expect(c.networkTime.getTime()).toBe(new Date(2026, 2, 7, 22, 0, 1).getTime())
    expect(c.isNotAllowTime()).toBe(true)
    expect(SpUtil.getInt(today)).toBe(3)
  })

  it('with youth mode off counts but never signals; switched on past 2400 it signals at the next tick, once', async () => {
    await SpUtil.putInt(today, 2500)
    const got = signals()
    const c = started()
    await c.onGetNetworkTime()
    await vi.advanceTimersByTimeAsync(2000)
    expect(SpUtil.getInt(today)).toBe(2502)
    expect(got).toEqual([])
    // The switch is read again at each tick, so turning it on needs no restart. The count goes
    // from 2502 to 2503 and signals; five more ticks reach 2508 without a second signal, as
    // limitSignalled stays set.
    await SpUtil.putBool(StoreKeys.adolescentSwitchState, true)
    await vi.advanceTimersByTimeAsync(1000)
    expect(got.map((e) => e.value)).toEqual([false])
    expect(c.limitSignalled).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(got).toHaveLength(1)
    expect(SpUtil.getInt(today)).toBe(2508)
  })

  it('compares the count read before the increment', async () => {
    await SpUtil.putBool(StoreKeys.adolescentSwitchState, true)
    // The first tick reads 2399, under the limit, and writes 2400; the second reads 2400 and
    // signals. The signal therefore comes one tick after the stored count reaches 2400.
    await SpUtil.putInt(today, 2399)
    const got = signals()
    const c = started()
    await c.onGetNetworkTime()
    await vi.advanceTimersByTimeAsync(1000)
    expect(SpUtil.getInt(today)).toBe(2400)
    expect(got).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(got.map((e) => e.value)).toEqual([false])
  })

  it('signals the night at once with youth mode on, once per controller', async () => {
    await SpUtil.putBool(StoreKeys.adolescentSwitchState, true)
    answer = timeAnswer('2026-03-07T23:00:00+08:00')
    const got = signals()
    const a = started()
    const b = started()
    await a.onGetNetworkTime()
    await b.onGetNetworkTime()
    await vi.advanceTimersByTimeAsync(3000)
    // Each controller remembers its own signal, but both add to the same stored count: 2
    // controllers × 3 ticks = 6.
    expect(got.map((e) => e.value)).toEqual([true, true])
    expect(SpUtil.getInt(today)).toBe(6)
  })

  it('keeps the previous time and starts no timer when the time request fails', async () => {
    const c = started()
    const before = c.networkTime.getTime()
    // No connection, an error status, a body that is not JSON, unreadable text and a datetime that
    // is not a string: in each case the call still resolves, without throwing to the page.
    for (const failing of [
      () => Promise.reject(new TypeError('offline')),
      async () => new Response('busy', { status: 503 }),
      async () => new Response('not json', { status: 200 }),
      timeAnswer('yesterday'),
      async () => new Response(JSON.stringify({ datetime: 42 }), { status: 200 }),
    ]) {
      answer = failing
      await c.onGetNetworkTime()
      expect(c.networkTime.getTime()).toBe(before)
      expect(c.clockTimer).toBeNull()
    }
    await vi.advanceTimersByTimeAsync(3000)
    expect(SpUtil.getInt(today)).toBe(0)
  })

  it('starts one timer per controller; a later call only refreshes the time', async () => {
    const c = started()
    await c.onGetNetworkTime()
    const timer = c.clockTimer
    answer = timeAnswer('2026-03-07T08:00:00')
    await c.onGetNetworkTime()
    expect(c.clockTimer).toBe(timer)
    expect(c.networkTime.getTime()).toBe(new Date(2026, 2, 7, 8, 0, 0).getTime())
    await vi.advanceTimersByTimeAsync(4000)
    // Four ticks give 4; a second timer would have made it 8 and moved the network time on twice
    // as fast.
    expect(SpUtil.getInt(today)).toBe(4)
    expect(c.networkTime.getTime()).toBe(new Date(2026, 2, 7, 8, 0, 4).getTime())
  })

  it('keeps running after the controller closed', async () => {
    const c = started()
    await c.onGetNetworkTime()
    await vi.advanceTimersByTimeAsync(1000)
    // Unlike the ad subscriptions, the timer outlives close: 1 tick before it and 2 after it make
    // 3.
    c.close()
    await vi.advanceTimersByTimeAsync(2000)
    expect(SpUtil.getInt(today)).toBe(3)
  })

  it('counts under the phone date', async () => {
    vi.setSystemTime(new Date(2026, 0, 2, 9, 0, 0))
    answer = timeAnswer('2030-12-31T12:00:00')
    const c = started()
    await c.onGetNetworkTime()
    await vi.advanceTimersByTimeAsync(1000)
    // The network time decides the night window, but the day's count is filed under the phone's
    // own date, here years apart from it.
    expect(SpUtil.getInt('2026-01-02')).toBe(1)
    expect(SpUtil.getInt('2030-12-31')).toBe(0)
  })
})
