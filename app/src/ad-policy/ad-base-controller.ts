import { Controller } from '../framework/controller'
import type { TimerHandle } from '../platform/timers'
import { getFormattedDate } from '../utils/date-util'
import { type AdActionModel, type AdCallback, AdRequests } from './ad-service'
import { UsageClock } from './usage-clock'

/**
 * Base of every page controller that may show ads: its show operations go to the ad policy
 * (`AdRequests`, which ties them to the SDK's events while the controller lives), and it carries
 * one youth-mode usage clock, which runs on after the controller closes.
 */
export abstract class AdBaseController extends Controller {
  private readonly ads = new AdRequests()
  private readonly clock = new UsageClock()

  /** Pending requests; entries live as long as the controller. */
  get actions(): AdActionModel[] {
    return this.ads.actions
  }

  get networkTime(): Date {
    return this.clock.networkTime
  }

  set networkTime(t: Date) {
    this.clock.networkTime = t
  }

  get clockTimer(): TimerHandle | null {
    return this.clock.timer
  }

  get limitSignalled(): boolean {
    return this.clock.limitSignalled
  }

  override onInit(): void {
    super.onInit()
    this.ads.listen()
  }

  override onClose(): void {
    // The usage clock outlives the controller; only the event subscriptions end.
    this.ads.close()
    super.onClose()
  }

  showSplashAdAction(onFinished: AdCallback, onShow: AdCallback, adUUID: string): void {
    this.ads.showSplash(adUUID, { onShow, onFinished })
  }

  showInterstitialAction(
    onClose: AdCallback,
    onLoaded: AdCallback,
    onShow: AdCallback,
    adUUID: string,
  ): Promise<void> {
    return this.ads.showInterstitial(adUUID, { onShow, onLoaded, onClose }).asked
  }

  showRewardAction(
    onInValid: AdCallback,
    onClose: AdCallback,
    onShow: AdCallback,
    adUUID: string,
    { keyHideReward = '' }: { keyHideReward?: string } = {},
  ): Promise<void> {
    return this.ads.showReward(adUUID, { onShow, onInValid, onClose }, keyHideReward).asked
  }

  /** Starts the usage clock from the network time; a later call only refreshes the time. */
  onGetNetworkTime(): Promise<void> {
    return this.clock.start()
  }

  /** Resolves once the usage clock has ticked once, or its start found no network time. */
  whenClockDecided(): Promise<void> {
    return this.clock.decided
  }

  /** One tick of the usage clock: counts a second of today and signals the limit once. */
  saveTodayUserTime(): void {
    this.clock.tick()
  }

  isNotAllowTime(): boolean {
    return this.clock.isNotAllowTime()
  }

  getFormattedDate(dateTime: Date): string {
    return getFormattedDate(dateTime)
  }
}
