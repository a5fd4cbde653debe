import { EventChannel, MethodChannel } from './channels'

/** Method channel of the WeChat SDK. */
export const kWechatChannel = 'kinovela/wechat'
/** Event channel on which the WeChat SDK delivers its answers (authorization results). */
export const kWechatEventChannel = 'kinovela/wechat_event'

/** One answer of the WeChat SDK; only `type` "auth" carries an authorization result. */
export interface WechatResponse {
  type: string
  /** 0 for success; the SDK's error code otherwise (e.g. -4 refused, -2 cancelled). */
  errCode: number
  /** The authorization code, present on a granted authorization. */
  code: string | null
}

/** Decodes one event of the stream; null for anything without a text type and an integer error code. */
export function decodeWechatResponse(event: unknown): WechatResponse | null {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return null
  const { type, errCode, code } = event as Record<string, unknown>
  if (typeof type !== 'string' || typeof errCode !== 'number' || !Number.isInteger(errCode)) return null
  return { type, errCode, code: typeof code === 'string' ? code : null }
}

export interface WechatAuthRequest {
  scope: string
  state: string
  /** Suppresses the SDK's automatic authorization (default false). */
  nonAutomatic?: boolean
}

const methods = new MethodChannel(kWechatChannel)
const events = new EventChannel(kWechatEventChannel)

/** The WeChat SDK: registration, the installed check, the authorization request and its answers. */
export class WechatSdk {
  /** Registers the app with the SDK under its WeChat app id. */
  async registerApp(appId: string): Promise<boolean> {
    return (await methods.invokeMethod<boolean>('registerApp', { appId })) === true
  }

  async isWeChatInstalled(): Promise<boolean> {
    return (await methods.invokeMethod<boolean>('isWeChatInstalled')) === true
  }

  /** Opens WeChat for an authorization; the result arrives on `listen`. */
  async sendAuth(request: WechatAuthRequest): Promise<boolean> {
    const args = { scope: request.scope, state: request.state, nonAutomatic: request.nonAutomatic ?? false }
    return (await methods.invokeMethod<boolean>('sendAuth', args)) === true
  }

  /** Delivers every decodable answer of the SDK; returns the function that stops delivery. */
  listen(onResponse: (response: WechatResponse) => void): () => void {
    return events.receiveBroadcastStream().listen((event) => {
      const response = decodeWechatResponse(event)
      if (response) onResponse(response)
    })
  }
}
