// @vitest-environment-options {"settings": {"disableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// The one-key login simulator driven by the app's own AliAuthUtils, as in a browser build.
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../ads/fake-ad-sdk.test-support'
import { Nav, Navigator } from '../framework/navigator'
import { AliAuthUtils } from '../session/ali-auth-utils'
import { toastTexts } from '../test-harness'
import { CurrentLimitingUtil } from '../utils/current-limiting-util'
import { kSimDefaults, type SimKnobs, setSimKnobs } from './knobs'
import { OneKeyOverlay } from './one-key-page'
import {
  installOneKeyTestHandle,
  kSimOneKeyTokenPrefix,
  registerOneKeySimulator,
  resetOneKeySimulator,
  sentOneKeyEvents,
} from './one-key-sim'

let ads: FakeAdSdk
/**
 * The result codes in sending order, so a test can compare the whole exchange with the app at
 * once.
 */
const codes = () => sentOneKeyEvents.value.map((e) => e.resultCode)

/** Lets timers run and the channel's promises settle. */
async function pass(ms: number): Promise<void> {
  await act(async () => {
    // Fires the due timers first, then yields ten microtask turns so that chained promise
    // callbacks finish. A timer started during those turns waits for the next `pass`.
    vi.advanceTimersByTime(ms)
    for (let i = 0; i < 10; i++) await Promise.resolve()
  })
}

/** The phone as the app draws it: its routes, and the simulators' layer above them. */
function phone() {
  // The overlay is a sibling of `.phone-content`, not its child, so making the content inert
  // leaves the login page usable.
  return render(
    <div class="phone">
      <div class="phone-content">
        <Navigator initialRoute="/main" />
      </div>
      <OneKeyOverlay />
    </div>,
  )
}

async function startedApp(knobs: Partial<SimKnobs> = {}) {
  // The knobs must be set before `onInit`, since simulators read them at each call. The patch is
  // merged over the current values, so a test names just what differs from the defaults.
  setSimKnobs(knobs)
  const view = phone()
  await act(() => AliAuthUtils.onInit())
  // The readiness code comes from a timer, not from `onInit` itself; with default knobs "600024"
  // has been sent once these 300 ms are over.
  await pass(300)
  return view
}

function login() {
  // One spy for each way the login can go on, so a test can check both the way taken and the ways
  // not taken.
  const c = { onWechat: vi.fn(), onOtherPhone: vi.fn(), onToken: vi.fn() }
  act(() => AliAuthUtils.onLogin(c.onWechat, c.onOtherPhone, c.onToken))
  return c
}

type View = ReturnType<typeof phone>
/**
 * Gives null rather than throwing when the page is absent, because tests check for its closing as
 * well as its opening.
 */
const sdkPage = (view: View): HTMLElement | null => view.container.querySelector('[data-sim-onekey]')
const button = (view: View, name: string) => view.getByRole('button', { name })

beforeEach(() => {
  // Just these two functions are faked. `Date` and `performance.now` keep real time, so
  // `pass(600)` fires timers but does not move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Reports reduced motion as wanted and every other query as not matching. The object has no
  // listener methods, so code that subscribes to a media query would fail here.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: query.includes('prefers-reduced-motion'), media: query }) as unknown as MediaQueryList,
  )
  Nav.setRoutes([{ name: '/main', load: () => ({ page: () => <button type="button">app</button> }) }])
  // The ad SDK simulator is not registered in these tests; this fake answers the channel query
  // with "001" instead.
  ads = new FakeAdSdk({ getVariableChannel: '001' }).install()
  registerOneKeySimulator()
})

afterEach(() => {
  // Unmounts before the resets, so that clearing simulator state and knobs does not redraw a tree
  // still on screen.
  cleanup()
  resetOneKeySimulator()
  ads.uninstall()
  // Knobs are also written to localStorage. Passing the full set of defaults overwrites every key
  // a test may have changed.
  setSimKnobs(kSimDefaults)
})

describe('one-key login simulator', () => {
  it('with "oneKey" "none" never gets ready, so the login goes to the phone page', async () => {
    const view = await startedApp({ oneKey: 'none' })
    await pass(5000)
    expect(codes()).toEqual([])
    // Without readiness the phone page is chosen within the login call itself: no time passes
    // between this line and the check.
    const c = login()
    expect(c.onOtherPhone).toHaveBeenCalledTimes(1)
    expect(sdkPage(view)).toBeNull()
  })

  it("draws the page from the app's design, unticked, over an app that takes no input", async () => {
    const view = await startedApp()
    expect(codes()).toEqual(['600024'])
    login()
    const page = sdkPage(view)!
    expect(page).not.toBeNull()
    for (const text of [
      '登录',
      '137****0000',
      '本机号码一键登录',
      '其他手机号登录',
      '《用户使用协议》',
      '《隐私政策》',
    ])
      expect(page.textContent).toContain(text)
    // The design hides the bar's back item; the system back stands in for it.
    expect(page.querySelector('.sim-onekey__bar button')).toBeNull()
    expect(button(view, '同意协议').getAttribute('aria-pressed')).toBe('false')
    expect(view.container.querySelector('.phone-content')?.hasAttribute('inert')).toBe(true)
    expect(document.activeElement).toBe(page)
  })

  it('the login button wants the tick first; then it sends a token the service accepts and the page goes', async () => {
    const view = await startedApp()
    const c = login()
    fireEvent.click(button(view, '本机号码一键登录'))
    // Waits longer than the 600 ms in which a ticked login answers, so a token request wrongly
    // started by the unticked tap would show up in the codes.
    await pass(1000)
    expect(codes()).toEqual(['600024'])
    expect(view.getByRole('status').textContent).toBe('请先阅读并勾选同意协议')

    fireEvent.click(button(view, '同意协议'))
    expect(button(view, '同意协议').getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(button(view, '本机号码一键登录'))
    expect(button(view, '本机号码一键登录').getAttribute('aria-busy')).toBe('true')
    await pass(600)
    // "700003" comes from ticking the box and "600000" from the login button; the earlier unticked
    // tap left no code between them.
    expect(codes()).toEqual(['600024', '700003', '600000'])
    expect(c.onToken).toHaveBeenCalledTimes(1)
    // The token is new for each login, so its shape is checked: the prefix and then exactly 24 hex
    // digits. The prefix goes into the pattern unescaped and must therefore hold no regex
    // metacharacters.
    expect(c.onToken.mock.calls[0][0]).toMatch(new RegExp(`^${kSimOneKeyTokenPrefix}[0-9a-f]{24}$`))
    expect(sdkPage(view)).toBeNull()
    expect(view.container.querySelector('.phone-content')?.hasAttribute('inert')).toBe(false)
  })

  it("the test handle lists what was sent, oldest first, without the SDK's tokens", async () => {
    installOneKeyTestHandle()
    const handle = () => (window as unknown as { kinovelaOneKey: { events: unknown[] } }).kinovelaOneKey
    setSimKnobs({})
    const view = phone()
    // Starts the app by hand instead of through `startedApp`, which would already have waited 300
    // ms and missed the empty log.
    await act(() => AliAuthUtils.onInit())
    expect(handle().events).toEqual([])
    await pass(300)
    expect(handle().events).toEqual([{ resultCode: '600024', msg: '终端环境检查成功' }])
    login()
    fireEvent.click(button(view, '同意协议'))
    fireEvent.click(button(view, '本机号码一键登录'))
    await pass(600)
    expect(sentOneKeyEvents.value.at(-1)?.token).toMatch(new RegExp(`^${kSimOneKeyTokenPrefix}`))
    // The signal still holds the token, as the line above shows. `toEqual` would fail on an extra
    // token field, so this match proves that the handle leaves it out.
    expect(handle().events).toEqual([
      { resultCode: '600024', msg: '终端环境检查成功' },
      { resultCode: '700003', msg: '{"isChecked":true}' },
      { resultCode: '600000', msg: '获取token成功' },
    ])
  })

  it.each<[SimKnobs['oneKeyFail'], string[], 'onOtherPhone' | null, string[]]>([
    ['600008', ['600008'], 'onOtherPhone', []],
    ['600012', ['600012'], 'onOtherPhone', []],
    ['600002', ['600002'], null, []],
    ['noToken', ['600000'], null, ['token获取失败']],
  ])(
    'with "oneKeyFail" %s the login button sends %j: page closed, then %s, toasts %j',
    async (fail, sent, next, shown) => {
      const view = await startedApp({ oneKeyFail: fail })
      const c = login()
      fireEvent.click(button(view, '同意协议'))
      fireEvent.click(button(view, '本机号码一键登录'))
      await pass(600 + 200)
      // Skips the two codes common to every row, readiness and the tick: ["600024", "700003",
      // "600008"] leaves ["600008"]. The "noToken" row leaves the success code "600000", yet ends
      // in a toast because no token came with it.
      expect(codes().slice(2)).toEqual(sent)
      expect(sdkPage(view)).toBeNull()
      expect(c.onToken).not.toHaveBeenCalled()
      expect(c.onOtherPhone).toHaveBeenCalledTimes(next === 'onOtherPhone' ? 1 : 0)
      expect(toastTexts()).toEqual(shown)
    },
  )

  it('with "oneKeyFail" showFails the page cannot open and the login goes to the phone page', async () => {
    const view = await startedApp({ oneKeyFail: 'showFails' })
    const c = login()
    // Unlike "oneKey" "none", this failure belongs to opening the page, so the channel's answer
    // has to settle before the checks.
    await pass(0)
    expect(sdkPage(view)).toBeNull()
    expect(c.onOtherPhone).toHaveBeenCalledTimes(1)
  })

  it('"其他手机号登录" sends "700001": the phone page once, and the page goes', async () => {
    const view = await startedApp()
    const c = login()
    // The box stays unticked here: this way out does not need the agreement. The count of one
    // below also rules out a second call when the page closes.
    fireEvent.click(button(view, '其他手机号登录'))
    await pass(0)
    expect(codes().at(-1)).toBe('700001')
    expect(c.onOtherPhone).toHaveBeenCalledTimes(1)
    expect(sdkPage(view)).toBeNull()
  })

  it('WeChat sends "700010" with "5": a toast while unticked, WeChat once ticked', async () => {
    const view = await startedApp()
    const c = login()
    fireEvent.click(button(view, '微信登录'))
    expect(toastTexts()).toEqual(['请同意用户协议'])
    // The refused tap must leave the page open, or the user could not tick the box and try again.
    expect(sdkPage(view)).not.toBeNull()
    fireEvent.click(button(view, '同意协议'))
    fireEvent.click(button(view, '微信登录'))
    await pass(0)
    expect(sentOneKeyEvents.value.at(-1)).toMatchObject({ resultCode: '700010', msg: '5' })
    expect(c.onWechat).toHaveBeenCalledTimes(1)
    expect(sdkPage(view)).toBeNull()
  })

  it('the system back is the page\'s own: "700000" closes it and the app\'s pages stay', async () => {
    const view = await startedApp()
    login()
    // A second "/main" entry gives the app something to pop. If the back event leaked through to
    // the navigator, the stack would shrink to one name and the last check would fail.
    act(() => void Nav.toNamed('/main', { preventDuplicates: false }))
    await pass(0)
    expect(Nav.stackNames).toEqual(['/main', '/main'])
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    await pass(0)
    expect(codes().at(-1)).toBe('700000')
    expect(sdkPage(view)).toBeNull()
    expect(Nav.stackNames).toEqual(['/main', '/main'])
  })

  it('an agreement link opens the served agreement inside the page; back closes only the agreement', async () => {
    const view = await startedApp()
    login()
    fireEvent.click(button(view, '《隐私政策》'))
    const frame = view.container.querySelector<HTMLIFrameElement>('[data-sim-onekey-agreement] iframe')
    // Compared with the app's own configuration, so the test follows a changed agreement address.
    expect(frame?.getAttribute('src')).toBe(AliAuthUtils.getFullPortCustomConfig().protocolTwoUrl)
    expect(view.container.querySelector('[data-sim-onekey-agreement]')?.textContent).toContain('隐私政策')
    // Takes the last match in document order, which is the back button of the agreement drawn over
    // the page.
    fireEvent.click(view.getAllByRole('button', { name: '返回' }).at(-1)!)
    expect(view.container.querySelector('[data-sim-onekey-agreement]')).toBeNull()
    expect(sdkPage(view)).not.toBeNull()
    // Going back from the agreement is internal to the page; a "700000" here would tell the app
    // that the login was cancelled.
    expect(codes()).toEqual(['600024'])
  })

  it('a new login start opens the page unticked again', async () => {
    const view = await startedApp()
    login()
    fireEvent.click(button(view, '同意协议'))
    fireEvent.click(button(view, '其他手机号登录'))
    await pass(0)
    // Clears the throttle's start time, otherwise the second login could be dropped as a repeat.
    // Advancing the fake timers would not help, as the clock is real.
    CurrentLimitingUtil.startTimeMap.set('DeFaultThrottleId', 0)
    login()
    // The first page was closed while ticked, so a tick kept between openings would show as "true"
    // here.
    expect(button(view, '同意协议').getAttribute('aria-pressed')).toBe('false')
  })
})
