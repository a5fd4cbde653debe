import { Capacitor } from '@capacitor/core'

/** True inside the Android shell; false in a browser, where simulators answer native calls. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform()
}
