import { GroMoreUtils } from '../ads/gromore-utils'
import { GlobalConfig } from '../config/global-config'
import { eventBus } from '../eventbus/event-bus'
import { EventHideReward, EventNames, EventObj } from '../eventbus/events'
import { Controller } from '../framework/controller'
import { httpFetch } from '../platform/http'
import { nowMs, periodic, type TimerHandle } from '../platform/timers'
import { getFormattedDate } from '../utils/date-util'
import { session } from '../utils/session-store'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import type { Subscription } from '../utils/stream'

type Callback = (() => void) | null | undefined

/** One pending ad request of one controller, matched to SDK events by its adUUID. */
export class AdActionModel {
  constructor(
    readonly adUUID: string,
    readonly callbacks: {
      onShow?: Callback
      onLoaded?: Callback
      onFinished?: Callback
      onReward?: Callback
      onInValid?: Callback
      onClose?: Callback
    },
  ) {}
}

type CallbackName = keyof AdActionModel['callbacks']

/** Seconds of use per day before youth mode locks the app (40 minutes). */
export const kDailyLimitSeconds = 2400

/** Parses the first 19 characters of an ISO 8601 date-time as local time; null when malformed. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text.slice(0, 19))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Reject rolled-over values such as month 13, hour 25 or second 61.
  const fields = [date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]
  if (fields.some((v, i) => v !== [mo - 1, d, h, mi, s][i])) return null
  return date
}

/** Whether `t` lies in the night window: after 22:00 and before 06:00 (the instants themselves allowed). */
export function isNightTime(t: Date): boolean {
  const day = (offsetDays: number, hour: number) =>
    new Date(t.getFullYear(), t.getMonth(), t.getDate() + offsetDays, hour, 0, 0, 0).getTime()
  const ms = t.getTime()
  return (ms > day(0, 22) && ms < day(1, 6)) || (ms > day(0, 0) && ms < day(0, 6))
}

/**
 * Base of every page controller that may show ads: ties ad requests to SDK events by adUUID,
 * skips ads for members and in splash-only mode, and carries youth mode's usage clock.
 */
export abstract class AdBaseController extends Controller {
  private subscriptions: Subscription[] = []
  /** Pending requests; entries live as long as the controller. */
  readonly actions: AdActionModel[] = []
  networkTime: Date = new Date(nowMs())
  clockTimer: TimerHandle | null = null
  limitSignalled = false

  override onInit(): void {
    super.onInit()
    const s = GroMoreUtils._getInstance()
    const route: [{ listen(fn: (v: string) => void): Subscription }, CallbackName][] = [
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
    this.subscriptions = route.map(([stream, name]) => stream.listen((uuid) => this.dispatch(uuid, name)))
  }

  override onClose(): void {
    // The usage clock outlives the controller; only the event subscriptions end.
    for (const sub of this.subscriptions) sub.cancel()
    this.subscriptions = []
    super.onClose()
  }

  private dispatch(adUUID: string, name: CallbackName): void {
    const matching = this.actions.filter((a) => a.adUUID === adUUID)
    for (const a of matching) a.callbacks[name]?.()
  }

  private register(model: AdActionModel): void {
    if (!this.actions.some((a) => a.adUUID === model.adUUID)) this.actions.push(model)
  }

  private static async onlySplash(): Promise<boolean> {
    return GroMoreUtils._getInstance().isOnlySplashAd()
  }

  showSplashAdAction(onFinished: Callback, onShow: Callback, adUUID: string): void {
    if (session.isVip.peek()) {
      onShow?.()
      onFinished?.()
      return
    }
    this.register(new AdActionModel(adUUID, { onShow, onFinished }))
    void GroMoreUtils._getInstance().showSplashAd(
      adUUID,
      `packages/${GlobalConfig.config.assetPath}/images/ic_img16.png`,
    )
  }

  async showInterstitialAction(
    onClose: Callback,
    onLoaded: Callback,
    onShow: Callback,
    adUUID: string,
  ): Promise<void> {
    const onlySplash = await AdBaseController.onlySplash()
    if (session.isVip.peek() || onlySplash) {
      onLoaded?.()
      onShow?.()
      onClose?.()
      return
    }
    this.register(new AdActionModel(adUUID, { onShow, onLoaded, onClose }))
    await GroMoreUtils._getInstance().showInterstitialAd(adUUID)
  }

  async showRewardAction(
    onInValid: Callback,
    onClose: Callback,
    onShow: Callback,
    adUUID: string,
    { keyHideReward = '' }: { keyHideReward?: string } = {},
  ): Promise<void> {
    const onlySplash = await AdBaseController.onlySplash()
    if (session.isVip.peek() || onlySplash) {
      onShow?.()
      onClose?.()
      return
    }
    const closeStep = () => {
      if (keyHideReward !== '') {
        void SpUtil.putInt(keyHideReward, nowMs())
        eventBus.fire(new EventHideReward())
      }
      onClose?.()
    }
    this.register(new AdActionModel(adUUID, { onShow, onReward: () => {}, onInValid, onClose: closeStep }))
    await GroMoreUtils._getInstance().showRewardVideoAd(adUUID)
  }

  /** Starts the usage clock from the network time; a later call only refreshes the time. */
  async onGetNetworkTime(): Promise<void> {
    try {
      const res = await httpFetch(`${GlobalConfig.config.timeOrigin}/api/ip`)
      if (!res.ok) return
      const body: unknown = await res.json()
      const text = (body as { datetime?: unknown } | null)?.datetime
      const parsed = typeof text === 'string' ? parseLocalDateTime(text) : null
      if (!parsed) return
      this.networkTime = parsed
    } catch (e) {
      // Without the network time there is no clock; the previous time stays.
      console.debug('time service unreachable', e)
      return
    }
    this.clockTimer ??= periodic(1000, () => {
      this.networkTime = new Date(this.networkTime.getTime() + 1000)
      this.saveTodayUserTime()
    })
  }

  /** One tick of the usage clock: counts a second of today and signals the limit once. */
  saveTodayUserTime(): void {
    const key = this.getFormattedDate(new Date(nowMs()))
    const used = SpUtil.getInt(key)
    void SpUtil.putInt(key, used + 1)
    const night = this.isNotAllowTime()
    const on = SpUtil.getBool(StoreKeys.adolescentSwitchState)
    if ((used >= kDailyLimitSeconds || night) && !this.limitSignalled && on) {
      this.limitSignalled = true
      eventBus.fire(new EventObj(EventNames.showAdolescent, night))
    }
  }

  isNotAllowTime(): boolean {
    return isNightTime(this.networkTime)
  }

  getFormattedDate(dateTime: Date): string {
    return getFormattedDate(dateTime)
  }
}
