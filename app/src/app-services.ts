import { UserUtil } from './session/user-util'
import { installStartServices } from './start-services'
import { services } from './utils/services'

/**
 * Builds the session service and installs it. Its code (with the request pipeline) comes with the
 * main page's, so the start-up installs it once that code is in, after the splash is drawn.
 */
export function installSessionService(): void {
  services.install(UserUtil.key, new UserUtil())
}

/** Builds the process-wide services and installs them, in place of any earlier ones. */
export function installAppServices(): void {
  installStartServices()
  installSessionService()
}
