// @vitest-environment-options {"settings": {"disableIframePageLoading": true, "handleDisabledFileLoadingAsSuccess": true}}
// Frames load nothing here: the tests look at what the page asks for, not at remote documents.
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator, type RouteDef } from '../../framework/navigator'
import { setHttpFetch } from '../../platform/http'
import { launchedUrls } from '../../platform/url-launcher'
import { runOutTimers, useFakeClock } from '../../test-harness'
import { WebViewLogic } from './web-view-logic'
import { WebViewPage } from './web-view-page'

const routes: RouteDef[] = [
  { name: '/home', load: () => ({ page: () => <p>home</p> }) },
  { name: '/webViewPage', load: () => ({ page: () => <WebViewPage /> }) },
]

/**
 * Layers on their way out are skipped, so a page counts as gone as soon as its layer is marked as
 * leaving. The pages come in document order, and `openWeb` relies on the newest being last.
 */
function pages(container: Element): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>('.nav-layer:not(.nav-layer--leaving) .web-view-page')]
}

/** The model of each web page opened so far, as its page made it. */
const modelOf = new WeakMap<HTMLElement, WebViewLogic>()

function logicOf(page: HTMLElement): WebViewLogic {
  const logic = modelOf.get(page)
  if (!logic) throw new Error('a page this test did not open')
  return logic
}

async function start() {
  const view = render(<Navigator initialRoute="/home" />)
  await waitFor(() => expect(view.container.textContent).toContain('home'))
  return view
}

/**
 * `count` is the number of web pages expected in total once this one is open, not how many to
 * open: with one page already there, pass 2. The new page is then the one at index `count - 1`.
 */
async function openWeb(container: Element, args: Record<string, unknown>, count = 1) {
  // The models pages make start in the order the pages are opened.
  const made = vi.spyOn(WebViewLogic.prototype, 'onInit')
  act(() => {
    // `preventDuplicates: false` lets a web page open on top of another one with the same route
    // name.
    void Nav.unchecked.toNamed('/webViewPage', { arguments: args, preventDuplicates: false })
  })
  await waitFor(() => expect(pages(container)).toHaveLength(count))
  const page = pages(container)[count - 1]
  // Exactly one model may have started since the spy was set; otherwise the page could be paired
  // with another page's model. Restoring the spy afterwards lets the next call begin from none.
  expect(made.mock.contexts).toHaveLength(1)
  modelOf.set(page, made.mock.contexts[0] as WebViewLogic)
  made.mockRestore()
  return page
}

/**
 * A new web page's frame, with a stand-in for the window a loaded page would have. Its document
 * asks for its key as the link bridge does (`hello`, also for each new document), and `ask` sends
 * a request with the key it holds.
 */
async function framed(container: Element, webUrl = 'https://example.com/') {
  const page = await openWeb(container, { webUrl, title: 't' }, pages(container).length + 1)
  const frame = page.querySelector('iframe') as HTMLIFrameElement
  // Messages are told apart by the identity of their `source`, so a bare event target is enough of
  // a window once it has a `postMessage`.
  const pageWindow = new EventTarget() as unknown as Window
  let key: unknown = null
  // Keeps the latest key the app sends; a further `hello` replaces it.
  pageWindow.postMessage = ((data: { type?: string; key?: unknown }) => {
    if (data.type === 'kinovela:key') key = data.key
  }) as Window['postMessage']
  Object.defineProperty(frame, 'contentWindow', { configurable: true, value: pageWindow })
  const hello = () => post({ type: 'kinovela:hello' }, pageWindow)
  // The default is evaluated at the call, so `ask` uses the newest key. An explicit null is sent
  // as null, since a default stands in for undefined alone.
  const ask = (url: unknown, withKey: unknown = key) =>
    post({ type: 'kinovela:open', url, key: withKey }, pageWindow)
  hello()
  // `key` is handed out as a function because a plain value would stay at the first key after a
  // later `hello`.
  return { page, frame, pageWindow, hello, ask, key: () => key }
}

const post = (data: unknown, source: unknown) =>
  act(() => {
    // Dispatched on the app's own window, where a real `postMessage` from the frame would arrive,
    // with the source chosen by the test.
    window.dispatchEvent(new MessageEvent('message', { data, source: source as Window }))
  })

/**
 * The platform's user activation and focus: a tap on a frame gives the frame the focus and the
 * app's window an activation; where the platform has `showPicker`, opening it uses the activation
 * up. The focus is set as a page's own script could set it, inert or not.
 */
function platformActivation({ picker }: { picker: boolean }) {
  // One state behind both fakes: taps set it, and the getters and `showPicker` read it at the time
  // of the call.
  const state: { isActive: boolean; focused: Element | null } = { isActive: false, focused: null }
  Object.defineProperty(navigator, 'userActivation', { configurable: true, value: state })
  Object.defineProperty(document, 'activeElement', {
    configurable: true,
    get: () => state.focused ?? document.body,
  })
  // With `picker` false nothing here sets `isActive` back to false, so the activation outlasts its
  // use and the app has to do its own counting.
  if (picker) {
    Object.defineProperty(HTMLInputElement.prototype, 'showPicker', {
      configurable: true,
      value() {
        // Behaves as the platform's method does: it needs an activation and uses it up, so a
        // second call after one tap throws.
        if (!state.isActive) throw new DOMException('needs a tap', 'NotAllowedError')
        state.isActive = false
      },
    })
  }
  return {
    tap(frame: HTMLIFrameElement) {
      state.isActive = true
      state.focused = frame
    },
    /** A tap on the app's own document: its input events, as the platform sends them. */
    tapApp(target: Element) {
      state.isActive = true
      state.focused = null
      for (const type of ['pointerdown', 'pointerup', 'touchend']) {
        const e = new Event(type, { bubbles: true })
        // An event dispatched by script has `isTrusted` false; the override makes it pass for real
        // input.
        Object.defineProperty(e, 'isTrusted', { value: true })
        target.dispatchEvent(e)
      }
    },
    // Leaves the activation on and moves just the focus, so a test can separate the two
    // conditions.
    focusElsewhere() {
      state.focused = null
    },
  }
}

beforeEach(() => {
  // Queries that contain "reduce" match, as for a user who prefers reduced motion; others do not.
  // The listener methods do nothing because the answer never changes.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('reduce'),
        media: query,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  )
  Nav.setRoutes(routes)
  // The list of launched addresses is shared by the whole module, so one test's hand-offs would
  // show up in the next.
  launchedUrls.value = []
})

afterEach(() => {
  cleanup()
  // The fakes were defined as configurable, which is what allows their removal. Deleting the ones
  // on `navigator` and `document` uncovers the inherited properties again, and deleting one that
  // was never set does no harm.
  Reflect.deleteProperty(navigator, 'userActivation')
  Reflect.deleteProperty(document, 'activeElement')
  Reflect.deleteProperty(HTMLInputElement.prototype, 'showPicker')
  vi.useRealTimers()
})

describe('web page', () => {
  it('shows the argument title in its bar and loads the address', async () => {
    const { container } = await start()
    const page = await openWeb(container, {
      webUrl: 'https://agreements.example/service?appId=120',
      title: '用户协议',
    })
    expect(page.querySelector('.custom-app-bar-title')?.textContent).toBe('用户协议')
    expect(page.querySelector('iframe')?.getAttribute('src')).toBe(
      'https://agreements.example/service?appId=120',
    )
    const logic = logicOf(page)
    expect(logic.webController.javaScriptEnabled).toBe(true)
    expect(logic.title).toBe('用户协议')
  })

  // `argString` turns a missing and a null argument alike into "", and with an empty address the
  // page draws the empty view instead of a frame.
  it.each([
    ['missing', {}],
    ['null', { webUrl: null, title: null }],
  ])('with %s arguments shows an empty bar over an empty web view', async (_, args) => {
    const { container } = await start()
    const page = await openWeb(container, args)
    expect(page.querySelector('.custom-app-bar-title')?.textContent).toBe('')
    expect(page.querySelector('iframe')).toBeNull()
    expect(page.querySelector('.web-view--empty')).not.toBeNull()
    expect(logicOf(page).webUrl).toBe('')
  })

  // The hand-off is decided by the prefix "iqiyi" and not by a full scheme, so 'iqiyi-x:whatever'
  // goes to the system too. The other non-http(s) addresses are refused without being launched.
  it.each([
    ['iqiyi://mobile/player?aid=3', 'prevent', true],
    ['iqiyi-x:whatever', 'prevent', true],
    ['https://example.com/next', 'navigate', false],
    ['http://127.0.0.1/title/3', 'navigate', false],
    ['javascript:alert(1)', 'prevent', false],
    ['intent://scan/#Intent;end', 'prevent', false],
    ['data:text/html,hi', 'prevent', false],
  ])('a navigation to %s: %s, handed to the system %s', async (url, decision, launched) => {
    const { container } = await start()
    const page = await openWeb(container, { webUrl: 'https://example.com/', title: 't' })
    const logic = logicOf(page)
    // No page is named as the asker, so the checks for the top page and for a tap do not apply.
    // `decide` just answers: even after 'navigate' the current address stays as it was.
    expect(logic.webController.decide(url)).toBe(decision)
    expect(launchedUrls.value).toEqual(launched ? [url] : [])
    expect(logic.webController.url.value).toBe('https://example.com/')
  })

  it('gives each open page its own model; back closes only the top one', async () => {
    const { container } = await start()
    const first = await openWeb(container, { webUrl: 'https://a.example/', title: '一' }, 1)
    const firstLogic = logicOf(first)
    const second = await openWeb(container, { webUrl: 'https://b.example/', title: '二' }, 2)
    const secondLogic = logicOf(second)
    expect(secondLogic).not.toBe(firstLogic)
    expect([firstLogic.webUrl, firstLogic.title]).toEqual(['https://a.example/', '一'])
    expect([secondLogic.webUrl, secondLogic.title]).toEqual(['https://b.example/', '二'])
    expect(secondLogic.webController).not.toBe(firstLogic.webController)
    // What the browser sends when its own back button is used. The first page is closed further
    // down through the app bar instead, so both ways back are covered.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    })
    await waitFor(() => expect(pages(container)).toHaveLength(1))
    expect(secondLogic.isClosed).toBe(true)
    expect(firstLogic.isClosed).toBe(false)
    expect(pages(container)[0].querySelector('.custom-app-bar-title')?.textContent).toBe('一')
    fireEvent.click(pages(container)[0].querySelector('.custom-app-bar-back') as HTMLElement)
    await waitFor(() => expect(pages(container)).toHaveLength(0))
    expect(firstLogic.isClosed).toBe(true)
    expect(Nav.stackNames).toEqual(['/home'])
  })
})

describe('the frame', () => {
  // A frame that loads nothing here reports no load either, so the test says when the page has loaded.
  const settings = (globalThis as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
    ?.settings
  // The setting as found, put back in `afterAll`. Where the environment offers no settings object,
  // both hooks leave things alone.
  let loadingWas = false
  beforeAll(() => {
    loadingWas = settings?.disableIframePageLoading ?? false
    if (settings) settings.disableIframePageLoading = true
  })
  afterAll(() => {
    if (settings) settings.disableIframePageLoading = loadingWas
  })

  it('is sandboxed without an origin of its own or popups: scripts run, the app stays out of reach', async () => {
    const { container } = await start()
    const { frame } = await framed(container)
    const tokens = (frame.getAttribute('sandbox') ?? '').split(/\s+/)
    expect(tokens).toContain('allow-scripts')
    // Without this token the framed document gets an opaque origin, so its scripts cannot reach
    // the app's document or storage, even when the page comes from the app's own address.
    expect(tokens).not.toContain('allow-same-origin')
    expect(tokens).not.toContain('allow-top-navigation')
    // No other window: popups stay with the frame, which hands their links to the app instead.
    expect(tokens.filter((t) => t.startsWith('allow-popups'))).toEqual([])
  })

  it('shows a thin progress bar from the start of loading until the frame has loaded', async () => {
    const { container } = await start()
    const { page, frame } = await framed(container)
    // Looked up anew at each call, because the bar is taken out of the document once the frame has
    // loaded.
    const bar = () => page.querySelector('.web-view-progress')
    expect(bar()?.getAttribute('role')).toBe('progressbar')
    expect(page.querySelector('.web-view-page-body')?.getAttribute('aria-busy')).toBe('true')
    expect(frame.classList.contains('web-view--loading')).toBe(true)
    act(() => {
      fireEvent.load(frame)
    })
    expect(bar()).toBeNull()
    expect(page.querySelector('.web-view-page-body')?.getAttribute('aria-busy')).toBe('false')
    expect(frame.classList.contains('web-view--loading')).toBe(false)
  })

  it('takes a link the page cannot follow from its own window only, through the navigation decision', async () => {
    const activation = platformActivation({ picker: true })
    const { container } = await start()
    const { page, frame, pageWindow, ask, key } = await framed(container)
    const logic = logicOf(page)
    // Unlike `ask`, this varies the source and keeps the right key. The null passed below is a
    // real null source, as the default applies to undefined alone.
    const open = (url: unknown, source: unknown = pageWindow) =>
      post({ type: 'kinovela:open', url, key: key() }, source)
    // The user has tapped the page: only the source, the key and the address stand in the way below.
    activation.tap(frame)

    // Each message breaks one condition: the first two come from a wrong source, the third has
    // another type, the next two a wrong key, then an address that is no string, and last two
    // schemes that are not let through.
    open('iqiyi://mobile/player?aid=3', window)
    open('iqiyi://mobile/player?aid=4', null)
    post({ type: 'other', url: 'iqiyi://mobile/player?aid=5', key: key() }, pageWindow)
    ask('iqiyi://mobile/player?aid=6', null)
    ask('iqiyi://mobile/player?aid=6', 'a-guessed-key')
    open(42)
    open('javascript:alert(1)')
    open('intent://scan/#Intent;end')
    expect(launchedUrls.value).toEqual([])
    expect(logic.webController.url.value).toBe('https://example.com/')

    // The same address passes now without a new tap, so the refused messages above did not use up
    // the activation.
    open('iqiyi://mobile/player?aid=3')
    expect(launchedUrls.value).toEqual(['iqiyi://mobile/player?aid=3'])
    expect(logic.webController.url.value).toBe('https://example.com/')

    // An http(s) address loads in the frame, with the progress bar again.
    act(() => {
      // Ends the first load, so the bar seen at the end belongs to the new address.
      fireEvent.load(page.querySelector('iframe') as HTMLIFrameElement)
    })
    // The hand-off above has spent the tap; an http(s) address from the page on top needs none.
    open('https://example.com/next')
    await waitFor(() =>
      expect(page.querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/next'),
    )
    expect(page.querySelector('.web-view-progress')).not.toBeNull()
  })
})

describe('a load that fails', () => {
  it('is told by asking the agreement service itself, beside the frame; no other address is asked', async () => {
    // Set before a page opens, because the model collects the origins it may check during
    // `onInit`.
    vi.stubEnv('VITE_AGREEMENT_ORIGIN', 'https://agreements.example')
    const asked: string[] = []
    const restore = setHttpFetch((url) => {
      asked.push(url)
      // A 'cors' response lets the app read its status, where an opaque one would hide it; the 502
      // is what makes this load a failed one.
      return Promise.resolve({ status: 502, type: 'cors' } as Response)
    })
    try {
      const { container } = await start()
      const elsewhere = await openWeb(container, { webUrl: 'https://elsewhere.example/a', title: '别处' })
      const agreement = await openWeb(
        container,
        { webUrl: 'https://agreements.example/service?appId=120', title: '用户协议' },
        2,
      )
      await waitFor(() => expect(agreement.querySelector('[role="alert"]')).not.toBeNull())
      expect(agreement.querySelector('.load-failed-title')?.textContent).toBe('加载失败')
      expect(agreement.querySelector('iframe')).toBeNull()
      expect(agreement.querySelector('.custom-app-bar-title')?.textContent).toBe('用户协议')
      // The page from elsewhere was opened first and left no request here, since its origin is not
      // among the checked ones; its frame stays.
      expect(asked).toEqual(['https://agreements.example/service?appId=120'])
      expect(elsewhere.querySelector('iframe')?.getAttribute('src')).toBe('https://elsewhere.example/a')
    } finally {
      // Neither the fetch nor the environment is reset in `afterEach`, so this has to run even
      // when an expectation fails.
      setHttpFetch(restore)
      vi.unstubAllEnvs()
    }
  })
})

describe('a hand-off asked for by the framed page', () => {
  // The number tells the attempts apart, so the list of launched addresses shows which one got
  // through.
  const aid = (n: number) => `iqiyi://mobile/player?aid=${n}`

  it.each([
    ['a platform that can end an activation', true],
    ['a platform that cannot', false],
  ])(
    'on %s: nothing without a tap, one address per tap, and none after a tap elsewhere',
    async (_, picker) => {
      // Fakes just the date: the timers behind `waitFor` keep running, while the test can move the
      // clock past the life of an activation.
      vi.useFakeTimers({ toFake: ['Date'], now: 1_000_000 })
      const activation = platformActivation({ picker })
      const { container } = await start()
      const { frame, ask } = await framed(container)

      for (let i = 0; i < 20; i++) ask(aid(1))
      expect(launchedUrls.value).toEqual([])

      activation.tap(frame)
      // One tap and 200 requests give a single launch. With a picker the first request ends the
      // activation; without one it stays active, and the app must remember that it was used.
      for (let i = 0; i < 200; i++) ask(aid(2))
      expect(launchedUrls.value).toEqual([aid(2)])

      // Where the activation cannot be ended, it counts as used for as long as it lasts.
      if (!picker) vi.setSystemTime(1_000_000 + 5000)
      activation.tap(frame)
      ask(aid(3))
      ask(aid(3))
      expect(launchedUrls.value).toEqual([aid(2), aid(3)])

      // An activation while the focus is outside the frame is not the page's.
      if (!picker) vi.setSystemTime(1_000_000 + 10_000)
      activation.tap(frame)
      activation.focusElsewhere()
      ask(aid(4))
      // The list is unchanged although the tap was fresh and the clock had moved on another 5000
      // ms, so it is the focus that decides here.
      expect(launchedUrls.value).toEqual([aid(2), aid(3)])
    },
  )

  it('counts a tap on the page at once after a tap on the app itself is over, and none during it', async () => {
    const activation = platformActivation({ picker: true })
    const { container } = await start()
    const { page, frame, ask } = await framed(container)
    // Installed after the page is open, so the waits in `start` and `framed` run on the real
    // clock. From here timers wait for `runOutTimers`.
    useFakeClock()
    const title = page.querySelector('.custom-app-bar-title') as HTMLElement

    // While the app handles its own tap, that tap is not the page's.
    activation.tapApp(title)
    activation.tap(frame)
    ask(aid(1))
    expect(launchedUrls.value).toEqual([])

    // Once it has been handled, the first tap on the page hands off.
    activation.tapApp(title)
    // The one difference from the refused sequence above: the timers run out between the app's tap
    // and the page's tap.
    await runOutTimers()
    activation.tap(frame)
    ask(aid(2))
    ask(aid(2))
    expect(launchedUrls.value).toEqual([aid(2)])
  })

  it('takes nothing from a new document for a tap on the one before, nor with the key of that one', async () => {
    const activation = platformActivation({ picker: true })
    const { container } = await start()
    const { frame, hello, ask, key } = await framed(container)
    // A copy of the first document's key, since `key()` will return the new one after the next
    // `hello`.
    const before = key()

    // A tap on a link of the page, and the document it leads to asks for its key.
    activation.tap(frame)
    hello()
    // The fake activation is still on at this point, so the requests below are refused because the
    // document is new and not for want of a tap.
    expect(key()).not.toBe(before)
    for (let i = 0; i < 20; i++) ask(aid(1))
    expect(launchedUrls.value).toEqual([])

    // Its own tap: the key of the page before still opens nothing.
    activation.tap(frame)
    ask(aid(2), before)
    expect(launchedUrls.value).toEqual([])
    // The request with the old key did not use up the tap: the right key still opens one address
    // with it.
    ask(aid(3))
    expect(launchedUrls.value).toEqual([aid(3)])
  })

  it('comes only from the page on top: not from one under another page or a dialog', async () => {
    const activation = platformActivation({ picker: true })
    const { container } = await start()
    const lower = await framed(container)
    const upper = await framed(container)

    // Focus and activation are both in place for the lower page, so what stops its request is
    // `Nav.isOnTop` in the navigation decision.
    activation.tap(lower.frame)
    lower.ask(aid(1))
    expect(launchedUrls.value).toEqual([])

    act(() => {
      void Nav.dialog(<p>dialog</p>)
    })
    activation.tap(upper.frame)
    upper.ask(aid(2))
    expect(launchedUrls.value).toEqual([])

    // The page on top can hand off again as soon as nothing covers it.
    act(() => Nav.closeDialog())
    activation.tap(upper.frame)
    upper.ask(aid(3))
    expect(launchedUrls.value).toEqual([aid(3)])
  })

  it('an http(s) address from a hidden page loads nothing there', async () => {
    const { container } = await start()
    const lower = await framed(container)
    await framed(container)
    // No tap is faked, because http(s) addresses do not ask for one. The check for the top page
    // comes before the address is looked at, so it holds for these as well.
    lower.ask('https://example.com/elsewhere')
    // Checks both the address the controller holds and the one the frame was given, so neither may
    // have moved.
    expect(logicOf(lower.page).webController.url.value).toBe('https://example.com/')
    expect(lower.page.querySelector('iframe')?.getAttribute('src')).toBe('https://example.com/')
  })
})
