/*
 * Runs the app's `WechatSdk` against the browser simulator and checks both halves of the exchange:
 * the direct result of a call, and the answer that arrives later through `listen`. The `wechat`
 * knob picks how the simulated user behaves. The last block tests `decodeWechatResponse` by itself
 * with well-formed and malformed events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformException } from '../platform/channels'
import { decodeWechatResponse, type WechatResponse, WechatSdk } from '../platform/wechat'
import { setSimKnobs } from './knobs'
import { registerWechatSimulator, unregisterWechatSimulator } from './wechat-sim'

let sdk: WechatSdk
let answers: WechatResponse[]
let stop: () => void

beforeEach(() => {
  // Each registration starts with no app id and no listeners, so a test has to call `registerApp`
  // itself before `sendAuth` can succeed.
  registerWechatSimulator()
  sdk = new WechatSdk()
  answers = []
  stop = sdk.listen((r) => answers.push(r))
})

afterEach(() => {
  stop()
  unregisterWechatSimulator()
  // The knob outlives a test, and the tests that set none rely on "grant".
  setSimKnobs({ wechat: 'grant' })
})

describe('WeChat simulator', () => {
  // `sendAuth` tells whether the request went out, not what the user decided, so a refusal still
  // resolves to true.
  it.each([
    ['grant', true, true],
    ['refuse', true, true],
    ['missing', false, false],
  ] as const)('with %s: installed %s, authorization sent %s', async (knob, installed, sent) => {
    setSimKnobs({ wechat: knob })
    await sdk.registerApp('wx-app')
    await expect(sdk.isWeChatInstalled()).resolves.toBe(installed)
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })).resolves.toBe(sent)
  })

  it('grants with error code 0 and a fresh "sim-wechat-" code each time', async () => {
    await sdk.registerApp('wx-app')
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })
    // The answers come from 300 ms timers, after `sendAuth` has already resolved, so the test
    // polls for them.
    await vi.waitFor(() => expect(answers).toHaveLength(2))
    for (const a of answers) {
      expect(a).toMatchObject({ type: 'auth', errCode: 0 })
      // Eight random bytes at two hex digits each give the 16 digits.
      expect(a.code).toMatch(/^sim-wechat-[0-9a-f]{16}$/)
    }
    expect(answers[0].code).not.toBe(answers[1].code)
  })

  it('refuses with error code -4 and no code', async () => {
    setSimKnobs({ wechat: 'refuse' })
    await sdk.registerApp('wx-app')
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })
    await vi.waitFor(() => expect(answers).toEqual([{ type: 'auth', errCode: -4, code: null }]))
  })

  it('answers nothing when not installed, and refuses an unregistered app', async () => {
    // Nothing has called `registerApp` yet. That check comes before the knob is consulted, so the
    // call fails even under "grant".
    await expect(sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })).rejects.toBeInstanceOf(
      PlatformException,
    )
    await expect(sdk.registerApp('')).rejects.toBeInstanceOf(PlatformException)
    vi.useFakeTimers()
    setSimKnobs({ wechat: 'missing' })
    await sdk.registerApp('wx-app')
    await sdk.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })
    // Runs out the timers, so an empty list cannot just mean that the answer was not due yet.
    await vi.runAllTimersAsync()
    vi.useRealTimers()
    expect(answers).toEqual([])
  })
})

describe('WeChat answers', () => {
  // A missing or non-text code becomes null, but a missing `type` or an `errCode` that is not an
  // integer voids the whole event.
  it.each([
    [
      { type: 'auth', errCode: 0, code: 'c' },
      { type: 'auth', errCode: 0, code: 'c' },
    ],
    [
      { type: 'auth', errCode: -4 },
      { type: 'auth', errCode: -4, code: null },
    ],
    [
      { type: 'auth', errCode: 0, code: 7 },
      { type: 'auth', errCode: 0, code: null },
    ],
    [{ type: 'auth', errCode: '0', code: 'c' }, null],
    [{ type: 'auth', errCode: 0.5 }, null],
    [{ errCode: 0, code: 'c' }, null],
    [null, null],
    [['auth', 0], null],
  ])('%j decodes to %j', (event, expected) => {
    expect(decodeWechatResponse(event)).toEqual(expected)
  })
})
