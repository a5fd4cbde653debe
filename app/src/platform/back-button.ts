import { App } from '@capacitor/app'
import { isNativePlatform } from './native'

const handlers: (() => void)[] = []
let detach: (() => void) | null = null

function dispatch(): void {
  handlers.at(-1)?.()
}

/** Esc from a keyboard is the back button; not while an input method is composing text. */
function onEscape(): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.key !== 'Escape' || e.repeat || e.isComposing || e.defaultPrevented) return
    e.preventDefault()
    dispatch()
  }
  window.addEventListener('keydown', onKey)
  return () => window.removeEventListener('keydown', onKey)
}

function attach(): () => void {
  const offEscape = onEscape()
  if (isNativePlatform()) {
    const handle = App.addListener('backButton', () => dispatch())
    return () => {
      offEscape()
      void handle.then((h) => h.remove())
    }
  }
  // The browser keeps one history entry pushed so that its back arrives here instead of leaving the page.
  const marker = { kinovela: true }
  history.pushState(marker, '')
  const onPop = () => {
    history.pushState(marker, '')
    dispatch()
  }
  window.addEventListener('popstate', onPop)
  return () => {
    offEscape()
    window.removeEventListener('popstate', onPop)
  }
}

/**
 * Routes the Android back button, the browser's back and the Esc key to `handler`. The newest
 * registered handler takes each press, so a layer drawn over the app (a native SDK's page) answers
 * before the app's own navigation; returns the function that unregisters it.
 */
export function onBackPressed(handler: () => void): () => void {
  const holder = () => handler()
  handlers.push(holder)
  detach ??= attach()
  return () => {
    const i = handlers.indexOf(holder)
    if (i >= 0) handlers.splice(i, 1)
    if (handlers.length === 0 && detach) {
      detach()
      detach = null
    }
  }
}
