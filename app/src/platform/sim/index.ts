import { installSimHandle } from './knobs'
import { registerProductPluginSimulator } from './product-plugin-sim'

/** Registers every browser simulator; called once at start-up in browser builds. */
export function registerSimulators(): void {
  installSimHandle()
  registerProductPluginSimulator()
}

export { SimPanel } from './sim-panel'

/** Full-screen ad overlays drawn by the ad SDK simulator above the app. */
export function SimOverlay() {
  return null
}
