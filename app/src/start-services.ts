import { AdUtil } from './ad-policy/ad-util'
import { GroMoreUtils } from './ads/gromore-utils'
import { services } from './utils/services'

/** Builds the process-wide services the splash uses (the ad SDK and the ad role) and installs them. */
export function installStartServices(): void {
  services.install(GroMoreUtils.key, new GroMoreUtils())
  services.install(AdUtil.key, new AdUtil())
}
