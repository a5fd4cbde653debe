import { GromoreAdsChannel } from '../ads/gromore-ads-channel'
import { type SimAdEvent, sentAdEvents } from './ad-sdk-sim'

/** `window.kinovelaAds`: asks the simulated SDK for an ad the way the app does, and reads what it sent. */
export interface KinovelaAdsHandle {
  showSplashAd(adUUID: string): Promise<boolean>
  showInterstitialAd(adUUID: string): Promise<boolean>
  showRewardVideoAd(adUUID: string): Promise<boolean>
  /** Every event sent on the event channel so far, oldest first. */
  readonly events: SimAdEvent[]
  clear(): void
}

/** Installs `window.kinovelaAds` (browser builds only, for tests and the console). */
export function installAdsTestHandle(): void {
  const handle: KinovelaAdsHandle = {
    showSplashAd: (adUUID) => GromoreAdsChannel.showSplashAd(adUUID, ''),
    showInterstitialAd: (adUUID) => GromoreAdsChannel.showInterstitialAd(adUUID),
    showRewardVideoAd: (adUUID) => GromoreAdsChannel.showRewardVideoAd(adUUID),
    get events() {
      return sentAdEvents.value.map((e) => ({ ...e }))
    },
    clear: () => {
      sentAdEvents.value = []
    },
  }
  ;(window as unknown as { kinovelaAds: KinovelaAdsHandle }).kinovelaAds = handle
}
