/** Ad kinds the native SDK names in its events. */
export const AdType = {
  hotSplash: 'hotSplashType',
  coldSplash: 'coldSplashType',
  reward: 'rewardType',
  interstitial: 'interstitialType',
  fullVideo: 'fullType',
  feed: 'feedType',
  /** The native side addressing the app itself (agreed with the native ends of the channels). */
  nativeToApp: 'nativeToAppType',
} as const

/** What happened to an ad. */
export const AdAction = {
  onShow: 'onShow',
  onFinished: 'onFinished',
  onReward: 'onReward',
  onInValid: 'onInValid',
  onClose: 'onClose',
  onLoaded: 'onLoaded',
  startHotSplashAd: 'startHotSplashAd',
} as const

export type AdArgument = Record<string, unknown>

function isMap(v: unknown): v is AdArgument {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** One decoded event of the ad SDK's event channel. */
export class AdEvent {
  constructor(
    readonly adUUID: string,
    readonly adType: string,
    readonly action: string,
    readonly argument: Readonly<AdArgument>,
  ) {
    Object.freeze(this)
  }

  /** Decodes an event map; null when it lacks a text "action", a text "adType" or a map "argument". */
  static fromMap(map: unknown): AdEvent | null {
    if (!isMap(map)) return null
    const { adUUID, adType, action, argument } = map
    if (typeof action !== 'string' || typeof adType !== 'string' || !isMap(argument)) return null
    if (adUUID !== undefined && adUUID !== null && typeof adUUID !== 'string') return null
    return new AdEvent(adUUID ?? '', adType, action, Object.freeze({ ...argument }))
  }
}

/** Decodes one event of the stream and hands it on; null and undecodable events are dropped. */
export function handleAdEvent(map: unknown, callback: (event: AdEvent) => void): void {
  if (map === null || map === undefined) return
  const event = AdEvent.fromMap(map)
  if (event) callback(event)
}
