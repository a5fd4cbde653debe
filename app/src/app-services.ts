import { GroMoreUtils } from './ads/gromore-utils'
import { AdUtil } from './utils/ad-util'
import { services } from './utils/services'
import { UserUtil } from './utils/user-util'

/** Builds the process-wide services and installs them, in place of any earlier ones. */
export function installAppServices(): void {
  services.install(GroMoreUtils.key, new GroMoreUtils())
  services.install(AdUtil.key, new AdUtil())
  services.install(UserUtil.key, new UserUtil())
}
