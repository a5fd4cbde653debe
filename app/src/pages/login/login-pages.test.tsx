/*
 * Drives the login pages as a user would, through the navigator and the app's own route
 * definitions. Each test first awaits `openApp`, which sets the routes and renders a bare main
 * page, and then opens a login route by name on top of it. What the user does goes through the
 * rendered fields and buttons, while the outcome is read from the page, from `Nav.stackNames` or
 * from the login model. The models are reached through a spy on `onInit`, which has to be in place
 * before a login page opens.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { Nav, Navigator, type RouteDef } from '../../framework/navigator'
import { RespCommonLogin } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { Call } from '../../network/call'
import { setScreenSizeForTest } from '../../platform/screen'
import { AppPages } from '../../routes/app-pages'
import { UserUtil } from '../../session/user-util'
import { SpUtil } from '../../utils/sp-util'
import { PhoneLoginLogic } from './phone-login-logic'

let sdk: FakeAdSdk
/** Every phone login model the route has made, in order. */
let made: { mock: { contexts: unknown[] } }
/** The model of the phone login page opened last. */
const loginModel = () => made.mock.contexts.at(-1) as PhoneLoginLogic

const kMain: RouteDef = { name: '/main', load: () => ({ page: () => <div>main</div> }) }
/**
 * The name must be one that `AppPages.routes` lists, as the cast drops the undefined that `find`
 * gives for others.
 */
const appRoute = (name: string) => AppPages.routes.find((r) => r.name === name) as RouteDef

/**
 * Pages on their way out may still be in the document, so they are excluded by their class. The
 * last of the others in document order is taken as the top one.
 */
function topPage(container: Element): HTMLElement {
  const pages = [...container.querySelectorAll<HTMLElement>('.nav-layer--page:not(.nav-layer--leaving)')]
  return pages[pages.length - 1]
}

async function openApp() {
  Nav.setRoutes([
    kMain,
    appRoute('/login_phone'),
    appRoute('/phone/prepare/login/page'),
    appRoute('/webViewPage'),
  ])
  const view = render(<Navigator initialRoute="/main" />)
  // Tests push their routes only once the bottom page is drawn.
  await waitFor(() => expect(view.getByText('main')).toBeTruthy())
  return view
}

beforeEach(async () => {
  // Only queries about reduced motion match; every other media query is answered with false.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({ matches: query.includes('prefers-reduced-motion'), media: query }) as unknown as MediaQueryList,
  )
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  sdk = new FakeAdSdk({ getVariableChannel: '005' }).install()
  // The spy has no implementation of its own, so the real `onInit` still runs and fetches the
  // channel.
  made = vi.spyOn(PhoneLoginLogic.prototype, 'onInit')
  setScreenSizeForTest({ width: 375, height: 812 })
  await SpUtil.getInstance()
})

afterEach(() => {
  // The pages are unmounted while the fake SDK is still installed.
  cleanup()
  sdk.uninstall()
})

describe('phone login page', () => {
  it('has phone-keyboard fields named by their hints that take long input, and the agreement row', async () => {
    const view = await openApp()
    act(() => void Nav.toNamed('/login_phone'))
    const phone = (await view.findByLabelText('请输入手机号')) as HTMLInputElement
    const code = view.getByLabelText('请输入验证码') as HTMLInputElement
    for (const field of [phone, code]) {
      expect(field.type).toBe('tel')
      expect(field.maxLength).toBe(500)
    }
    // 62 characters with spaces, brackets and signs. The model must receive them unchanged, so the
    // field may neither cut nor filter what is typed.
    const long = '+86 (138) 0000-0000 #1234*5678 '.repeat(2)
    fireEvent.input(phone, { target: { value: long } })
    expect(loginModel().phoneInput.text).toBe(long)
    expect(view.getByRole('button', { name: '获取验证码' })).toBeTruthy()
    expect(view.getByRole('button', { name: '立即登录' })).toBeTruthy()
    // A tap on a row's icon types into its field.
    fireEvent.click(code.parentElement!.querySelector('.login-row-icon')!)
    expect(document.activeElement).toBe(code)
    const tick = view.getByRole('button', { name: '同意协议' })
    expect(tick.getAttribute('aria-pressed')).toBe('false')
    fireEvent.click(tick)
    await waitFor(() => expect(tick.getAttribute('aria-pressed')).toBe('true'))
    expect(loginModel().agreed.value).toBe(true)
    // The channel arrives through a promise after `onInit`, hence the wait.
    await waitFor(() => expect(loginModel().aliasCode.value).toBe('005'))
  })

  it('keeps its height when the keyboard makes the screen shorter', async () => {
    const view = await openApp()
    act(() => void Nav.toNamed('/login_phone'))
    await view.findByLabelText('请输入手机号')
    const page = view.container.querySelector<HTMLElement>('.login-page')!
    expect(page.style.height).toBe('812px')
    // `LoginFrame` keeps the larger of 812 and 480, so the height stays where it was.
    act(() => setScreenSizeForTest({ width: 375, height: 480 }))
    expect(page.style.height).toBe('812px')
  })

  it('the back arrow closes it without a result, and a new entry starts afresh', async () => {
    const view = await openApp()
    // A starting value other than undefined tells a route that is still open from one that closed
    // without a result.
    let result: unknown = 'pending'
    act(() => {
      void Nav.toNamed('/login_phone').then((r) => {
        result = r
      })
    })
    const phone = await view.findByLabelText('请输入手机号')
    fireEvent.input(phone, { target: { value: '13800000000' } })
    fireEvent.click(view.getByRole('button', { name: '返回' }))
    await waitFor(() => expect(result).toBeUndefined())
    // The result may come before the page has left the document. Without this wait the next search
    // could find the old field.
    await waitFor(() => expect(view.queryByLabelText('请输入手机号')).toBeNull())
    act(() => void Nav.toNamed('/login_phone'))
    const again = (await view.findByLabelText('请输入手机号')) as HTMLInputElement
    expect(again.value).toBe('')
    // Two visits make two models, and the first is closed, so nothing typed earlier can carry
    // over.
    expect(made.mock.contexts).toHaveLength(2)
    expect(made.mock.contexts[0]).not.toBe(loginModel())
    expect((made.mock.contexts[0] as PhoneLoginLogic).isClosed).toBe(true)
    expect(loginModel().phoneInput.text).toBe('')
  })

  it('a login that ends while an agreement is open above closes the login page itself, with true', async () => {
    // Keeps the promise's resolver, so the test decides when the login is answered.
    let answer: (v: RespCommonLogin) => void = () => {}
    vi.spyOn(ApiService, 'loginForCode').mockImplementation(
      () => new Call(new Promise<RespCommonLogin>((r) => (answer = r))),
    )
    const view = await openApp()
    let result: unknown = 'pending'
    act(() => {
      void Nav.toNamed('/login_phone').then((r) => {
        result = r
      })
    })
    fireEvent.input(await view.findByLabelText('请输入手机号'), { target: { value: '13800000000' } })
    fireEvent.input(view.getByLabelText('请输入验证码'), { target: { value: '123456' } })
    fireEvent.click(view.getByRole('button', { name: '同意协议' }))
    fireEvent.click(view.getByRole('button', { name: '立即登录' }))
    // Opened after the login was tapped and before its answer, so the agreement is the top route
    // when the login ends.
    fireEvent.click(view.getByRole('button', { name: '《用户协议》' }))
    await waitFor(() => expect(Nav.stackNames).toEqual(['/main', '/login_phone', '/webViewPage']))
    act(() => answer(new RespCommonLogin({ token: 'tok-1' })))
    await waitFor(() => expect(result).toBe(true))
    // Popping the top route, which is the default of `closePage`, would have closed the agreement.
    // The login page has to remove its own route from the middle of the stack.
    expect(Nav.stackNames).toEqual(['/main', '/webViewPage'])
    expect(UserUtil.getToken()).toBe('tok-1')
  })
})

describe('login entry page', () => {
  it('opens by its name alone, starts the login flow, and its close icon closes it', async () => {
    const view = await openApp()
    act(() => void Nav.toNamed('/phone/prepare/login/page'))
    await view.findByText('Kinovela')
    expect(topPage(view.container).dataset.route).toBe('/phone/prepare/login/page')
    // Without one-key readiness the flow goes on to the phone login.
    fireEvent.click(view.getByRole('button', { name: '立即登录' }))
    // The entry page stays in the stack beneath the phone login, so going back returns to it.
    await waitFor(() =>
      expect(Nav.stackNames).toEqual(['/main', '/phone/prepare/login/page', '/login_phone']),
    )
    act(() => Nav.back())
    await waitFor(() => expect(Nav.stackNames).toEqual(['/main', '/phone/prepare/login/page']))
    fireEvent.click(view.getByRole('button', { name: '关闭' }))
    await waitFor(() => expect(Nav.stackNames).toEqual(['/main']))
  })
})
