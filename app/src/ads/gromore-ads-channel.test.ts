/*
 * Checks the mapping from each GromoreAdsChannel operation to its native method name, arguments
 * and treatment of bad answers. Operations are grouped in tables by that treatment: text queries
 * with "" for null, booleans with a fallback, and calls that must have an answer of the right
 * type. Each test installs a FakeAdSdk, swaps its answers between calls and reads back what was
 * recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PlatformException } from '../platform/channels'
import { FakeAdSdk } from './fake-ad-sdk.test-support'
import { GromoreAdsChannel } from './gromore-ads-channel'

/**
 * Builds a new exception per use, so no two cases share an instance.
 */
const failure = () => new PlatformException('sdk_error', 'SDK not ready', { step: 1 })

describe('GromoreAdsChannel', () => {
  let sdk: FakeAdSdk
  // The simulators sit in a registry shared by the process, so each test has to take its own out
  // again.
  afterEach(() => sdk.uninstall())

  // The operations are wrapped in functions so that they run inside the test, after the fake SDK
  // is installed.
  const textQueries = [
    ['getOAID', () => GromoreAdsChannel.getOAID()],
    ['getModel', () => GromoreAdsChannel.getModel()],
    ['getRealChannel', () => GromoreAdsChannel.getRealChannel()],
    ['getVariableChannel', () => GromoreAdsChannel.getVariableChannel()],
    ['getBusinessId', () => GromoreAdsChannel.getBusinessId()],
  ] as const

  it.each(textQueries)(
    '%s: a null answer gives "", a text is passed on, a failure propagates',
    async (method, op) => {
      sdk = new FakeAdSdk({ [method]: null }).install()
      await expect(op()).resolves.toBe('')
      sdk.answers.set(method, 'abc')
      await expect(op()).resolves.toBe('abc')
      sdk.answers.set(method, failure())
      await expect(op()).rejects.toMatchObject({ code: 'sdk_error' })
      // A number is neither a text nor a missing answer, so it is refused and not converted to
      // "42".
      sdk.answers.set(method, 42)
      await expect(op()).rejects.toBeInstanceOf(TypeError)
      // One call for each of the four answers, so nothing is cached or retried; undefined shows
      // that no argument map is sent.
      expect(sdk.calls.map((c) => [c.method, c.args])).toEqual(Array(4).fill([method, undefined]))
    },
  )

  // The third column is the value expected when no usable boolean comes back. It is true for
  // isOnlySplashAd alone, where a failure has to hold back the other ads.
  const boolQueries = [
    ['isAscribeUser', () => GromoreAdsChannel.isAscribeUser(), false],
    ['isBlack', () => GromoreAdsChannel.isBlack(), false],
    ['isOnlySplashAd', () => GromoreAdsChannel.isOnlySplashAd(), true],
    ['setIsMember', () => GromoreAdsChannel.notifyAdIsMember(true), false],
  ] as const

  it.each(boolQueries)(
    '%s: passes a boolean on; a failure or a non-boolean gives %s',
    async (method, op, fallback) => {
      sdk = new FakeAdSdk().install()
      // Both booleans are tried, because a real answer equal to the fallback would not show that
      // it was passed on.
      for (const answer of [true, false]) {
        sdk.answers.set(method, answer)
        await expect(op()).resolves.toBe(answer)
      }
      // 'true' and 1 are truthy but still give the fallback: the type is checked, not the truth
      // value.
      for (const answer of [failure(), null, 'true', 1]) {
        sdk.answers.set(method, answer)
        await expect(op()).resolves.toBe(fallback)
      }
    },
  )

  it.each([
    [true, '1'],
    [false, '0'],
  ])('notifyAdIsMember(%s) sends {"isMember": "%s"}', async (isMember, text) => {
    sdk = new FakeAdSdk({ setIsMember: true }).install()
    await GromoreAdsChannel.notifyAdIsMember(isMember)
    expect(sdk.calls).toEqual([{ method: 'setIsMember', args: { isMember: text } }])
  })

  it('isBackground: null gives false, a boolean is passed on', async () => {
    // Unlike the group above, isBackground has a default for null only.
    sdk = new FakeAdSdk({ isBackground: null }).install()
    await expect(GromoreAdsChannel.isBackground()).resolves.toBe(false)
    sdk.answers.set('isBackground', true)
    await expect(GromoreAdsChannel.isBackground()).resolves.toBe(true)
  })

  const textRequired = [
    ['acceptedAgreementForSplash', () => GromoreAdsChannel.acceptedAgreementForSplash({ isAgreement: true })],
    ['initAdForSplash', () => GromoreAdsChannel.initAdForSplash()],
  ] as const

  // Null is an error here, where the text queries read it as "".
  it.each(textRequired)(
    '%s needs a text answer: none, another type or a failure fails the call',
    async (method, op) => {
      sdk = new FakeAdSdk({ [method]: 'startover' }).install()
      await expect(op()).resolves.toBe('startover')
      for (const answer of [null, true, 7]) {
        sdk.answers.set(method, answer)
        await expect(op()).rejects.toBeInstanceOf(TypeError)
      }
      // The platform failure comes through as it is, not wrapped in the type error used for bad
      // answers.
      sdk.answers.set(method, failure())
      await expect(op()).rejects.toBeInstanceOf(PlatformException)
    },
  )

  const boolRequired = [
    ['initAd', () => GromoreAdsChannel.initAdConfig({ a: 1 })],
    ['showSplashAd', () => GromoreAdsChannel.showSplashAd('u', 'bg.png')],
    ['showInterstitialAd', () => GromoreAdsChannel.showInterstitialAd('u')],
    ['showRewardVideoAd', () => GromoreAdsChannel.showRewardVideoAd('u')],
  ] as const

  it.each(boolRequired)(
    '%s needs a boolean answer: none, another type or a failure fails the call',
    async (method, op) => {
      // False is a valid answer and must resolve; it means the SDK declined, not that the call
      // failed.
      sdk = new FakeAdSdk({ [method]: false }).install()
      await expect(op()).resolves.toBe(false)
      for (const answer of [null, 'true', 1]) {
        sdk.answers.set(method, answer)
        await expect(op()).rejects.toBeInstanceOf(TypeError)
      }
      sdk.answers.set(method, failure())
      await expect(op()).rejects.toBeInstanceOf(PlatformException)
    },
  )

  it('sends the argument maps of the show operations and the feed view registration', async () => {
    sdk = new FakeAdSdk({
      showSplashAd: true,
      showInterstitialAd: true,
      showRewardVideoAd: true,
      createChannelAndRegisterPlatformView: 'native answer',
    }).install()
    await GromoreAdsChannel.showSplashAd('s-1', 'packages/x/images/ic_img16.png')
    await GromoreAdsChannel.showInterstitialAd('i-1')
    await GromoreAdsChannel.showRewardVideoAd('r-1')
    await expect(GromoreAdsChannel.createChannelAndRegisterPlatformView('feedChannelf-1')).resolves.toBe(
      'native answer',
    )
    // Compares the whole call list, so an extra key, a changed default or a different order fails.
    // The margin travels as the text '80', not a number.
    expect(sdk.calls).toEqual([
      {
        method: 'showSplashAd',
        args: {
          adUUID: 's-1',
          backgroundResource: 'packages/x/images/ic_img16.png',
          progressMarginBottom: '80',
          progressText: '正在加载中...',
          progressTextColor: '#00BEC6',
          progressBackgroundColor: '#EEEEEE',
          progressColor: '#00BEC6',
        },
      },
      { method: 'showInterstitialAd', args: { adUUID: 'i-1' } },
      {
        method: 'showRewardVideoAd',
        args: { adUUID: 'r-1', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true },
      },
      { method: 'createChannelAndRegisterPlatformView', args: { channelName: 'feedChannelf-1' } },
    ])
  })

  it('initAdForApplication is sent without waiting for the answer, and its failure is ignored', async () => {
    // This answer never settles, so the await on the next line would hang until the test times out
    // if the operation waited for it.
    sdk = new FakeAdSdk({ initAdForApplication: () => new Promise(() => {}) }).install()
    await GromoreAdsChannel.initAdForApplication()
    // With a failing answer the operation still resolves, and the rejection must be caught inside
    // it or it would surface as unhandled.
    sdk.answers.set('initAdForApplication', failure())
    await GromoreAdsChannel.initAdForApplication()
    expect(sdk.methods()).toEqual(['initAdForApplication', 'initAdForApplication'])
  })

  it('createChannelAndRegisterPlatformView lets a failure propagate', async () => {
    sdk = new FakeAdSdk({ createChannelAndRegisterPlatformView: failure() }).install()
    await expect(
      GromoreAdsChannel.createChannelAndRegisterPlatformView('feedChannelx'),
    ).rejects.toBeInstanceOf(PlatformException)
  })
})
