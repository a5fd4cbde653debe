import { kTsPluginChannel } from '../../plugin/ts-plugin'
import { PlatformException, registerSimulator } from '../channels'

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
}
