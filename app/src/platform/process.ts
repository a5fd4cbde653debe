import { App } from '@capacitor/app'
import { signal } from '@preact/signals'
import { isNativePlatform } from './native'

/** Exit code once the browser build has "ended the process"; null while running. */
export const exitCode = signal<number | null>(null)

/** Ends the app. On a device the process goes; in a browser a closed state covers the page. */
export function exitApp(code = 0): void {
  if (isNativePlatform()) {
    void App.exitApp()
    return
  }
  document.documentElement.dataset.exitCode = String(code)
  exitCode.value = code
}
