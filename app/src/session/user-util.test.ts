/*
 * Checks the user session's rules with the login calls replaced by spies, moving from reads of the
 * stored record and token to the handling of WeChat answers, the WeChat SDK and the choice of
 * login route. Preferences, toasts, the throttle's start time and the simulator settings are
 * shared between tests, so the set-up steps put them into a known state before the session is
 * used. The WeChat part drives a simulator on the platform channel, whose answers come back later
 * than the call that asked for them. The login flow then checks both the phone page and the
 * continuations handed to the one-key module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GlobalConfig } from '../config/global-config'
import { Nav } from '../framework/navigator'
import { toasts } from '../framework/toast'
import { RespCommonLogin } from '../generated_code/models'
import { ApiService } from '../network/api-service'
import { Call } from '../network/call'
import { registerSimulator } from '../platform/channels'
import { MemoryPreferences } from '../platform/memory-preferences'
import { setPreferenceBackend } from '../platform/preferences'
import { kWechatChannel, WechatSdk } from '../platform/wechat'
import { setSimKnobs } from '../sim/knobs'
import { registerWechatSimulator, unregisterWechatSimulator } from '../sim/wechat-sim'
import { emptyRoutes } from '../test-harness'
import { CurrentLimitingUtil } from '../utils/current-limiting-util'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { AliAuthUtils } from './ali-auth-utils'
import { UserUtil } from './user-util'

async function withUserRecord(record: unknown): Promise<void> {
  const initial: Record<string, string> = {}
  // The record is encoded twice because the store keeps a string as JSON and the record is itself
  // a JSON string: `{ isVip: true }` first becomes text, then that text is quoted and escaped.
  // With `undefined` the key is left out, which is the case of no stored record.
  if (record !== undefined) initial.user_info = JSON.stringify(JSON.stringify(record))
  setPreferenceBackend(new MemoryPreferences(initial))
  // `SpUtil` holds on to its loaded instance, so it has to be dropped after the new backend is set
  // and before the reload; otherwise reads would go on using the earlier preferences.
  SpUtil.resetForTest()
  await SpUtil.getInstance()
}

describe('membership test', () => {
  // Only a stored true counts as membership. A missing record, a missing field and null all come
  // out as a plain false.
  it.each([
    ['no stored record', undefined, false],
    ['no "isVip"', { nickname: 'a' }, false],
    ['"isVip" null', { isVip: null }, false],
    ['"isVip" false', { isVip: false }, false],
    ['"isVip" true', { isVip: true }, true],
  ])('with %s is %s', async (_, record, expected) => {
    await withUserRecord(record)
    expect(UserUtil.isVip()).toBe(expected)
  })
})

describe('display name', () => {
  // An empty nickname is treated like a missing one: the name becomes the prefix plus the user id,
  // so id 42 gives "影视用户_42". Without an id the text "null" takes its place.
  it.each([
    ['no stored record', undefined, '影视用户_null'],
    ['an empty nickname and userId 42', { nickname: '', userId: 42 }, '影视用户_42'],
    ['no nickname and no userId', { isVip: true }, '影视用户_null'],
    ['a null nickname and userId 7', { nickname: null, userId: 7 }, '影视用户_7'],
    ['a nickname', { nickname: '影迷小K', userId: 42 }, '影迷小K'],
  ])('with %s is %j', async (_, record, expected) => {
    await withUserRecord(record)
    expect(UserUtil.getNickName()).toBe(expected)
  })
})

describe('token', () => {
  it('is "" when absent; setToken stores it for the next read at once', async () => {
    await SpUtil.getInstance()
    expect(UserUtil.getToken()).toBe('')
    expect(UserUtil.hasToken()).toBe(false)
    // The promise is kept and not awaited, so the next line reads while the write may still be
    // running. `setToken` must make the new value readable before it first yields.
    const write = UserUtil.setToken('t-1')
    expect(UserUtil.getToken()).toBe('t-1')
    await expect(write).resolves.toBe(true)
    expect(UserUtil.hasToken()).toBe(true)
    await UserUtil.setToken('')
    expect(UserUtil.hasToken()).toBe(false)
    expect(SpUtil.getString(StoreKeys.token)).toBe('')
  })

  it('reports no when the store gives no answer', async () => {
    // With the instance dropped there is nothing to write to. The caller must get false, not a
    // rejection.
    SpUtil.resetForTest()
    await expect(UserUtil.setToken('t')).resolves.toBe(false)
  })
})

describe('WeChat answers', () => {
  let wxLogin: ReturnType<typeof vi.spyOn>

  beforeEach(async () => {
    await SpUtil.getInstance()
    toasts.value = []
    // The tests here call the handler in quick succession, and a start time left by one of them
    // could make the next drop an answer it is meant to handle.
    CurrentLimitingUtil.startTimeMap.set('DeFaultThrottleId', 0)
    // The rejection is created inside the function, so it exists only if a login call is really
    // made. A rejected promise made here in advance would be reported as unhandled in the tests
    // that make no call.
    wxLogin = vi
      .spyOn(ApiService, 'wxLogin')
      .mockImplementation(() => new Call(Promise.reject(new Error('offline'))))
  })

  // The error code is judged before the code: -2 with a usable code is still a failed
  // authorization. Error code 0 without a code gives the other message, and an answer of type
  // "share" is ignored even when it carries an error.
  it.each([
    [{ type: 'auth', errCode: -4, code: null }, ['微信授权失败']],
    [{ type: 'auth', errCode: -2, code: 'sim-wechat-abc' }, ['微信授权失败']],
    [{ type: 'auth', errCode: 0, code: '' }, ['微信登录失败']],
    [{ type: 'auth', errCode: 0, code: null }, ['微信登录失败']],
    [{ type: 'share', errCode: -4, code: null }, []],
  ])('%j shows %j and makes no login call', async (response, texts) => {
    await UserUtil.handleWechatResponse(response)
    expect(toasts.value.map((t) => t.text)).toEqual(texts)
    expect(wxLogin).not.toHaveBeenCalled()
  })

  it('makes no login call while a token is stored', async () => {
    await UserUtil.setToken('already')
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-abc' })
    expect(wxLogin).not.toHaveBeenCalled()
    expect(toasts.value).toEqual([])
  })

  it('stores the empty token for an answer without one, still saying "登录成功"', async () => {
    wxLogin.mockImplementation(() => new Call(Promise.resolve(new RespCommonLogin({}))))
    // Replaced so that the test stays off the network; the last check needs only the fact that the
    // refresh was started.
    const refresh = vi.spyOn(UserUtil, 'onGetUserCenterInfo').mockResolvedValue()
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-abc' })
    expect(wxLogin).toHaveBeenCalledWith('sim-wechat-abc', expect.any(Function))
    expect(toasts.value.map((t) => t.text)).toEqual(['登录成功'])
    expect(SpUtil.getString(StoreKeys.token)).toBe('')
    // The refresh follows the login answer even when the token in it was missing.
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})

describe('the WeChat SDK', () => {
  beforeEach(async () => {
    await SpUtil.getInstance()
    toasts.value = []
    CurrentLimitingUtil.startTimeMap.set('DeFaultThrottleId', 0)
    registerWechatSimulator()
  })
  afterEach(() => {
    unregisterWechatSimulator()
    // The setting outlasts a test, so "refuse" or "missing" would otherwise carry over into the
    // next one.
    setSimKnobs({ wechat: 'grant' })
    vi.useRealTimers()
  })

  it('registers once under the product app id and hands each answer to the handler', async () => {
    const register = vi.spyOn(WechatSdk.prototype, 'registerApp')
    const handled = vi.spyOn(UserUtil, 'handleWechatResponse').mockResolvedValue()
    const util = UserUtil._getInstance()
    expect(UserUtil._getInstance()).toBe(util)
    // `_getInstance()` has run twice by now, yet there is a single registration: it belongs to
    // creating the instance, not to fetching it.
    expect(register.mock.calls).toEqual([[GlobalConfig.config.wechatAppId]])
    // The simulator answers an authorization only for a registered app.
    await util.onLoginWechat()
    await vi.waitFor(() => expect(handled).toHaveBeenCalledTimes(1))
    const response = handled.mock.calls[0][0]
    expect(response.type).toBe('auth')
    expect(response.errCode).toBe(0)
    expect(response.code).toMatch(/^sim-wechat-[0-9a-f]{16}$/)
  })

  it('refused: the answer carries -4 and no code, shown as "微信授权失败"', async () => {
    setSimKnobs({ wechat: 'refuse' })
    const wxLogin = vi.spyOn(ApiService, 'wxLogin')
    const util = UserUtil._getInstance()
    // The instance may come from an earlier test, in which case fetching it registers nothing with
    // the simulator set up for this one. Without this call the simulator would give no answer.
    await util.wechat.registerApp('wx-app')
    await util.onLoginWechat()
    await vi.waitFor(() => expect(toasts.value.map((t) => t.text)).toEqual(['微信授权失败']))
    expect(wxLogin).not.toHaveBeenCalled()
  })

  it('not installed: "请先安装微信" and no authorization request', async () => {
    setSimKnobs({ wechat: 'missing' })
    const sendAuth = vi.spyOn(WechatSdk.prototype, 'sendAuth')
    await UserUtil._getInstance().onLoginWechat()
    expect(toasts.value.map((t) => t.text)).toEqual(['请先安装微信'])
    // The installation check comes first and ends the attempt, so the SDK is never asked to
    // authorize.
    expect(sendAuth).not.toHaveBeenCalled()
  })

  it('asks for "snsapi_userinfo" with state "state", automatic authorization allowed', async () => {
    const sent: unknown[] = []
    // Takes over the channel to record the raw arguments. Every method answers true, so checks
    // made ahead of the request pass and the flow gets as far as `sendAuth`.
    registerSimulator(kWechatChannel, {
      invoke(method, args) {
        if (method === 'sendAuth') sent.push(args)
        return true
      },
    })
    await UserUtil._getInstance().onLoginWechat()
    expect(sent).toEqual([{ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false }])
  })
})

describe('login flow', () => {
  beforeEach(async () => {
    await SpUtil.getInstance()
    registerWechatSimulator()
  })
  afterEach(() => {
    unregisterWechatSimulator()
  })

  it('without one-key readiness opens "/login_phone" and refreshes when it pops with true', async () => {
    Nav.setRoutes(emptyRoutes(['/main', '/login_phone']))
    void Nav.toNamed('/main')
    const refresh = vi.spyOn(UserUtil, 'onGetUserCenterInfo').mockResolvedValue()
    UserUtil._getInstance().onLogin()
    await vi.waitFor(() => expect(Nav.stackNames).toEqual(['/main', '/login_phone']))
    // The page's result decides: false means that no login took place, so there is nothing to
    // refresh.
    Nav.back(false)
    await vi.waitFor(() => expect(Nav.stackNames).toEqual(['/main']))
    expect(refresh).not.toHaveBeenCalled()
    UserUtil._getInstance().onLogin()
    await vi.waitFor(() => expect(Nav.stackNames).toEqual(['/main', '/login_phone']))
    Nav.back(true)
    // The count covers both rounds, so a late refresh from the first pop would also fail here.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1))
  })

  it('hands its continuations to the one-key module: token → aliLogin, WeChat → authorization', async () => {
    const aliLogin = vi
      .spyOn(ApiService, 'aliLogin')
      .mockImplementation(() => new Call(Promise.resolve(new RespCommonLogin({ token: 'one-key-token' }))))
    const refresh = vi.spyOn(UserUtil, 'onGetUserCenterInfo').mockResolvedValue()
    const wechat = vi.spyOn(UserUtil._getInstance(), 'onLoginWechat').mockResolvedValue()
    // With the flag set, `AliAuthUtils.onLogin` tries the SDK page instead of calling the phone
    // login at once. The test then plays the SDK's part by calling the continuations itself.
    AliAuthUtils.oneKeyReady = true
    UserUtil._getInstance().onLogin()
    const continuations = AliAuthUtils.current
    expect(continuations).not.toBeNull()
    continuations?.onToken('sim-onekey-1')
    // `onToken` returns nothing to await. The refresh is the last step of that login, so once it
    // has been called, the request and the stored token can be checked directly.
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledTimes(1))
    expect(aliLogin).toHaveBeenCalledWith('sim-onekey-1')
    expect(UserUtil.getToken()).toBe('one-key-token')
    continuations?.onWechat()
    expect(wechat).toHaveBeenCalledTimes(1)
  })
})
