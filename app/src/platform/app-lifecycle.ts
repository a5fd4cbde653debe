import { App } from '@capacitor/app'
import { isNativePlatform } from './native'

/** Where the app stands: in front of the user, or sent to the background. */
export type AppLifecycleState = 'resumed' | 'paused'

export type AppLifecycleListener = (state: AppLifecycleState) => void

/**
 * Observes the app going to the background and coming back. On a device the Capacitor App
 * "pause"/"resume" events; in a browser the page's visibility. Returns the function that stops it.
 */
export function onAppLifecycleChange(listener: AppLifecycleListener): () => void {
  if (isNativePlatform()) {
    const handles = [
      App.addListener('resume', () => listener('resumed')),
      App.addListener('pause', () => listener('paused')),
    ]
    return () => {
      for (const h of handles) void h.then((x) => x.remove())
    }
  }
  if (typeof document === 'undefined') return () => {}
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused')
  document.addEventListener('visibilitychange', onVisibility)
  return () => document.removeEventListener('visibilitychange', onVisibility)
}
