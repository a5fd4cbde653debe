import { EventChannel, MethodChannel } from './channels'

/** Method channel of the operator one-key login SDK. */
export const kAliAuthChannel = 'kinovela/ali_auth'
/** Event channel on which the one-key login SDK reports what happens on its page. */
export const kAliAuthEventChannel = 'kinovela/ali_auth_event'

/** One event of the SDK. Only the result code, the message and the token matter to the app. */
export interface AliAuthEvent {
  resultCode: string
  msg: string
  /** The one-time login token of a success; null when the event carries none. */
  token: string | null
  requestId: string | null
  innerCode: string | null
  innerMsg: string | null
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null)

/** Decodes one event of the stream; null for anything without a text result code. */
export function decodeAliAuthEvent(event: unknown): AliAuthEvent | null {
  if (event === null || typeof event !== 'object' || Array.isArray(event)) return null
  const e = event as Record<string, unknown>
  if (typeof e.resultCode !== 'string') return null
  return {
    resultCode: e.resultCode,
    msg: textOrNull(e.msg) ?? '',
    token: textOrNull(e.token),
    requestId: textOrNull(e.requestId),
    innerCode: textOrNull(e.innerCode),
    innerMsg: textOrNull(e.innerMsg),
  }
}

/** A text block the app adds to the SDK page. */
export interface AliAuthCustomView {
  viewId: number
  text: string
  textColor: string
  textSize: number
  offsetX: number
  offsetY: number
  width: number
  height: number
  tappable: boolean
}

/**
 * How the SDK draws its full-screen login page. Pictures are paths under the app's web root,
 * colours "#AARRGGBB", lengths logical pixels, offsets from the top of the page below its bar.
 */
export interface AliAuthPageDesign {
  statusBarHidden: boolean
  backgroundImage: string
  navText: string
  navReturnHidden: boolean
  navReturnImage: string
  logoHidden: boolean
  logoImage: string
  logoWidth: number
  logoHeight: number
  logoOffsetY: number
  numberColor: string
  numberSize: number
  numberOffsetY: number
  loginButtonText: string
  loginButtonTextColor: string
  loginButtonTextSize: number
  loginButtonImage: string
  loginButtonDisabledColor: string
  loginButtonOffsetY: number
  loginButtonWidth: number
  loginButtonHeight: number
  switchText: string
  switchTextColor: string
  switchTextSize: number
  privacyBefore: string
  protocolOneName: string
  protocolOneUrl: string
  protocolTwoName: string
  protocolTwoUrl: string
  protocolColor: string
  privacyTextSize: number
  /** Distance of the agreement line from the bottom of the page. */
  privacyOffsetY: number
  checkedImage: string
  uncheckedImage: string
  checkBoxWidth: number
  checkBoxHeight: number
  customViews: AliAuthCustomView[]
}

/** What the SDK is started with. */
export interface AliAuthSettings {
  androidSdk: string
  iosSdk: string
  isDebug: boolean
  pageType: 'fullPort'
  design: AliAuthPageDesign
}

const methods = new MethodChannel(kAliAuthChannel)
const events = new EventChannel(kAliAuthEventChannel)

/** The operator one-key login SDK: start-up, its login page, and its events. */
export const AliAuthSdk = {
  /** Starts the SDK with its key and page design; the answer says whether it took them. */
  async initSdk(settings: AliAuthSettings): Promise<boolean> {
    const args: Record<string, unknown> = { ...settings }
    return (await methods.invokeMethod<boolean>('initSdk', args)) === true
  },

  /** Opens the SDK's login page; fails when the page cannot be opened at all. */
  async login(): Promise<void> {
    await methods.invokeMethod('login')
  },

  /** Closes the SDK's login page (nothing when it is not open). */
  async quitPage(): Promise<void> {
    await methods.invokeMethod('quitPage')
  },

  /** Delivers every decodable event, one at a time; returns the function that stops delivery. */
  listen(onEvent: (event: AliAuthEvent) => void): () => void {
    return events.receiveBroadcastStream().listen((raw) => {
      const event = decodeAliAuthEvent(raw)
      if (event) onEvent(event)
    })
  },
}
