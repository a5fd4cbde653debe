import { AppLauncher } from '@capacitor/app-launcher'
import { signal } from '@preact/signals'
import { isNativePlatform } from './native'

/** Addresses handed to the system in a browser build, where no other app can take them. */
export const launchedUrls = signal<string[]>([])

/** Hands `url` to the system, so another installed app may take it; false when none did. */
export async function launchUrl(url: string): Promise<boolean> {
  if (isNativePlatform()) {
    try {
      return (await AppLauncher.openUrl({ url })).completed
    } catch (e) {
      console.debug('url launcher failed', e)
      return false
    }
  }
  launchedUrls.value = [...launchedUrls.value, url]
  return false
}
