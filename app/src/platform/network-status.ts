/**
 * Calls `listener` each time the device reports that its network is back (the "online" event of
 * the browser and of the Android WebView). Returns the function that stops it.
 */
export function onNetworkBack(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('online', listener)
  return () => window.removeEventListener('online', listener)
}
