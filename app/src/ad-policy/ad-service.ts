import { GroMoreUtils } from '../ads/gromore-utils'
import { GlobalConfig } from '../config/global-config'
import { eventBus } from '../eventbus/event-bus'
import { EventHideReward } from '../eventbus/events'
import { nowMs } from '../platform/timers'
import { session } from '../utils/session-store'
import { SpUtil } from '../utils/sp-util'
import type { Subscription } from '../utils/stream'

/** A continuation of an ad request; none where the caller has nothing to do. */
export type AdCallback = (() => void) | null | undefined

/** One pending ad request, matched to the SDK's events by its adUUID. */
export class AdActionModel {
  constructor(
    readonly adUUID: string,
    readonly callbacks: {
      onShow?: AdCallback
      onLoaded?: AdCallback
      onFinished?: AdCallback
      onReward?: AdCallback
      onInValid?: AdCallback
      onClose?: AdCallback
    },
  ) {}
}

export type AdCallbackName = keyof AdActionModel['callbacks']

/**
 * How an ad ended: "skipped" (a member, or the SDK's splash-only mode: nothing was shown),
 * "finished" (a splash), "closed" (an interstitial or a rewarded video, rewarded or not), "invalid".
 */
export type AdOutcome = 'skipped' | 'finished' | 'closed' | 'invalid'

/** A show: `asked` settles once the SDK has been asked (or the ad skipped); `outcome` when the ad ends, never while the SDK is silent. */
export interface AdShow {
  asked: Promise<void>
  outcome: Promise<AdOutcome>
}

/** The streams routed to requests, each to the callback it calls (hot splash starts are not). */
function routes(s: GroMoreUtils): [{ listen(fn: (v: string) => void): Subscription }, AdCallbackName][] {
  return [
    [s.splashShow, 'onShow'],
    [s.splashFinished, 'onFinished'],
    [s.rewardEarned, 'onReward'],
    [s.rewardShow, 'onShow'],
    [s.rewardInvalid, 'onInValid'],
    [s.rewardClose, 'onClose'],
    [s.interstitialLoaded, 'onLoaded'],
    [s.interstitialShow, 'onShow'],
    [s.interstitialClose, 'onClose'],
    [s.fullVideoLoaded, 'onLoaded'],
    [s.fullVideoShow, 'onShow'],
    [s.fullVideoClose, 'onClose'],
    [s.feedLoaded, 'onLoaded'],
    [s.feedInvalid, 'onInValid'],
  ]
}

/** Members see no ad; in the SDK's splash-only mode (a failed query counts as it) only the splash shows. */
async function skipsNonSplash(): Promise<boolean> {
  const onlySplash = await GroMoreUtils._getInstance().isOnlySplashAd()
  return session.isVip.peek() || onlySplash
}

/**
 * The ad policy for one owner (a page controller): decides whether an ad shows, asks the SDK,
 * and, from `listen` to `close`, hands the SDK's events to its requests by adUUID. Every owner
 * hears every event; only the one that registered the adUUID finds it.
 */
export class AdRequests {
  /** Pending requests; one per adUUID, kept as long as the owner. */
  readonly actions: AdActionModel[] = []
  private subscriptions: Subscription[] = []

  /** Starts hearing the SDK's events (the owner's init). */
  listen(): void {
    if (this.subscriptions.length > 0) return
    this.subscriptions = routes(GroMoreUtils._getInstance()).map(([stream, name]) =>
      stream.listen((uuid) => this.dispatch(uuid, name)),
    )
  }

  /** Ends the event subscriptions; later events reach no request. */
  close(): void {
    for (const sub of this.subscriptions) sub.cancel()
    this.subscriptions = []
  }

  private dispatch(adUUID: string, name: AdCallbackName): void {
    const matching = this.actions.filter((a) => a.adUUID === adUUID)
    for (const a of matching) a.callbacks[name]?.()
  }

  /** Registers a request unless its adUUID already has one (whose callbacks stay). */
  private register(model: AdActionModel): void {
    if (!this.actions.some((a) => a.adUUID === model.adUUID)) this.actions.push(model)
  }

  showSplash(adUUID: string, cb: { onShow?: AdCallback; onFinished?: AdCallback }): AdShow {
    if (session.isVip.peek()) {
      cb.onShow?.()
      cb.onFinished?.()
      return settled('skipped')
    }
    const outcome = ended<AdOutcome>()
    this.register(
      new AdActionModel(adUUID, {
        onShow: cb.onShow,
        onFinished: () => {
          outcome.settle('finished')
          cb.onFinished?.()
        },
      }),
    )
    const sdk = GroMoreUtils._getInstance()
    void sdk.showSplashAd(adUUID, `packages/${GlobalConfig.config.assetPath}/images/ic_img16.png`)
    return { asked: Promise.resolve(), outcome: outcome.promise }
  }

  showInterstitial(
    adUUID: string,
    cb: { onShow?: AdCallback; onLoaded?: AdCallback; onClose?: AdCallback },
  ): AdShow {
    const outcome = ended<AdOutcome>()
    const asked = (async () => {
      if (await skipsNonSplash()) {
        cb.onLoaded?.()
        cb.onShow?.()
        cb.onClose?.()
        outcome.settle('skipped')
        return
      }
      this.register(
        new AdActionModel(adUUID, {
          onShow: cb.onShow,
          onLoaded: cb.onLoaded,
          onClose: () => {
            outcome.settle('closed')
            cb.onClose?.()
          },
        }),
      )
      await GroMoreUtils._getInstance().showInterstitialAd(adUUID)
    })()
    return { asked, outcome: outcome.promise }
  }

  /**
   * A rewarded video; its close goes on whether or not the reward was granted. With
   * `keyHideReward`, the close stores the time under that key and fires `EventHideReward` first.
   */
  showReward(
    adUUID: string,
    cb: { onShow?: AdCallback; onInValid?: AdCallback; onClose?: AdCallback },
    keyHideReward = '',
  ): AdShow {
    const outcome = ended<AdOutcome>()
    const asked = (async () => {
      if (await skipsNonSplash()) {
        cb.onShow?.()
        cb.onClose?.()
        outcome.settle('skipped')
        return
      }
      const closeStep = () => {
        outcome.settle('closed')
        if (keyHideReward !== '') {
          void SpUtil.putInt(keyHideReward, nowMs())
          eventBus.fire(new EventHideReward())
        }
        cb.onClose?.()
      }
      const onInValid = () => {
        outcome.settle('invalid')
        cb.onInValid?.()
      }
      this.register(
        new AdActionModel(adUUID, { onShow: cb.onShow, onReward: () => {}, onInValid, onClose: closeStep }),
      )
      await GroMoreUtils._getInstance().showRewardVideoAd(adUUID)
    })()
    return { asked, outcome: outcome.promise }
  }
}

function settled(outcome: AdOutcome): AdShow {
  return { asked: Promise.resolve(), outcome: Promise.resolve(outcome) }
}

/** A promise settled by the first of the ad's ending events. */
function ended<T>(): { promise: Promise<T>; settle(v: T): void } {
  let settle!: (v: T) => void
  const promise = new Promise<T>((resolve) => {
    settle = resolve
  })
  return { promise, settle }
}
