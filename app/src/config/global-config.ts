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

/**
 * The folders under the web root whose PNG pictures have WebP copies beside them (`npm run assets`),
 * each with its PNGs that have none; the build counts a copy older than its PNG as none.
 */
const kPngOnly: Readonly<Record<string, readonly string[]>> = __PNG_ONLY_PICTURES__

/** A PNG picture's address: its WebP copy where it has one, else the PNG itself. */
function picture(folder: string, name: string): string {
  const copied = Object.hasOwn(kPngOnly, folder) && !kPngOnly[folder].includes(name)
  return `${kBaseUrl}${folder}/${copied ? name.replace(/\.png$/, '.webp') : name}`
}

/** A picture of the product asset package by its PNG file name, relative to the app's origin. */
export function assetImage(name: string): string {
  return picture(`packages/${GlobalConfig.config.assetPath}/images`, name)
}

/** The launcher icon, which the screens show beside the product name (drawn up to 96 units). */
export const kLauncherIcon = picture('icons', 'ic_launcher.png')

/** The launcher icon at Android's xhdpi size, 96 px, for the places that draw it at 48 units: the splash. */
export const kSmallLauncherIcon = picture('icons', 'ic_launcher_96.png')
