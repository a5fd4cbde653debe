/*
 * Checks how an ad show's outcome settles, or stays pending. Before each test a fake SDK and a
 * listening `AdRequests` are set up. A test starts a show, waits for `asked`, then puts adUUIDs
 * straight on the `GroMoreUtils` streams instead of sending SDK events. `AdRequests` matches these
 * to its requests, and `outcomeOf` reads the result without blocking on one that never comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk, kEveryAdShown } from '../ads/fake-ad-sdk.test-support'
import { GroMoreUtils } from '../ads/gromore-utils'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { type AdOutcome, AdRequests, type AdShow } from './ad-service'

let sdk: FakeAdSdk
let ads: AdRequests

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  sdk = new FakeAdSdk(kEveryAdShown).install()
  await SpUtil.getInstance()
  ads = new AdRequests()
  ads.listen()
})

afterEach(() => {
  ads.close()
  sdk.uninstall()
})

const streams = () => GroMoreUtils._getInstance()
/**
 * A symbol equals no `AdOutcome` text, so an unsettled show cannot be mistaken for an ended one.
 */
const pending = Symbol('pending')

/**
 * The show's outcome once the SDK has been asked, or `pending` while it has none. The SDK's events
 * reach the show as they are sent, so an ended show has settled its outcome by the time this looks.
 */
async function outcomeOf(show: AdShow): Promise<AdOutcome | typeof pending> {
  await show.asked
  // A settled outcome wins the race against the sentinel that is settled already.
  return Promise.race([show.outcome, Promise.resolve(pending)])
}

/**
 * Title, settings, show, events sent in order, expected outcome. The show is a function because
 * `ads` is assigned only in `beforeEach`, after the table is built.
 */
type Case = [string, { member?: boolean; onlySplash?: boolean }, (id: string) => AdShow, string[], AdOutcome]

describe('an ad show resolves to how it ended', () => {
  it.each<Case>([
    [
      'an interstitial closed',
      {},
      (id) => ads.showInterstitial(id, {}),
      ['interstitialShow', 'interstitialClose'],
      'closed',
    ],
    ['an interstitial for a member', { member: true }, (id) => ads.showInterstitial(id, {}), [], 'skipped'],
    [
      'an interstitial in splash-only mode',
      { onlySplash: true },
      (id) => ads.showInterstitial(id, {}),
      [],
      'skipped',
    ],
    [
      'a rewarded video closed after its reward',
      {},
      (id) => ads.showReward(id, {}),
      ['rewardEarned', 'rewardClose'],
      'closed',
    ],
    [
      'a rewarded video closed without its reward',
      {},
      (id) => ads.showReward(id, {}),
      ['rewardClose'],
      'closed',
    ],
    ['an invalid rewarded video', {}, (id) => ads.showReward(id, {}), ['rewardInvalid'], 'invalid'],
    [
      'a splash in splash-only mode',
      { onlySplash: true },
      (id) => ads.showSplash(id, {}),
      ['splashFinished'],
      'finished',
    ],
    ['a splash for a member', { member: true }, (id) => ads.showSplash(id, {}), [], 'skipped'],
  ])('%s', async (_, { member, onlySplash }, show, events, expected) => {
    // Must come before the show: `showSplash` reads the membership as soon as it is called.
    if (member) await SpUtil.putString(StoreKeys.userInfo, JSON.stringify({ isVip: true }))
    sdk.answers.set('isOnlySplashAd', onlySplash === true)
    const shown = show('ad-1')
    // Interstitials and rewarded videos register only after the splash-only query answers; an
    // event sent earlier would find no request.
    await shown.asked
    // Events of another request change nothing.
    streams().interstitialClose.add('other')
    streams().rewardInvalid.add('other')
    for (const e of events) (streams()[e as keyof GroMoreUtils] as { add(v: string): void }).add('ad-1')
    expect(await outcomeOf(shown)).toBe(expected)
  })

  it('stays pending while the SDK says nothing, and after the owner closed', async () => {
    const silent = ads.showInterstitial('quiet', {})
    expect(await outcomeOf(silent)).toBe(pending)
    const late = ads.showInterstitial('late', {})
    await late.asked
    // The request for `late` stays in `actions`, but the cancelled subscriptions no longer bring
    // it the close event.
    ads.close()
    streams().interstitialClose.add('late')
    expect(await outcomeOf(late)).toBe(pending)
  })
})
