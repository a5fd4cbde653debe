/*
 * Answers who the app is, from the native package on a device and from fixed values plus a
 * build-time version in a browser. Callers share one promise.
 */
import { App } from '@capacitor/app'
import { isNativePlatform } from './native'

export interface PackageInfo {
  appName: string
  packageName: string
  version: string
  buildNumber: string
}

let cached: Promise<PackageInfo> | undefined

/** The app's name and version; read once from the package (device) or the build (browser). */
export function getPackageInfo(): Promise<PackageInfo> {
  if (!cached) {
    cached = isNativePlatform()
      ? App.getInfo().then((i) => ({
          appName: i.name,
          packageName: i.id,
          version: i.version,
          buildNumber: i.build,
        }))
      : Promise.resolve({
          appName: 'Kinovela',
          packageName: 'com.kinovela.app',
          version: __APP_VERSION__,
          buildNumber: '1',
        })
    // A failed read is dropped so that the next call tries again.
    cached.catch(() => {
      cached = undefined
    })
  }
  return cached
}
