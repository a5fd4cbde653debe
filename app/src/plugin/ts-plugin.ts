import { GlobalConfig } from '../config/global-config'
import { loadAssetText } from '../platform/assets'
import { MethodChannel } from '../platform/channels'

/** Channel name of the product's own native plugin. */
export const kTsPluginChannel = 'kinovela/ts_plugin'

const channel = new MethodChannel(kTsPluginChannel)

function projectConfigPath(): string {
  return `packages/${GlobalConfig.config.assetPath}/file/project_config.json`
}

/** The product's native plugin and its asset package. */
export class TsPlugin {
  /** Browser builds only: a channel that the simulators put in place of the asset's. */
  static channelOverride: (() => string | null) | null = null

  /** Starts reading the asset that `getChannel` needs, so that the splash does not wait for it later. */
  static prefetchChannel(): void {
    loadAssetText(projectConfigPath()).catch(() => {})
  }

  /** The distribution channel of this build, from the asset package's project_config.json. */
  static async getChannel(): Promise<string> {
    const override = TsPlugin.channelOverride?.()
    if (override) return override
    const text = await loadAssetText(projectConfigPath())
    const json: unknown = JSON.parse(text)
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new TypeError('project_config.json is not a JSON object')
    }
    const value = (json as Record<string, unknown>).channel
    if (typeof value !== 'string') throw new TypeError('project_config.json has no text "channel"')
    return value
  }

  /** The ad SDK's access credential from the native plugin; it is handed on unchanged, never logged. */
  static async getAccessPem(): Promise<string> {
    const value = await channel.invokeMethod('getAccessPem')
    if (typeof value !== 'string') throw new TypeError('getAccessPem answered no text')
    return value
  }
}
