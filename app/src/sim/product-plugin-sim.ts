import { PlatformException, registerSimulator } from '../platform/channels'
import { kTsPluginChannel, TsPlugin } from '../plugin/ts-plugin'
import { simKnobs } from './knobs'

// A stand-in credential: the simulated ad SDK accepts any text.
const kSimAccessPem = 'SIMULATED-ACCESS-CREDENTIAL'

/** The product plugin's native side in the browser. */
export function registerProductPluginSimulator(): void {
  registerSimulator(kTsPluginChannel, {
    invoke(method) {
      if (method === 'getAccessPem') return kSimAccessPem
      throw new PlatformException('unimplemented', `ts_plugin has no method ${method}`)
    },
  })
  // The knob "productChannel" lets a tester reach what a channel's build shows (the consent layout).
  TsPlugin.channelOverride = () => simKnobs.value.productChannel || null
}
