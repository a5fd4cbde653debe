import { App } from '@capacitor/app'
import { isNativePlatform } from './native'

/**
 * Routes the Android back button and the browser's back to one handler. The browser keeps one
 * history entry pushed so that its back arrives here instead of leaving the page.
 */
export function onBackPressed(handler: () => void): () => void {
  if (isNativePlatform()) {
    const handle = App.addListener('backButton', () => handler())
    return () => void handle.then((h) => h.remove())
  }
  const marker = { kinovela: true }
  history.pushState(marker, '')
  const onPop = () => {
    history.pushState(marker, '')
    handler()
  }
  window.addEventListener('popstate', onPop)
  return () => window.removeEventListener('popstate', onPop)
}
