/*
 * Puts browser simulators behind the app's platform channels and installs the handles that tests
 * and the console use to change knobs and read sent events. It also re-exports the simulators'
 * overlay and panel, giving the app one import point.
 */
import { registerAdSdkSimulator } from './ad-sdk-sim'
import { installAdsTestHandle } from './ads-test-handle'
import { installSimHandle } from './knobs'
import { installOneKeyTestHandle, registerOneKeySimulator } from './one-key-sim'
import { registerProductPluginSimulator } from './product-plugin-sim'
import { registerWechatSimulator } from './wechat-sim'

/** Registers every browser simulator; called once at start-up in browser builds. */
export function registerSimulators(): void {
  installSimHandle()
  registerProductPluginSimulator()
  registerAdSdkSimulator()
  installAdsTestHandle()
  registerWechatSimulator()
  registerOneKeySimulator()
  installOneKeyTestHandle()
}

export { SimHandle, SimOverlay } from './sim-overlay'
export { SimPanel } from './sim-panel'
