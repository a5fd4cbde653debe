/*
 * Checks `AliAuthUtils` from the outside: a fake SDK takes the place of both native channels,
 * tests push result codes through it, and the outcome is read from the recorded calls, the login
 * continuations and the toasts. The login state under test is static, so each test installs fresh
 * fakes and resets that state afterwards. Events reach the code only once `onInit` has subscribed,
 * which is why tests call it, or `ready()`, before sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../ads/fake-ad-sdk.test-support'
import { GlobalConfig } from '../config/global-config'
import { toasts } from '../framework/toast'
import { setDebugLogSink } from '../network/core/debug-log'
import { kAliAuthChannel, kAliAuthEventChannel } from '../platform/ali-auth'
import { PlatformException, registerSimulator, unregisterSimulator } from '../platform/channels'
import { AliAuthUtils } from './ali-auth-utils'

/** A hand-written one-key SDK: records calls and pushes the events a test names. */
class FakeOneKeySdk {
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = []
  /**
   * Its size shows how many subscriptions are open, which lets a test check that listening began
   * before a given step.
   */
  private readonly listeners = new Set<(e: unknown) => void>()
  loginFails = false

  install(): this {
    registerSimulator(kAliAuthChannel, {
      invoke: (method, args) => {
        // Recorded before the failure below, so a refused "login" still appears in `calls`.
        this.calls.push({ method, args })
        if (method === 'login' && this.loginFails) throw new PlatformException('600002', 'no page')
        return true
      },
    })
    registerSimulator(kAliAuthEventChannel, {
      invoke: () => null,
      listen: (onEvent) => {
        this.listeners.add(onEvent)
        return () => this.listeners.delete(onEvent)
      },
    })
    return this
  }

  uninstall(): void {
    unregisterSimulator(kAliAuthChannel)
    unregisterSimulator(kAliAuthEventChannel)
  }

  /**
   * Delivers synchronously, so a test can assert on the next line. `send('600024')` passes an
   * empty `msg` and a null `token`; with no listener the event is lost.
   */
  send(resultCode: string, extra: { msg?: string; token?: string | null } = {}): void {
    const event = { resultCode, msg: extra.msg ?? '', token: extra.token ?? null, requestId: 'r-1' }
    // Iterates over a copy, so a listener added or removed during delivery does not change who
    // gets this event.
    for (const l of [...this.listeners]) l(event)
  }

  methods(): string[] {
    return this.calls.map((c) => c.method)
  }

  get listening(): number {
    return this.listeners.size
  }
}

let sdk: FakeOneKeySdk
let ads: FakeAdSdk
/**
 * A function, because `toasts.value` is replaced between tests and must be read at the time of the
 * check.
 */
const toastTexts = () => toasts.value.map((t) => t.text)

function startLogin() {
  const c = { onWechat: vi.fn(), onOtherPhone: vi.fn(), onToken: vi.fn() }
  AliAuthUtils.onLogin(c.onWechat, c.onOtherPhone, c.onToken)
  return c
}

/** The SDK started and ready, as after the splash and the SDK's readiness event. */
async function ready(): Promise<void> {
  await AliAuthUtils.onInit()
  sdk.send('600024')
  // Empties the log in place, so that start-up calls such as "initSdk" do not count in the
  // assertions that follow.
  sdk.calls.length = 0
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  toasts.value = []
  sdk = new FakeOneKeySdk().install()
  ads = new FakeAdSdk({ getVariableChannel: 'c-77' }).install()
})

afterEach(() => {
  // `onInit` takes effect once per process; without this reset, later tests would find it already
  // done and their new fake would get no "initSdk".
  AliAuthUtils.resetForTest()
  sdk.uninstall()
  ads.uninstall()
  vi.useRealTimers()
})

describe('start-up', () => {
  it('listens first, then starts the SDK with the key and a page design whose links carry the channel', async () => {
    // Starts at a value no listener count can have, so the test also fails if the channel is never
    // asked for.
    let listeningWhenChannelAsked = -1
    ads.answers.set('getVariableChannel', () => {
      listeningWhenChannelAsked = sdk.listening
      return 'c-77'
    })
    await AliAuthUtils.onInit()
    expect(listeningWhenChannelAsked).toBe(1)
    const init = sdk.calls.find((c) => c.method === 'initSdk')?.args
    const origin = GlobalConfig.config.agreementOrigin
    // Extra fields are tolerated in the objects, but `customViews` must hold exactly one entry.
    expect(init).toMatchObject({
      androidSdk: GlobalConfig.config.oneKeySdkKey,
      iosSdk: '',
      isDebug: true,
      pageType: 'fullPort',
      design: {
        navText: '登录',
        loginButtonText: '本机号码一键登录',
        switchText: '其他手机号登录',
        privacyBefore: '我已同意',
        protocolOneName: '《用户使用协议》',
        protocolOneUrl: `${origin}/service?appId=120&aliasCode=c-77`,
        protocolTwoName: '《隐私政策》',
        protocolTwoUrl: `${origin}/policy?appId=120&aliasCode=c-77`,
        backgroundImage: 'packages/channel_pkg/assets/images/ic_auth_login_bg.png',
        customViews: [expect.objectContaining({ viewId: 1, text: '', tappable: false })],
      },
    })
  })

  it('runs once per process: a second call neither starts the SDK again nor doubles the events', async () => {
    await AliAuthUtils.onInit()
    await AliAuthUtils.onInit()
    expect(sdk.methods().filter((m) => m === 'initSdk')).toHaveLength(1)
    sdk.send('700003')
    // Each "700003" flips the tick. A doubled subscription would flip it twice and leave it false,
    // so true proves a single delivery.
    expect(AliAuthUtils.privacyTicked).toBe(true)
  })

  it('writes every event to the debug log with its token masked', async () => {
    const lines: string[] = []
    const previous = setDebugLogSink((line) => lines.push(line))
    try {
      await AliAuthUtils.onInit()
      sdk.send('600000', { token: 'sim-onekey-very-secret' })
      sdk.send('700003')
    } finally {
      setDebugLogSink(previous)
    }
    const log = lines.join('\n')
    expect(log).toContain('600000')
    expect(log).toContain('700003')
    // Looks for the token's tail alone, so a mask that keeps some leading characters still passes.
    expect(log).not.toContain('very-secret')
  })
})

describe('login start', () => {
  it('before any readiness event goes to the phone page at once and never asks for the SDK page', async () => {
    await AliAuthUtils.onInit()
    sdk.send('600015')
    const c = startLogin()
    expect(c.onOtherPhone).toHaveBeenCalledTimes(1)
    expect(sdk.methods()).not.toContain('login')
  })

  it.each(['600016', '600024'])('after "%s" shows the SDK page for every later start', async (code) => {
    await AliAuthUtils.onInit()
    sdk.send(code)
    startLogin()
    startLogin()
    expect(sdk.methods().filter((m) => m === 'login')).toHaveLength(2)
  })

  it('falls back to the phone page when the SDK page cannot open', async () => {
    await ready()
    sdk.loginFails = true
    const c = startLogin()
    // The refusal comes back through a promise, so the fallback runs after `startLogin` has
    // returned.
    await vi.waitFor(() => expect(c.onOtherPhone).toHaveBeenCalledTimes(1))
  })

  it('after "600024" a "700001" opens the phone page once and closes the SDK page', async () => {
    await ready()
    const c = startLogin()
    expect(sdk.methods()).toEqual(['login'])
    sdk.send('700001')
    expect(c.onOtherPhone).toHaveBeenCalledTimes(1)
    expect(sdk.methods()).toEqual(['login', 'quitPage'])
  })
})

describe('events', () => {
  type Step = 'quitPage' | 'onToken' | 'onOtherPhone' | 'onWechat'
  // Each row gives the code, the event's extra fields, the expected steps in order and the toasts.
  // Order matters: "700001" continues before closing the page, "600008" closes it first.
  it.each<[string, { msg?: string; token?: string | null }, Step[], string[]]>([
    ['600000', { token: 'sim-onekey-1' }, ['quitPage', 'onToken'], []],
    ['600000', { token: null }, ['quitPage'], ['token获取失败']],
    ['600000', { token: '' }, ['quitPage'], ['token获取失败']],
    ['700000', {}, ['quitPage'], []],
    ['600002', {}, ['quitPage'], []],
    ['700001', {}, ['onOtherPhone', 'quitPage'], []],
    ['600008', {}, ['quitPage', 'onOtherPhone'], []],
    ['700010', { msg: '4' }, [], []],
    ['700010', { msg: '' }, [], []],
    ['600011', {}, [], []],
  ])('"%s" %j: %j, toasts %j', async (code, extra, steps, shown) => {
    await ready()
    // Closing the page is asked of the SDK at once, so it can be put in order with the continuations.
    const order: Step[] = []
    let closes = 0
    // Adds the closes recorded since the last look. For "600000" the token step finds one
    // "quitPage" not yet counted and puts it ahead of "onToken".
    const catchUp = () => {
      for (const n = sdk.methods().filter((m) => m === 'quitPage').length; closes < n; closes++)
        order.push('quitPage')
    }
    const step = (name: Step) => () => {
      catchUp()
      order.push(name)
    }
    AliAuthUtils.onLogin(step('onWechat'), step('onOtherPhone'), (token) => {
      expect(token).toBe(extra.token)
      step('onToken')()
    })
    sdk.send(code, extra)
    // Picks up closes that no continuation followed, as with "700000".
    catchUp()
    expect(order).toEqual(steps)
    expect(toastTexts()).toEqual(shown)
  })

  it('"700010" with "5": the toast before the tick, WeChat after one tick, the toast again after two', async () => {
    await ready()
    const c = startLogin()
    sdk.calls.length = 0
    sdk.send('700010', { msg: '5' })
    expect(toastTexts()).toEqual(['请同意用户协议'])
    expect(c.onWechat).not.toHaveBeenCalled()

    sdk.send('700003')
    sdk.send('700010', { msg: '5' })
    expect(c.onWechat).toHaveBeenCalledTimes(1)
    expect(sdk.methods()).toEqual(['quitPage'])

    // The new start clears the tick, so two flips end at unticked and the request is refused
    // again.
    toasts.value = []
    const again = startLogin()
    sdk.send('700003')
    sdk.send('700003')
    sdk.send('700010', { msg: '5' })
    expect(toastTexts()).toEqual(['请同意用户协议'])
    expect(again.onWechat).not.toHaveBeenCalled()
  })

  it('a new login start begins unticked, whatever the last page was left at', async () => {
    await ready()
    startLogin()
    sdk.send('700003')
    const c = startLogin()
    sdk.send('700010', { msg: '5' })
    expect(c.onWechat).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['请同意用户协议'])
  })

  it('two "600012" 100 ms apart close the page each time and call onOtherPhone once, 200 ms after the last', async () => {
    await ready()
    // Switched on after `ready()`, so just the login's own delay runs on the fake clock.
    vi.useFakeTimers()
    const c = startLogin()
    sdk.calls.length = 0
    sdk.send('600012')
    vi.advanceTimersByTime(100)
    sdk.send('600012')
    expect(sdk.methods()).toEqual(['quitPage', 'quitPage'])
    // The second event restarts the wait: 100 + 199 = 299 ms is still too early, and the next
    // millisecond completes 200 ms after it.
    vi.advanceTimersByTime(199)
    expect(c.onOtherPhone).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(c.onOtherPhone).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    expect(c.onOtherPhone).toHaveBeenCalledTimes(1)
  })

  it('a late event of an old page reaches the latest continuations', async () => {
    await ready()
    const first = startLogin()
    const second = startLogin()
    // Continuations belong to the latest `onLogin` call, not to the page that sent the event.
    sdk.send('700001')
    expect(first.onOtherPhone).not.toHaveBeenCalled()
    expect(second.onOtherPhone).toHaveBeenCalledTimes(1)
  })
})
