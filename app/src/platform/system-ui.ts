import { ScreenOrientation } from '@capacitor/screen-orientation'
import { StatusBar, Style } from '@capacitor/status-bar'
import { TextZoom } from '@capacitor/text-zoom'
import { isNativePlatform } from './native'

function ignore(e: unknown): void {
  console.debug('system UI call failed', e)
}

/** Transparent status bar with light icons, drawn over the app. */
export async function setSystemUiStyle(): Promise<void> {
  if (!isNativePlatform()) return
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore)
  await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(ignore)
  await StatusBar.setStyle({ style: Style.Dark }).catch(ignore)
}

/** Portrait only (up and down). */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return
  await ScreenOrientation.lock({ orientation: 'portrait' }).catch(ignore)
}

/** The system font size never enlarges the app's text. */
export async function fixTextZoom(): Promise<void> {
  if (!isNativePlatform()) return
  await TextZoom.set({ value: 1 }).catch(ignore)
}
