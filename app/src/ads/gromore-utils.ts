/*
 * Puts one object in front of GromoreAdsChannel: start-up, queries and show requests go down
 * through it, and SDK events come back up through one callback. That callback picks a stream by ad
 * type and action, so the rest of the app subscribes to streams and does not parse events. A show
 * call resolves without a result; what happened to the ad is learned from the streams. Routing
 * begins once eventListener has run, which initAd does between configuring the SDK and starting
 * it.
 */
import { GlobalConfig } from '../config/global-config'
import { PlatformException } from '../platform/channels'
import { serviceKey, services } from '../utils/services'
import { PublishSubject } from '../utils/stream'
import { AdAction, type AdEvent, AdType } from './ad-event'
import { GromoreAdsChannel } from './gromore-ads-channel'
import { LogUtil } from './log-util'

/** The fifteen streams on which ad SDK events are republished by kind; each carries an adUUID (or feed JSON). */
export class TypeListener {
  /**
   * Hot and cold splash events share this stream and the next, so a subscriber cannot tell from
   * the stream which of the two was shown.
   */
  readonly splashShow = new PublishSubject<string>()
  readonly splashFinished = new PublishSubject<string>()
  readonly rewardEarned = new PublishSubject<string>()
  readonly rewardShow = new PublishSubject<string>()
  readonly rewardInvalid = new PublishSubject<string>()
  readonly rewardClose = new PublishSubject<string>()
  readonly interstitialLoaded = new PublishSubject<string>()
  readonly interstitialShow = new PublishSubject<string>()
  readonly interstitialClose = new PublishSubject<string>()
  readonly fullVideoLoaded = new PublishSubject<string>()
  readonly fullVideoShow = new PublishSubject<string>()
  readonly fullVideoClose = new PublishSubject<string>()
  /**
   * The one stream with two payload shapes: a bare adUUID when the event has no arguments,
   * otherwise a JSON object that includes adUUID. Subscribers have to handle both.
   */
  readonly feedLoaded = new PublishSubject<string>()
  readonly feedInvalid = new PublishSubject<string>()
  /**
   * Fed by a nativeToApp event with the startHotSplashAd action, not by events of the hotSplash
   * type.
   */
  readonly hotSplashStart = new PublishSubject<string>()
}

/** The configuration the ad SDK is started with; key order and value types are part of the contract. */
export function buildAdConfig(
  accessPem: string,
  channel: string,
  realChannel: string,
  version: string,
  isAgreement: boolean,
): Record<string, unknown> {
  const c = GlobalConfig.config
  return {
    appName: c.appName,
    channel,
    realChannel,
    version,
    projectId: c.projectId,
    client: c.appClient,
    umKey: c.umKey,
    accessPem,
    preloadTime: 1,
    isAgreement,
    isSubpackage: false,
    userId: '',
    pangleAppId: c.pangleAppId,
    splashADMap: c.splashAdId,
    splashReqMax: 60,
    splashPoolMax: 0,
    splashColdSplashAdMax: 1,
    splashReSplashTimeLimit: 5000,
    rewardADMap: c.rewardAdId,
    rewardReqMax: 1,
    rewardPoolMax: 0,
    interactionADMap: c.interstitialAdId,
    interactionReqMax: 1,
    interactionPoolMax: 0,
    feedADMap: c.feedAdId,
    feedReqMax: 60,
    feedPoolMax: 0,
    feedRefreshTimeLimit: 30000,
    fullVideoADMap: '',
    fullVideoReqMax: 1,
    fullVideoPoolMax: 0,
    iosIdentifier: '',
  }
}

/**
 * Renders exception details for a log line: null and undefined both give "null", an object such as
 * { a: 1 } gives {"a":1}, and primitives go through String.
 */
function describeDetails(details: unknown): string {
  if (details === undefined || details === null) return 'null'
  if (typeof details === 'object') {
    // JSON.stringify throws on circular references and BigInt values; the fallback keeps the
    // logging of one failure from raising another.
    try {
      return JSON.stringify(details)
    } catch {
      return String(details)
    }
  }
  return String(details)
}

/** The app-wide front of the native ad SDK: start-up, queries, the show operations and event routing. */
export class GroMoreUtils extends TypeListener {
  /** Where the start-up installs the one instance. */
  static readonly key = serviceKey<GroMoreUtils>('GroMoreUtils')

  /** The instance the start-up installed. */
  static _getInstance(): GroMoreUtils {
    return services.get(GroMoreUtils.key)
  }

  getOAID(): Promise<string> {
    return GromoreAdsChannel.getOAID()
  }

  getModel(): Promise<string> {
    return GromoreAdsChannel.getModel()
  }

  getRealChannel(): Promise<string> {
    return GromoreAdsChannel.getRealChannel()
  }

  getVariableChannel(): Promise<string> {
    return GromoreAdsChannel.getVariableChannel()
  }

  getBusinessId(): Promise<string> {
    return GromoreAdsChannel.getBusinessId()
  }

  isAscribeUser(): Promise<boolean> {
    return GromoreAdsChannel.isAscribeUser()
  }

  isBlack(): Promise<boolean> {
    return GromoreAdsChannel.isBlack()
  }

  isOnlySplashAd(): Promise<boolean> {
    return GromoreAdsChannel.isOnlySplashAd()
  }

  isBackground(): Promise<boolean> {
    return GromoreAdsChannel.isBackground()
  }

  /** Tells the SDK whether the user is a member; a failed call counts as false. */
  notifyAdIsMember(isMember: boolean): Promise<boolean> {
    return GromoreAdsChannel.notifyAdIsMember(isMember)
  }

  /** Tells the SDK that the user gave the privacy consent. */
  acceptedAgreement(): Promise<string> {
    return GromoreAdsChannel.acceptedAgreementForSplash({ isAgreement: true })
  }

  /**
   * Configures and starts the SDK, then asks whether consent is needed: "showYinSi" runs
   * `onShowPrivacy`, "startover" runs `onStartOver`, any other answer neither.
   */
  async initAd(
    accessPem: string,
    channel: string,
    realChannel: string,
    version: string,
    isAgreement: boolean,
    onStartOver: () => void,
    onShowPrivacy: () => void,
  ): Promise<void> {
    const config = buildAdConfig(accessPem, channel, realChannel, version, isAgreement)
    // The credential is handed to the SDK only; the log shows that it is there, never what it is.
    LogUtil.d(`initAd config: ${JSON.stringify({ ...config, accessPem: '******' })}`)
    // Each step waits for the one before. Nothing is caught here, so a rejection in any of them
    // rejects initAd and neither callback runs.
    await GromoreAdsChannel.initAdConfig(config)
    // Registered before the two init calls below, so events raised while they run are already
    // routed.
    this.eventListener()
    await GromoreAdsChannel.initAdForApplication()
    const answer = await GromoreAdsChannel.initAdForSplash()
    LogUtil.d(`initAdForSplash: ${answer}`)
    if (answer === 'showYinSi') onShowPrivacy()
    else if (answer === 'startover') onStartOver()
  }

  showSplashAd(adUUID: string, backgroundResource: string): Promise<void> {
    return this.show('展示开屏广告', () => GromoreAdsChannel.showSplashAd(adUUID, backgroundResource))
  }

  showInterstitialAd(adUUID: string): Promise<void> {
    return this.show('展示插屏广告', () => GromoreAdsChannel.showInterstitialAd(adUUID))
  }

  showRewardVideoAd(adUUID: string): Promise<void> {
    return this.show('展示激视频广告', () => GromoreAdsChannel.showRewardVideoAd(adUUID))
  }

  /**
   * Shared outcome handling of the show methods. The operation comes as a function so that it
   * starts inside the try, where a synchronous throw is handled like a rejection. A false answer
   * and a PlatformException both end in a log line and a normal resolve, so callers cannot detect
   * a failed show by awaiting.
   */
  private async show(name: string, call: () => Promise<boolean>): Promise<void> {
    try {
      const shown = await call()
      LogUtil.d(`${name}${shown ? '成功' : '失败'}`)
    } catch (e) {
      // Only platform failures are absorbed; any other error is rethrown and rejects the show
      // call.
      if (!(e instanceof PlatformException)) throw e
      LogUtil.d(`${name}失败 code:${e.code} msg:${e.message} details:${describeDetails(e.details)}`)
    }
  }

  /** Republishes every SDK event on the stream of its kind. */
  eventListener(): void {
    // The arrow function keeps `this` bound; handing over this.route itself would lose the
    // instance when the channel calls it.
    GromoreAdsChannel.onEventListener((event) => this.route(event))
  }

  /**
   * Logs first, so events that have no stream still leave a trace before they are dropped.
   */
  private route(event: AdEvent): void {
    LogUtil.d(`----gromore---- ${event.adType} ${event.action}`)
    const stream = this.streamFor(event.adType, event.action)
    if (!stream) return
    // Feed events may bring extra data. With argument { w: 300 } and adUUID "a1" subscribers get
    // {"w":300,"adUUID":"a1"}; adUUID is spread last, so it wins over an argument of the same
    // name.
    if (stream === this.feedLoaded && Object.keys(event.argument).length > 0) {
      stream.add(JSON.stringify({ ...event.argument, adUUID: event.adUUID }))
      return
    }
    stream.add(event.adUUID)
  }

  /**
   * Maps a type and action pair to its stream, or null when the pair has none, as with a reward
   * ad's onLoaded. Supporting a new event needs both a stream in TypeListener and a branch here.
   */
  private streamFor(adType: string, action: string): PublishSubject<string> | null {
    switch (adType) {
      case AdType.hotSplash:
      case AdType.coldSplash:
        if (action === AdAction.onShow) return this.splashShow
        if (action === AdAction.onFinished) return this.splashFinished
        return null
      case AdType.reward:
        if (action === AdAction.onReward) return this.rewardEarned
        if (action === AdAction.onShow) return this.rewardShow
        if (action === AdAction.onInValid) return this.rewardInvalid
        if (action === AdAction.onClose) return this.rewardClose
        return null
      case AdType.interstitial:
        if (action === AdAction.onLoaded) return this.interstitialLoaded
        if (action === AdAction.onShow) return this.interstitialShow
        if (action === AdAction.onClose) return this.interstitialClose
        return null
      case AdType.fullVideo:
        if (action === AdAction.onLoaded) return this.fullVideoLoaded
        if (action === AdAction.onShow) return this.fullVideoShow
        if (action === AdAction.onClose) return this.fullVideoClose
        return null
      case AdType.feed:
        if (action === AdAction.onLoaded) return this.feedLoaded
        if (action === AdAction.onInValid) return this.feedInvalid
        return null
      case AdType.nativeToApp:
        return action === AdAction.startHotSplashAd ? this.hotSplashStart : null
      default:
        return null
    }
  }
}
