import { type ChannelArgs, EventChannel, MethodChannel, type Unsubscribe } from '../platform/channels'
import { type AdEvent, handleAdEvent } from './ad-event'

/** Method channel of the native ad SDK. */
export const kGromoreChannel = 'kinovela/gromore'
/** Event channel on which the native ad SDK broadcasts its ad events. */
export const kGromoreEventChannel = 'kinovela/gromore_event'

const methods = new MethodChannel(kGromoreChannel)
const events = new EventChannel(kGromoreEventChannel)

/** The native side answered with a value of a type the app cannot use. */
export class AdAnswerTypeError extends TypeError {
  constructor(method: string, expected: string, value: unknown) {
    super(`${method} answered ${value === null ? 'nothing' : typeof value}, expected ${expected}`)
    this.name = 'AdAnswerTypeError'
  }
}

async function invokeBool(method: string, args?: ChannelArgs): Promise<boolean> {
  const value = await methods.invokeMethod(method, args)
  if (typeof value !== 'boolean') throw new AdAnswerTypeError(method, 'a boolean', value)
  return value
}

async function invokeText(method: string, args?: ChannelArgs): Promise<string> {
  const value = await methods.invokeMethod(method, args)
  if (typeof value !== 'string') throw new AdAnswerTypeError(method, 'a text', value)
  return value
}

/** A text query: no answer reads as "". */
async function queryText(method: string): Promise<string> {
  const value = await methods.invokeMethod(method)
  if (value === null) return ''
  if (typeof value !== 'string') throw new AdAnswerTypeError(method, 'a text', value)
  return value
}

async function boolOr(fallback: boolean, method: string, args?: ChannelArgs): Promise<boolean> {
  try {
    return await invokeBool(method, args)
  } catch {
    return fallback
  }
}

/** The native ad SDK's channels: one operation per method, with the app's defaults for no answer or a failure. */
export class GromoreAdsChannel {
  static getOAID(): Promise<string> {
    return queryText('getOAID')
  }

  static getModel(): Promise<string> {
    return queryText('getModel')
  }

  static getRealChannel(): Promise<string> {
    return queryText('getRealChannel')
  }

  static getVariableChannel(): Promise<string> {
    return queryText('getVariableChannel')
  }

  static getBusinessId(): Promise<string> {
    return queryText('getBusinessId')
  }

  static isAscribeUser(): Promise<boolean> {
    return boolOr(false, 'isAscribeUser')
  }

  static isBlack(): Promise<boolean> {
    return boolOr(false, 'isBlack')
  }

  /** A failure counts as true, so nothing but the splash ad is shown. */
  static isOnlySplashAd(): Promise<boolean> {
    return boolOr(true, 'isOnlySplashAd')
  }

  static async isBackground(): Promise<boolean> {
    const value = await methods.invokeMethod('isBackground')
    if (value === null) return false
    if (typeof value !== 'boolean') throw new AdAnswerTypeError('isBackground', 'a boolean', value)
    return value
  }

  static notifyAdIsMember(isMember: boolean): Promise<boolean> {
    return boolOr(false, 'setIsMember', { isMember: isMember ? '1' : '0' })
  }

  static acceptedAgreementForSplash(map: Record<string, unknown>): Promise<string> {
    return invokeText('acceptedAgreementForSplash', map)
  }

  static initAdConfig(map: Record<string, unknown>): Promise<boolean> {
    return invokeBool('initAd', map)
  }

  /** Sent without waiting for the answer; a failure is of no consequence. */
  static initAdForApplication(): Promise<void> {
    methods.invokeMethod('initAdForApplication').catch(() => {})
    return Promise.resolve()
  }

  static initAdForSplash(): Promise<string> {
    return invokeText('initAdForSplash')
  }

  static showSplashAd(adUUID: string, backgroundResource: string): Promise<boolean> {
    return invokeBool('showSplashAd', {
      adUUID,
      backgroundResource,
      progressMarginBottom: '80',
      progressText: '正在加载中...',
      progressTextColor: '#00BEC6',
      progressBackgroundColor: '#EEEEEE',
      progressColor: '#00BEC6',
    })
  }

  static showInterstitialAd(adUUID: string): Promise<boolean> {
    return invokeBool('showInterstitialAd', { adUUID })
  }

  static showRewardVideoAd(adUUID: string): Promise<boolean> {
    return invokeBool('showRewardVideoAd', {
      adUUID,
      forceShowBlackAd: false,
      isShowErrorToast: false,
      isShowBusinessId: true,
    })
  }

  /** Asks the SDK for a native feed view factory and a per-view channel under `channelName`. */
  static createChannelAndRegisterPlatformView(channelName: string): Promise<unknown> {
    return methods.invokeMethod('createChannelAndRegisterPlatformView', { channelName })
  }

  /** Hands every decodable event of the event channel to `callback`, for the rest of the process. */
  static onEventListener(callback: (event: AdEvent) => void): Unsubscribe {
    return events.receiveBroadcastStream().listen((map) => handleAdEvent(map, callback))
  }
}
