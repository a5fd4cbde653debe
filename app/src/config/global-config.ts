import type { MainTabId } from './main-tab-id'
import type { AbsProductConfig } from './product-config'
import { KVNAParamsConfig } from './qrtb-config'

let config: AbsProductConfig | undefined

/** Process-wide product configuration, per-tab interstitial flags and the current channel code. */
export class GlobalConfig {
  /** The main tabs whose switch interstitial has closed: each asks at most until then, per run. */
  static readonly mainTabInterstitial = new Set<MainTabId>()

  /** Set from the product asset at the splash, replaced by the ad SDK's channel on the main page. */
  static currentChannel: string | null = null

  static get config(): AbsProductConfig {
    if (!config) throw new Error('GlobalConfig.config read before initProductConfig()')
    return config
  }

  static initProductConfig(): AbsProductConfig {
    config = new KVNAParamsConfig()
    return config
  }
}

/** Where the app's files are served from ("/" unless the build says otherwise). */
export const kBaseUrl: string = import.meta.env?.BASE_URL ?? '/'

/** Path of a picture in the product asset package, relative to the app's origin. */
export function assetImage(name: string): string {
  return `${kBaseUrl}packages/${GlobalConfig.config.assetPath}/images/${name}`
}

/** The launcher icon, which the screens show beside the product name. */
export const kLauncherIcon = `${kBaseUrl}icons/ic_launcher.png`
