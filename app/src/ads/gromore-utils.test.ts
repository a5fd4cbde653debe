/*
 * Drives GroMoreUtils through the fake SDK: start-up order, routing of native events to streams,
 * logging of the show calls, and the plain queries. Events take the path from sdk.send through the
 * event channel to the stream listeners. They reach a stream only after eventListener() or initAd
 * has subscribed, so the routing tests tap the streams, subscribe and then send. The console is
 * recorded in all tests because log lines are part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { PlatformException } from '../platform/channels'
import { ConsoleRecorder, FakeAdSdk } from './fake-ad-sdk.test-support'
import { buildAdConfig, GroMoreUtils, type TypeListener } from './gromore-utils'

/**
 * Derived from TypeListener, so a stream renamed there makes the list below fail type checking.
 */
type StreamName = keyof TypeListener

const kStreams: StreamName[] = [
  'splashShow',
  'splashFinished',
  'rewardEarned',
  'rewardShow',
  'rewardInvalid',
  'rewardClose',
  'interstitialLoaded',
  'interstitialShow',
  'interstitialClose',
  'fullVideoLoaded',
  'fullVideoShow',
  'fullVideoClose',
  'feedLoaded',
  'feedInvalid',
  'hotSplashStart',
]

/** Listens to all fifteen streams and records what each one receives. */
function tapStreams(utils: GroMoreUtils): Array<[StreamName, string]> {
  const got: Array<[StreamName, string]> = []
  // Stores the stream's name with the value, so a test sees both where an event arrived and that
  // it arrived nowhere else.
  for (const name of kStreams) utils[name].listen((v) => got.push([name, v]))
  return got
}

/**
 * Builds a well-formed event map; the empty default argument matters for feed events, where a
 * filled one changes what feedLoaded carries.
 */
const ev = (adType: string, action: string, adUUID = 'u-1', argument: Record<string, unknown> = {}) => ({
  adType,
  action,
  adUUID,
  argument,
})

describe('GroMoreUtils', () => {
  let sdk: FakeAdSdk
  let rec: ConsoleRecorder
  beforeEach(() => {
    rec = new ConsoleRecorder().install()
  })
  afterEach(() => {
    rec.uninstall()
    // There is no shared set-up for `sdk`: each test must assign its own, even one that never
    // installs it, or this line would fail or act on an earlier test's fake.
    sdk.uninstall()
  })

  it('builds the configuration map with its 32 keys in order, typed, from the product configuration', () => {
    // Not installed, because building the map calls no channel; it is here for the afterEach.
    sdk = new FakeAdSdk()
    const map = buildAdConfig('PEM', 'ch-7', 'real-3', '2.4.0', false)
    // Compared as a list of pairs, because toEqual on two objects would ignore the order of their
    // keys.
    const shape = Object.entries(map).map(([k, v]) => [k, typeof v])
    expect(shape).toEqual([
      ['appName', 'string'],
      ['channel', 'string'],
      ['realChannel', 'string'],
      ['version', 'string'],
      ['projectId', 'string'],
      ['client', 'string'],
      ['umKey', 'string'],
      ['accessPem', 'string'],
      ['preloadTime', 'number'],
      ['isAgreement', 'boolean'],
      ['isSubpackage', 'boolean'],
      ['userId', 'string'],
      ['pangleAppId', 'string'],
      ['splashADMap', 'string'],
      ['splashReqMax', 'number'],
      ['splashPoolMax', 'number'],
      ['splashColdSplashAdMax', 'number'],
      ['splashReSplashTimeLimit', 'number'],
      ['rewardADMap', 'string'],
      ['rewardReqMax', 'number'],
      ['rewardPoolMax', 'number'],
      ['interactionADMap', 'string'],
      ['interactionReqMax', 'number'],
      ['interactionPoolMax', 'number'],
      ['feedADMap', 'string'],
      ['feedReqMax', 'number'],
      ['feedPoolMax', 'number'],
      ['feedRefreshTimeLimit', 'number'],
      ['fullVideoADMap', 'string'],
      ['fullVideoReqMax', 'number'],
      ['fullVideoPoolMax', 'number'],
      ['iosIdentifier', 'string'],
    ])
    // typeof gives 'number' for 1.5 as well as 1, so whole numbers need a check of their own.
    for (const [k, v] of Object.entries(map))
      if (typeof v === 'number') expect(Number.isInteger(v), k).toBe(true)
    // Ad unit ids and keys are compared with the environment variables they come from, so the test
    // holds under any build configuration.
    expect(map).toMatchObject({
      appName: 'Kinovela',
      channel: 'ch-7',
      realChannel: 'real-3',
      version: '2.4.0',
      projectId: '22',
      client: '100004',
      umKey: import.meta.env.VITE_UM_KEY,
      accessPem: 'PEM',
      preloadTime: 1,
      isAgreement: false,
      isSubpackage: false,
      userId: '',
      pangleAppId: import.meta.env.VITE_PANGLE_APP_ID,
      splashADMap: import.meta.env.VITE_SPLASH_AD_ID,
      splashReqMax: 60,
      splashPoolMax: 0,
      splashColdSplashAdMax: 1,
      splashReSplashTimeLimit: 5000,
      rewardADMap: import.meta.env.VITE_REWARD_AD_ID,
      rewardReqMax: 1,
      rewardPoolMax: 0,
      interactionADMap: import.meta.env.VITE_INTERSTITIAL_AD_ID,
      interactionReqMax: 1,
      interactionPoolMax: 0,
      feedADMap: import.meta.env.VITE_FEED_AD_ID,
      feedReqMax: 60,
      feedPoolMax: 0,
      feedRefreshTimeLimit: 30000,
      fullVideoADMap: '',
      fullVideoReqMax: 1,
      fullVideoPoolMax: 0,
      iosIdentifier: '',
    })
  })

  // The answer is matched exactly: 'startover' runs its callback while 'startOver' and the empty
  // text run none, and initAd still resolves.
  it.each([
    ['showYinSi', ['privacy']],
    ['startover', ['startover']],
    ['startOver', []],
    ['', []],
  ])('initAd runs its steps in order and, on the answer "%s", calls %j', async (answer, expected) => {
    const order: string[] = []
    sdk = new FakeAdSdk({
      initAd: () => {
        order.push('initAd')
        return true
      },
      initAdForApplication: () => {
        order.push('initAdForApplication')
        return null
      },
      initAdForSplash: () => {
        // Reads the subscription count at the moment of the call. It has to be 1 by then, or
        // events sent during the splash initialisation would have no listener.
        order.push(`initAdForSplash after ${sdk.subscriptions} subscription`)
        return answer
      },
    }).install()
    const called: string[] = []
    await GroMoreUtils._getInstance().initAd(
      'PEM',
      'ch',
      'rc',
      '1.0.0',
      true,
      () => called.push('startover'),
      () => called.push('privacy'),
    )
    expect(order).toEqual(['initAd', 'initAdForApplication', 'initAdForSplash after 1 subscription'])
    // The first recorded call is initAd, and its arguments must equal what buildAdConfig gives for
    // the same inputs, the agreement flag included.
    expect(sdk.calls[0].args).toEqual(buildAdConfig('PEM', 'ch', 'rc', '1.0.0', true))
    expect(called).toEqual(expected)
  })

  it('initAd stops at a failing step and lets the failure propagate', async () => {
    sdk = new FakeAdSdk({ initAd: new PlatformException('init_failed', 'no') }).install()
    const called: string[] = []
    await expect(
      GroMoreUtils._getInstance().initAd(
        'P',
        'c',
        'r',
        'v',
        true,
        () => called.push('s'),
        () => called.push('p'),
      ),
    ).rejects.toMatchObject({ code: 'init_failed' })
    // The application and splash steps must not run after a failed initAd, and neither callback
    // may fire.
    expect(sdk.methods()).toEqual(['initAd'])
    expect(called).toEqual([])
  })

  it('acceptedAgreement tells the SDK {"isAgreement": true} and returns its answer', async () => {
    sdk = new FakeAdSdk({ acceptedAgreementForSplash: 'ok' }).install()
    await expect(GroMoreUtils._getInstance().acceptedAgreement()).resolves.toBe('ok')
    expect(sdk.calls).toEqual([{ method: 'acceptedAgreementForSplash', args: { isAgreement: true } }])
  })

  // Hot and cold splash events share their streams; the remaining rows have a stream of their own.
  // Adding a route means adding a row here, and a new stream also belongs in kStreams.
  it.each([
    ['hotSplashType', 'onShow', 'splashShow'],
    ['coldSplashType', 'onShow', 'splashShow'],
    ['hotSplashType', 'onFinished', 'splashFinished'],
    ['coldSplashType', 'onFinished', 'splashFinished'],
    ['rewardType', 'onReward', 'rewardEarned'],
    ['rewardType', 'onShow', 'rewardShow'],
    ['rewardType', 'onInValid', 'rewardInvalid'],
    ['rewardType', 'onClose', 'rewardClose'],
    ['interstitialType', 'onLoaded', 'interstitialLoaded'],
    ['interstitialType', 'onShow', 'interstitialShow'],
    ['interstitialType', 'onClose', 'interstitialClose'],
    ['fullType', 'onLoaded', 'fullVideoLoaded'],
    ['fullType', 'onShow', 'fullVideoShow'],
    ['fullType', 'onClose', 'fullVideoClose'],
    ['feedType', 'onLoaded', 'feedLoaded'],
    ['feedType', 'onInValid', 'feedInvalid'],
    ['nativeToAppType', 'startHotSplashAd', 'hotSplashStart'],
  ])('routes %s / %s to %s with the adUUID', (adType, action, stream) => {
    sdk = new FakeAdSdk().install()
    const utils = GroMoreUtils._getInstance()
    // Taps every stream before the event is sent, so the comparison below also fails on a second
    // delivery or a wrong stream.
    const got = tapStreams(utils)
    utils.eventListener()
    sdk.send(ev(adType, action, 'a-42'))
    expect(got).toEqual([[stream, 'a-42']])
    // The log line carries kind and action but not the adUUID or argument.
    expect(rec.lines).toContain(`----gromore---- ${adType} ${action}`)
  })

  // Most rows pair a known kind with an action it has no stream for, so 'onShow' alone is not
  // enough to route; 'bannerType' is an unknown kind. All of them decode, so it is the routing
  // that ignores them.
  it.each([
    ['interstitialType', 'onFinished'],
    ['rewardType', 'onLoaded'],
    ['coldSplashType', 'onClose'],
    ['feedType', 'onShow'],
    ['nativeToAppType', 'onShow'],
    ['bannerType', 'onShow'],
  ])('a %s / %s event reaches no stream', (adType, action) => {
    sdk = new FakeAdSdk().install()
    const utils = GroMoreUtils._getInstance()
    const got = tapStreams(utils)
    utils.eventListener()
    sdk.send(ev(adType, action))
    expect(got).toEqual([])
  })

  it('drops undecodable events and goes on routing the next ones; a missing adUUID gives ""', () => {
    sdk = new FakeAdSdk().install()
    const utils = GroMoreUtils._getInstance()
    const got = tapStreams(utils)
    utils.eventListener()
    // The first four are dropped in decoding: null, no action, a text as argument, a number as
    // adType. The last two show that the subscription outlives them.
    sdk.send(null)
    sdk.send({ adType: 'rewardType', argument: {} })
    sdk.send({ adType: 'rewardType', action: 'onShow', argument: 'x' })
    sdk.send({ adType: 7, action: 'onShow', argument: {} })
    sdk.send({ adType: 'rewardType', action: 'onShow', argument: {} })
    sdk.send(ev('rewardType', 'onClose', 'r-9'))
    // Two deliveries from six events, the first with "" because its map had no adUUID.
    expect(got).toEqual([
      ['rewardShow', ''],
      ['rewardClose', 'r-9'],
    ])
  })

  it('feed "onLoaded" carries the bare adUUID for an empty argument map, else the map as JSON with "adUUID"', () => {
    sdk = new FakeAdSdk().install()
    const utils = GroMoreUtils._getInstance()
    const got: string[] = []
    utils.feedLoaded.listen((v) => got.push(v))
    utils.eventListener()
    sdk.send(ev('feedType', 'onLoaded', 'f-1'))
    // The filled argument must survive next to the id, so the value becomes JSON. A listener of
    // feedLoaded therefore has to cope with both forms.
    sdk.send(ev('feedType', 'onLoaded', 'f-2', { height: 250, title: '广告' }))
    expect(got[0]).toBe('f-1')
    // Parsed before comparing, so the order of the keys in the text does not matter.
    expect(JSON.parse(got[1])).toEqual({ height: 250, title: '广告', adUUID: 'f-2' })
  })

  it('delivers to the listeners present when the event arrives and keeps nothing for later ones', () => {
    sdk = new FakeAdSdk().install()
    const utils = GroMoreUtils._getInstance()
    utils.eventListener()
    // Sent while rewardClose has no listener; it must be lost, not queued, so 'early' may not
    // appear below.
    sdk.send(ev('rewardType', 'onClose', 'early'))
    const got: string[] = []
    utils.rewardClose.listen((v) => got.push(v))
    sdk.send(ev('rewardType', 'onClose', 'late'))
    expect(got).toEqual(['late'])
  })

  // Each row holds the native method, the Chinese name used in its log lines and the call itself.
  const shows = [
    ['showSplashAd', '展示开屏广告', (u: GroMoreUtils) => u.showSplashAd('s', 'bg.png')],
    ['showInterstitialAd', '展示插屏广告', (u: GroMoreUtils) => u.showInterstitialAd('i')],
    ['showRewardVideoAd', '展示激视频广告', (u: GroMoreUtils) => u.showRewardVideoAd('r')],
  ] as const

  it.each(shows)('%s logs "%s" with 成功, 失败 or the platform failure', async (method, name, show) => {
    // One instance goes through three outcomes in turn: true logs success, false logs failure, and
    // a platform exception logs failure with its details. Since the third await does not throw,
    // the exception is swallowed after logging.
    sdk = new FakeAdSdk({ [method]: true }).install()
    const utils = GroMoreUtils._getInstance()
    await show(utils)
    sdk.answers.set(method, false)
    await show(utils)
    sdk.answers.set(method, new PlatformException('E42', 'no fill', { unit: 9 }))
    await show(utils)
    expect(rec.lines).toContain(`${name}成功`)
    expect(rec.lines).toContain(`${name}失败`)
    // The details object is written as JSON, here {"unit":9}.
    expect(rec.lines).toContain(`${name}失败 code:E42 msg:no fill details:{"unit":9}`)
  })

  it.each(shows)('%s lets a failure other than a platform one propagate', async (method, _name, show) => {
    // Null is not a boolean, so the channel raises its type error. That is a broken contract with
    // the native side, not an ad that failed to show, so it is not turned into a log line.
    sdk = new FakeAdSdk({ [method]: null }).install()
    await expect(show(GroMoreUtils._getInstance())).rejects.toBeInstanceOf(TypeError)
  })

  it('forwards the queries to the channel', async () => {
    // Mixes good answers with a null and two failures, to show that the channel's defaults come
    // through unchanged.
    sdk = new FakeAdSdk({
      getOAID: 'oaid',
      getModel: null,
      getRealChannel: 'rc',
      getVariableChannel: 'vc',
      getBusinessId: 'biz',
      isAscribeUser: true,
      isBlack: new PlatformException('x'),
      isOnlySplashAd: new PlatformException('x'),
      setIsMember: true,
    }).install()
    const u = GroMoreUtils._getInstance()
    // The null model reads as "". The same failure gives false for isBlack but true for
    // isOnlySplashAd.
    expect(
      await Promise.all([
        u.getOAID(),
        u.getModel(),
        u.getRealChannel(),
        u.getVariableChannel(),
        u.getBusinessId(),
        u.isAscribeUser(),
        u.isBlack(),
        u.isOnlySplashAd(),
        u.notifyAdIsMember(false),
      ]),
    ).toEqual(['oaid', '', 'rc', 'vc', 'biz', true, false, true, true])
    // notifyAdIsMember is started last in the list, so its call is the last one recorded; false
    // travels as the text '0'.
    expect(sdk.calls.at(-1)).toEqual({ method: 'setIsMember', args: { isMember: '0' } })
  })
})
