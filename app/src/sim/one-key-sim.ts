import { signal } from '@preact/signals'
import { type AliAuthPageDesign, kAliAuthChannel, kAliAuthEventChannel } from '../platform/ali-auth'
import {
  type ChannelArgs,
  PlatformException,
  registerSimulator,
  unregisterSimulator,
} from '../platform/channels'
import { oneShot, type TimerHandle } from '../platform/timers'
import { simKnobs } from './knobs'

/** The number of the simulated phone as the SDK page shows it; the service logs its tokens in as 13700000000. */
export const kSimOneKeyMaskedNumber = '137****0000'
/** Prefix of the tokens the simulator issues; the reference service accepts these. */
export const kSimOneKeyTokenPrefix = 'sim-onekey-'

/** Time the SDK takes to check the device after a successful start-up. */
const kReadyDelayMs = 300
/** Time the SDK takes to fetch a token after the login button. */
const kTokenDelayMs = 600
/** How long the page's own hint about the unticked agreement stays. */
const kTipMs = 2000

/** One event as the simulated SDK sent it. */
export interface SimOneKeyEvent {
  resultCode: string
  msg: string
  token?: string
  requestId: string
  innerCode: string
  innerMsg: string
}

/** The SDK page the simulator is drawing. */
export interface OneKeyPageState {
  design: AliAuthPageDesign
  ticked: boolean
  /** A token is being fetched: the login button is disabled. */
  busy: boolean
  /** The page's own hint that the agreement must be ticked first. */
  tip: boolean
  /** The agreement the page shows in its own web view, if any. */
  agreement: { title: string; url: string } | null
}

export const oneKeyPage = signal<OneKeyPageState | null>(null)

const kLogLimit = 200
/** Every event sent, oldest first (for the test handle). */
export const sentOneKeyEvents = signal<readonly SimOneKeyEvent[]>([])

const listeners = new Set<(event: unknown) => void>()
let design: AliAuthPageDesign | null = null
const timers = new Set<TimerHandle>()

function later(ms: number, fn: () => void): void {
  const handle = oneShot(ms, () => {
    timers.delete(handle)
    fn()
  })
  timers.add(handle)
}

function randomHex(bytes: number): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(bytes)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('')
}

function emit(resultCode: string, msg: string, token?: string): void {
  const event: SimOneKeyEvent = {
    resultCode,
    msg,
    requestId: randomHex(8),
    innerCode: '',
    innerMsg: '',
    ...(token === undefined ? {} : { token }),
  }
  const log = sentOneKeyEvents.value
  sentOneKeyEvents.value = [...log.slice(log.length >= kLogLimit ? 1 : 0), event]
  for (const l of [...listeners]) l(event)
}

function patchPage(patch: Partial<OneKeyPageState>): void {
  const page = oneKeyPage.value
  if (page) oneKeyPage.value = { ...page, ...patch }
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** A page design the simulator can draw: every member present with its type. */
function readDesign(v: unknown): AliAuthPageDesign {
  if (!isMap(v)) throw new PlatformException('bad_args', 'initSdk needs a page design')
  const texts = [
    'backgroundImage',
    'navText',
    'navReturnImage',
    'logoImage',
    'numberColor',
    'loginButtonText',
    'loginButtonTextColor',
    'loginButtonImage',
    'loginButtonDisabledColor',
    'switchText',
    'switchTextColor',
    'privacyBefore',
    'protocolOneName',
    'protocolOneUrl',
    'protocolTwoName',
    'protocolTwoUrl',
    'protocolColor',
    'checkedImage',
    'uncheckedImage',
  ]
  const numbers = [
    'logoWidth',
    'logoHeight',
    'logoOffsetY',
    'numberSize',
    'numberOffsetY',
    'loginButtonTextSize',
    'loginButtonOffsetY',
    'loginButtonWidth',
    'loginButtonHeight',
    'switchTextSize',
    'privacyTextSize',
    'privacyOffsetY',
    'checkBoxWidth',
    'checkBoxHeight',
  ]
  const flags = ['statusBarHidden', 'navReturnHidden', 'logoHidden']
  for (const k of texts) if (typeof v[k] !== 'string') throw new PlatformException('bad_args', `design.${k}`)
  for (const k of numbers)
    if (typeof v[k] !== 'number' || !Number.isFinite(v[k]))
      throw new PlatformException('bad_args', `design.${k}`)
  for (const k of flags) if (typeof v[k] !== 'boolean') throw new PlatformException('bad_args', `design.${k}`)
  if (!Array.isArray(v.customViews)) throw new PlatformException('bad_args', 'design.customViews')
  return v as unknown as AliAuthPageDesign
}

function invoke(method: string, args: ChannelArgs): unknown {
  switch (method) {
    case 'initSdk': {
      if (!isMap(args) || typeof args.androidSdk !== 'string' || args.pageType !== 'fullPort')
        throw new PlatformException('bad_args', 'initSdk needs androidSdk and pageType "fullPort"')
      design = readDesign(args.design)
      // The knob stands for the device: with a usable SIM the environment check passes shortly after.
      if (simKnobs.value.oneKey === 'ready') later(kReadyDelayMs, () => emit('600024', '终端环境检查成功'))
      return true
    }
    case 'login': {
      if (!design) throw new PlatformException('not_initialised', 'initSdk first')
      if (simKnobs.value.oneKeyFail === 'showFails') throw new PlatformException('600002', '唤起授权页失败')
      if (oneKeyPage.value) return true
      // Every login start opens the page unticked.
      oneKeyPage.value = { design, ticked: false, busy: false, tip: false, agreement: null }
      return true
    }
    case 'quitPage':
      oneKeyPage.value = null
      return true
    default:
      throw new PlatformException('unimplemented', `ali_auth has no method ${method}`)
  }
}

/** The login button: a token (or the knob's failure) once the agreement is ticked. */
export function tapOneKeyLogin(): void {
  const page = oneKeyPage.value
  if (!page || page.busy) return
  if (!page.ticked) {
    patchPage({ tip: true })
    later(kTipMs, () => patchPage({ tip: false }))
    return
  }
  patchPage({ busy: true, tip: false })
  later(kTokenDelayMs, () => {
    if (!oneKeyPage.value) return
    patchPage({ busy: false })
    const fail = simKnobs.value.oneKeyFail
    if (fail === 'none' || fail === 'showFails')
      emit('600000', '获取token成功', `${kSimOneKeyTokenPrefix}${randomHex(12)}`)
    else if (fail === 'noToken') emit('600000', '获取token成功', '')
    else emit(fail, '获取token失败')
  })
}

/** The other-number button. */
export function tapOneKeyOther(): void {
  if (oneKeyPage.value) emit('700001', '切换到其他方式')
}

/** The page's back (its bar's back item, or the system back). */
export function tapOneKeyBack(): void {
  const page = oneKeyPage.value
  if (!page) return
  if (page.agreement) {
    patchPage({ agreement: null })
    return
  }
  emit('700000', '用户取消登录')
}

/** The agreement tick. */
export function tapOneKeyTick(): void {
  const page = oneKeyPage.value
  if (!page) return
  const ticked = !page.ticked
  patchPage({ ticked, tip: false })
  emit('700003', JSON.stringify({ isChecked: ticked }))
}

/** The WeChat control of the page's other ways to log in. */
export function tapOneKeyWechat(): void {
  if (oneKeyPage.value) emit('700010', '5')
}

/** Opens an agreement in the page's own web view. */
export function openOneKeyAgreement(title: string, url: string): void {
  patchPage({ agreement: { title, url } })
}

/** `window.kinovelaOneKey`: what the simulated SDK has sent, without its tokens (for tests and the console). */
export interface KinovelaOneKeyHandle {
  /** Every event sent on the event channel so far, oldest first. */
  readonly events: { resultCode: string; msg: string }[]
}

/** Installs `window.kinovelaOneKey` (browser builds only). */
export function installOneKeyTestHandle(): void {
  const handle: KinovelaOneKeyHandle = {
    get events() {
      return sentOneKeyEvents.value.map(({ resultCode, msg }) => ({ resultCode, msg }))
    },
  }
  ;(window as unknown as { kinovelaOneKey: KinovelaOneKeyHandle }).kinovelaOneKey = handle
}

/** The one-key login SDK in the browser. Knobs: `oneKey` (read at start-up) and `oneKeyFail`. */
export function registerOneKeySimulator(): void {
  registerSimulator(kAliAuthChannel, { invoke })
  registerSimulator(kAliAuthEventChannel, {
    invoke(method) {
      throw new PlatformException('unimplemented', `ali_auth_event has no method ${method}`)
    },
    listen(onEvent) {
      listeners.add(onEvent)
      return () => listeners.delete(onEvent)
    },
  })
}

/** Puts the simulated SDK back to its first state (tests). */
export function resetOneKeySimulator(): void {
  unregisterSimulator(kAliAuthChannel)
  unregisterSimulator(kAliAuthEventChannel)
  for (const t of timers) t.cancel()
  timers.clear()
  listeners.clear()
  design = null
  oneKeyPage.value = null
  sentOneKeyEvents.value = []
}
