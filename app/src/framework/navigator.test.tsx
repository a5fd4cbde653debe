/*
 * Renders `Navigator` into a DOM, drives it through `Nav`, clicks and back presses, and checks the
 * stack, the drawn layers, the focus and the controllers' lifecycle. The first suite runs on the
 * app's own route table, the later ones on the small `testRoutes`, whose pages write to a shared
 * `log` and obey a shared `refuseBack` flag. Stack, route table and controller registry live in
 * modules and outlast a test, so the hooks empty the stack and the registry around each one, and a
 * suite hands over its routes before it renders. Motion is reduced by default, so closed layers go
 * at once; the tests of fades and slides turn motion back on and step a fake clock.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact'
import { useState } from 'preact/hooks'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../ads/fake-ad-sdk.test-support'
import { AccountSettingLogic } from '../pages/account/account-setting-logic'
import { PhoneLoginLogic } from '../pages/login/phone-login-logic'
import { MainLogic } from '../pages/main/main-logic'
import { SearchResultLogic } from '../pages/search/search-result-logic'
import { type HttpFetch, setHttpFetch } from '../platform/http'
import { exitCode } from '../platform/process'
import { AppPages } from '../routes/app-pages'
import { DialogUtil } from '../widgets/dialog/dialog-util'
import { Controller } from './controller'
import { Get } from './get'
import {
  lazyRoute,
  Nav,
  Navigator,
  type RouteDef,
  useBackInterceptor,
  useController,
  useRouteArgs,
} from './navigator'
import { toasts } from './toast'

/**
 * With `reduce` true only a query that mentions `prefers-reduced-motion` matches; with false none
 * does. The listeners do nothing, so the answer stays fixed until the next call.
 */
function reduceMotion(reduce: boolean) {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  )
}

/** The browser's back arrow, as the platform layer sees it. */
function browserBack() {
  // `handleBackPress` runs without a pause up to its first `await`, so a dialog, or a page with no
  // interceptor, is gone when this returns. A page with an interceptor answers later, and its test
  // has to wait.
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  })
}

/**
 * Gives a list because one route can be on the stack twice. Document order follows `layers`, so
 * index 0 is the lowest, and an entry still sliding out is included.
 */
function layer(container: Element, route: string): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(`.nav-layer[data-route="${route}"]`)]
}

/**
 * New entries are appended to `layers`, so the last one not leaving is the top of the stack. Needs
 * at least one such layer.
 */
function topLayer(container: Element): HTMLElement {
  const all = [...container.querySelectorAll<HTMLElement>('.nav-layer:not(.nav-layer--leaving)')]
  return all[all.length - 1]
}

/**
 * A pending layer has neither its page nor a failure to draw yet. A leaving layer still counts as
 * shown, which the fade test relies on; `drawnDialogs` filters those out by itself.
 */
function isShown(el: HTMLElement): boolean {
  return !el.classList.contains('nav-layer--covered') && !el.classList.contains('nav-layer--pending')
}

// Runs before the hooks of the inner suites. Called without routes, the reset empties the stack
// but keeps the last route table, which is why the suites pass their own afterwards.
beforeEach(() => {
  reduceMotion(true)
  Nav.resetForTest()
  Get.reset()
})

// Unmounts first, so the navigator is no longer on the screen when the stack under it is emptied.
afterEach(() => {
  cleanup()
  Nav.resetForTest()
  Get.reset()
  // `handleBackPress` returns at once while an exit code is set, so a leftover 0 would make the
  // back presses of later tests do nothing.
  exitCode.value = null
  delete document.documentElement.dataset.exitCode
})

describe('navigator with the app routes', () => {
  // The main page's start interstitial never closes here, so its dialogs stay out of the way.
  let sdk: FakeAdSdk
  // What `setHttpFetch` returned for the swap, handed back to it after the test; null until a swap
  // has been made.
  let restoreHttp: HttpFetch | null = null
  beforeEach(() => {
    // The table must be in place before the render: these tests give `Navigator` no `routes`, and
    // its first push throws without a table.
    Nav.resetForTest(AppPages.routes)
    // No service here: the pages' requests fail at once, as without a network.
    restoreHttp = setHttpFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    sdk = new FakeAdSdk({
      isOnlySplashAd: false,
      showInterstitialAd: true,
      getVariableChannel: '001',
    }).install()
  })
  afterEach(() => {
    sdk.uninstall()
    if (restoreHttp) setHttpFetch(restoreHttp)
  })

  // A route's code may arrive as a promise, so the wait is for a text the main page draws, not
  // just for its entry on the stack.
  async function startAtMain() {
    const view = render(<Navigator initialRoute="/main" />)
    await waitFor(() => expect(view.container.textContent).toContain('首页'))
    return view
  }

  // Both taps fall in one `act`, before any redraw. The first push puts its entry on the stack at
  // once, even with its code still loading, so the second finds the same name on top and resolves
  // with undefined without pushing.
  it('opens a route once when a link is tapped twice quickly', async () => {
    const { container } = await startAtMain()
    act(() => {
      void Nav.toNamed('/webViewPage', { arguments: { webUrl: '', title: '用户协议' } })
      void Nav.toNamed('/webViewPage', { arguments: { webUrl: '', title: '用户协议' } })
    })
    expect(Nav.stackNames).toEqual(['/main', '/webViewPage'])
    await waitFor(() => expect(topLayer(container).textContent).toContain('用户协议'))
    expect(layer(container, '/webViewPage')).toHaveLength(1)
  })

  it('stacks a second detail page over the first when duplicates are allowed, and back shows the first', async () => {
    const { container } = await startAtMain()
    act(() => {
      void Nav.toNamed('/movies/details', { arguments: { moviesId: 1, moviesName: 'A' } })
    })
    // The layer exists as soon as the push is made, but empty; the page inside it may come later.
    await waitFor(() =>
      expect(layer(container, '/movies/details')[0].querySelector('.details-page')).not.toBeNull(),
    )
    const first = layer(container, '/movies/details')[0]
    // Without `preventDuplicates: false` the push would be dropped, since only the name is
    // compared with the top page, not the arguments.
    act(() => {
      void Nav.toNamed('/movies/details', { arguments: { moviesId: 2 }, preventDuplicates: false })
    })
    await waitFor(() => expect(layer(container, '/movies/details')).toHaveLength(2))
    expect(Nav.arguments).toEqual({ moviesId: 2 })
    // The first page is hidden only once the second has something to draw. With the stack `/main`,
    // details 1, details 2, the topmost drawn page is at index 2, so the entries at 0 and 1 are
    // covered.
    await waitFor(() => expect(first.classList.contains('nav-layer--covered')).toBe(true))
    browserBack()
    expect(Nav.stackNames).toEqual(['/main', '/movies/details'])
    expect(Nav.arguments).toEqual({ moviesId: 1, moviesName: 'A' })
    // The very same element: the first page was never rebuilt.
    expect(layer(container, '/movies/details')).toEqual([first])
    expect(isShown(first)).toBe(true)
  })

  it('logs out from three routes deep: "/main" on top, the deeper controllers closed', async () => {
    const { container } = await startAtMain()
    // Kept to compare at the end: the main page's controller must be the same object, not a new
    // one of the same class.
    const main = Get.find(MainLogic)
    // Waits until a page is drawn before pushing the next, so that the bindings of all three have
    // run and there are controllers to close.
    for (const name of ['/account/account', '/account/safe', '/account/edit']) {
      act(() => {
        void Nav.toNamed(name)
      })
      await waitFor(() => expect(isShown(layer(container, name)[0])).toBe(true))
    }
    const settings = Get.find(AccountSettingLogic)
    expect(settings.mineLogic.isClosed).toBe(false)
    // `/main` is at index 0, so three entries go: `/account/safe` and then `/account/account`
    // without animation, and last `/account/edit`, the only one asked to slide out.
    act(() => Nav.until('/main'))
    expect(Nav.stackNames).toEqual(['/main'])
    expect(settings.isClosed).toBe(true)
    expect(Get.isRegistered(AccountSettingLogic)).toBe(false)
    expect(main.isClosed).toBe(false)
    expect(Get.find(MainLogic)).toBe(main)
    expect(container.querySelectorAll('.nav-layer')).toHaveLength(1)
    expect(isShown(layer(container, '/main')[0])).toBe(true)
  })

  it('gives the search result route a fresh controller that reads the new keywords on each entry', async () => {
    await startAtMain()
    act(() => {
      void Nav.toNamed('/search/result', { arguments: { keywords: '流浪地球' } })
    })
    // The binding runs when the route's code is in, not inside the push, so the controller may not
    // be registered yet.
    await waitFor(() => expect(Get.isRegistered(SearchResultLogic)).toBe(true))
    const first = Get.find(SearchResultLogic)
    expect(first.keywords.value).toBe('流浪地球')
    browserBack()
    // The pop releases the entry's scope, which closes the controller and drops its registration.
    // A registration left behind would hand the old keywords to the next entry.
    expect(first.isClosed).toBe(true)
    expect(Get.isRegistered(SearchResultLogic)).toBe(false)
    act(() => {
      void Nav.toNamed('/search/result', { arguments: { keywords: '三体' } })
    })
    await waitFor(() => expect(Get.isRegistered(SearchResultLogic)).toBe(true))
    const second = Get.find(SearchResultLogic)
    expect(second).not.toBe(first)
    expect(second.keywords.value).toBe('三体')
  })

  it('shows a failed page, and reports it, when a builder looks up a controller nothing registered', async () => {
    // Failures are reported through `console.error`; the spy keeps the output quiet and collects
    // the calls for the check below.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A page whose controller only another route's binding registers, entered without that route.
    const needsLogin: RouteDef = {
      name: '/needs-phone-login',
      // The module loads without trouble; the lookup throws only when the page is built during the
      // render. The failure therefore comes through the layer's error boundary and not through
      // `load`.
      load: () => ({
        page: () => {
          Get.find(PhoneLoginLogic)
          return null
        },
      }),
    }
    // `setRoutes` replaces the whole table, so the app's routes are passed again along with the
    // extra one.
    Nav.setRoutes([...AppPages.routes, needsLogin])
    const { container } = await startAtMain()
    act(() => {
      void Nav.toNamed('/needs-phone-login')
    })
    await waitFor(() => expect(topLayer(container).textContent).toContain('页面加载失败'))
    // The arguments of all the calls are flattened because the error may be at any position in
    // them.
    expect(String(reported.mock.calls.flat().find((e) => e instanceof Error))).toContain(
      'PhoneLoginLogic not found. You need to register it first.',
    )
    // A failed page stays on the stack like any other, so back has to pop it.
    browserBack()
    expect(Nav.stackNames).toEqual(['/main'])
  })

  it('refuses to push a name outside the route table', async () => {
    await startAtMain()
    // The name is looked up before the stack is touched, and `toNamed` is not async, so it throws
    // on the spot instead of returning a rejected promise.
    expect(() => Nav.toNamed('/nowhere')).toThrow('Route "/nowhere" is not registered.')
    expect(Nav.stackNames).toEqual(['/main'])
  })

  it('replaces the splash by "/main", closing the splash controllers', async () => {
    const { container } = render(<Navigator initialRoute="/splash" />)
    expect(container.textContent).toContain('海量影视')
    act(() => {
      void Nav.offNamed('/main')
    })
    // The replaced entry leaves the stack at once, but its layer may stay drawn until the new page
    // can take over, so the count of layers is waited for.
    expect(Nav.stackNames).toEqual(['/main'])
    await waitFor(() => expect(container.querySelectorAll('.nav-layer')).toHaveLength(1))
    expect(container.textContent).not.toContain('海量影视')
    expect(Get.isRegistered(MainLogic)).toBe(true)
  })

  it('ends the app on a second back within the interval when "/main" is alone', async () => {
    await startAtMain()
    // The page's back handling is in place once its effects ran, as its controller's ready step shows.
    await waitFor(() => expect(Get.find(MainLogic).isReady).toBe(true))
    // The page's interceptor refuses this first press and shows the toast; the second press is let
    // through.
    browserBack()
    await waitFor(() => expect(toasts.value.map((t) => t.text)).toEqual(['再次点击退出应用']))
    expect(document.documentElement.dataset.exitCode).toBeUndefined()
    browserBack()
    await waitFor(() => expect(document.documentElement.dataset.exitCode).toBe('0'))
    // Ending the app from the last page calls `exitApp` and does not pop, so `/main` is still on
    // the stack.
    expect(Nav.stackNames).toEqual(['/main'])
  })
})

/**
 * Lifecycle steps of `DetailLogic` in the order they happen; emptied in place before each test of
 * the suites that use it.
 */
const log: string[] = []

class DetailLogic extends Controller {
  id = 0
  override onInit(): void {
    // The route arguments are read at init, and the id is kept so that the ready and close lines
    // can name the same page.
    this.id = Number(this.args.id)
    log.push(`init ${this.id}`)
  }
  override onReady(): void {
    // Looks in the document for the element that `Counter` marks with the id, so the line tells
    // whether ready came after the page was drawn: for id 4, `ready 4 drawn`.
    log.push(
      `ready ${this.id} ${document.querySelector(`[data-detail="${this.id}"]`) ? 'drawn' : 'not drawn'}`,
    )
  }
  override onClose(): void {
    log.push(`close ${this.id}`)
  }
}

/**
 * Holds state in two places that a rebuild would lose: the count in the component, and the text of
 * the field, which no prop controls, in the DOM element itself.
 */
function Counter() {
  const args = useRouteArgs()
  const [n, setN] = useState(0)
  return (
    <div data-detail={String(args.id)}>
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
      <input aria-label="note" />
    </div>
  )
}

function DetailPage() {
  // The tag has to be the one the route's binding registers under, `detail` in both places.
  useController(DetailLogic, { tag: 'detail' })
  return <Counter />
}

/**
 * Read when back is pressed, not when the page is drawn, so a test can flip it after the render.
 */
let refuseBack = false

function HomePage() {
  useBackInterceptor(() => !refuseBack)
  return (
    <button type="button" onClick={() => void Nav.toNamed('/detail', { arguments: { id: 9 } })}>
      open
    </button>
  )
}

/**
 * Both loaders return their module directly and not a promise, so a page is built within its push
 * and the tests can read it straight after `act`.
 */
const testRoutes: RouteDef[] = [
  { name: '/home', load: () => ({ page: () => <HomePage /> }) },
  {
    name: '/detail',
    // The binding runs in the entry's scope before the page is built. That order lets the page
    // find its controller, and the scope closes the controller when the entry is popped.
    load: () => ({
      binding: { dependencies: () => Get.lazyPut(DetailLogic, () => new DetailLogic(), { tag: 'detail' }) },
      page: () => <DetailPage />,
    }),
  },
]

describe('navigator', () => {
  beforeEach(() => {
    log.length = 0
    refuseBack = false
    // Replaces the app's routes, which would otherwise stay in the table after the first suite.
    Nav.resetForTest(testRoutes)
  })

  it('keeps the state of a page under the top and shows it unchanged after back', async () => {
    const { container, getAllByRole } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 1 } })
    })
    const firstButton = getAllByRole('button', { name: /count/ })[0]
    // A click sets the count to one more than the count last drawn, so two clicks give 2 only with
    // a redraw between them.
    fireEvent.click(firstButton)
    fireEvent.click(firstButton)
    const note = container.querySelector<HTMLInputElement>('[data-detail="1"] input')!
    fireEvent.input(note, { target: { value: '看到第3集' } })
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 2 }, preventDuplicates: false })
    })
    // Index 0 is the page with id 1, now covered by the one with id 2.
    expect(layer(container, '/detail')[0].getAttribute('aria-hidden')).toBe('true')
    act(() => Nav.back())
    const again = container.querySelector('[data-detail="1"]')!
    expect(again.querySelector('button')?.textContent).toBe('count 2')
    expect(again.querySelector('input')).toBe(note)
    expect(note.value).toBe('看到第3集')
  })

  it('runs init with the route arguments, ready after the page is drawn, close when the route leaves', async () => {
    render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 4 } })
    })
    await waitFor(() => expect(log).toContain('ready 4 drawn'))
    act(() => Nav.back())
    // Compares the whole list, so a second init or ready, or a missing close, would fail as well.
    expect(log).toEqual(['init 4', 'ready 4 drawn', 'close 4'])
  })

  it('builds a page whose code is in within the push that opens it; a failed fetch is tried again', async () => {
    let fetches = 0
    let fail = true
    const lazy: RouteDef = {
      name: '/lazy',
      load: lazyRoute(
        () => {
          // Counts real fetches: the refused one and the good one make 2, and the third push must
          // add none.
          fetches++
          return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ text: '懒页' })
        },
        (code) => ({ page: () => <p>{code.text}</p> }),
      ),
    }
    Nav.resetForTest([...testRoutes, lazy])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { container, queryByText, findByText } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.toNamed('/lazy')
    })
    await waitFor(() => expect(topLayer(container).textContent).toContain('页面加载失败'))
    // The failed page has to go first: with `/lazy` still on top, the next push would be taken for
    // a duplicate and fetch nothing.
    act(() => Nav.back())
    fail = false
    act(() => {
      void Nav.toNamed('/lazy')
    })
    // The second fetch is still on its way when the push returns, so the layer is pending and the
    // text comes later.
    expect(queryByText('懒页')).toBeNull()
    await findByText('懒页')
    act(() => Nav.back())
    // The code is in: the page is there as soon as the push returns, with no fetch.
    act(() => {
      void Nav.toNamed('/lazy')
    })
    expect(queryByText('懒页')).not.toBeNull()
    expect(fetches).toBe(2)
  })

  it('pushes a page object without a name, releasing its registrations when it is popped', async () => {
    const { getByText, queryByText } = render(<Navigator initialRoute="/home" />)
    let closed = false
    class AccountLogic extends Controller {
      override onClose() {
        closed = true
      }
    }
    act(() => {
      void Nav.push(() => <p>账号管理</p>, {
        binding: { dependencies: () => Get.put(AccountLogic, new AccountLogic()) },
      })
    })
    expect(getByText('账号管理')).not.toBeNull()
    // A page object without a name is listed as an empty string, so the length of the list still
    // matches the number of pages.
    expect(Nav.stackNames).toEqual(['/home', ''])
    act(() => Nav.back())
    expect(queryByText('账号管理')).toBeNull()
    expect(closed).toBe(true)
    expect(Get.isRegistered(AccountLogic)).toBe(false)
  })

  it('drops the focus of a field on the page that a push covers', () => {
    const { container } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 1 } })
    })
    const note = container.querySelector<HTMLInputElement>('[data-detail="1"] input')!
    note.focus()
    // Makes sure the field had the focus before the push; otherwise the last check would prove
    // nothing.
    expect(document.activeElement).toBe(note)
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 2 }, preventDuplicates: false })
    })
    expect(document.activeElement).not.toBe(note)
  })

  it('resolves a push with the result it is popped with', async () => {
    render(<Navigator initialRoute="/home" />)
    let pushed: Promise<string | undefined> | undefined
    // Only stored here: the push resolves when its entry is popped, so waiting for it before the
    // `back` below would never end.
    act(() => {
      pushed = Nav.toNamed<string>('/detail', { arguments: { id: 1 } })
    })
    act(() => Nav.back('已选择'))
    await expect(pushed).resolves.toBe('已选择')
  })

  it('lets a page refuse the back press, and the bottom page end the app only when it allows', async () => {
    render(<Navigator initialRoute="/home" />)
    refuseBack = true
    // Needs the async form of `act`, because `handleBackPress` awaits the page's interceptor
    // before it decides.
    await act(async () => {
      await Nav.handleBackPress()
    })
    expect(exitCode.value).toBeNull()
    refuseBack = false
    await act(async () => {
      await Nav.handleBackPress()
    })
    expect(exitCode.value).toBe(0)
  })

  it('stacks what goes over the pages above every page and under a dialog, out of reach while one is open, moving no layer', () => {
    const { container } = render(
      <Navigator initialRoute="/home" overPages={<button type="button">把手</button>} />,
    )
    const over = () => container.querySelector<HTMLElement>('.nav-over-pages')!
    // What the root draws, bottom first: by the z-index each takes.
    const order = () =>
      [...container.querySelectorAll<HTMLElement>('.nav-layer, .nav-over-pages > *')]
        .map((el) => {
          // A layer has its z-index in its own style; what goes over the pages takes it from a
          // custom property on the wrapper around it.
          const z = el.classList.contains('nav-layer')
            ? Number(el.style.zIndex)
            : Number(over().style.getPropertyValue('--nav-over-pages-z'))
          return { z, what: el.closest('.nav-over-pages') ? 'over' : (el.dataset.route ?? 'dialog') }
        })
        .sort((a, b) => a.z - b.z)
        .map((x) => x.what)
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 1 } })
    })
    // Two layers and no dialog: the layers take 1 and 2, and the strip goes above them at 3.
    expect(order()).toEqual(['/home', '/detail', 'over'])
    expect(over().inert).toBe(false)
    const detail = layer(container, '/detail')[0]
    act(() => {
      void Nav.dialog(<div>登录提醒</div>)
    })
    // The dialog is the third layer, at index 2. The strip keeps 3 and the dialog skips a number
    // to take 4, so it lies above the strip without any layer being moved.
    expect(order()).toEqual(['/home', '/detail', 'over', 'dialog'])
    expect(over().inert).toBe(true)
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 2 }, preventDuplicates: false })
    })
    // A page put over the dialog covers it too.
    expect(order()).toEqual(['/home', '/detail', 'over', 'dialog', '/detail'])
    const typing = layer(container, '/detail')[1].querySelector('button')!
    typing.focus()
    // Closes the nearest dialog from the top although a page lies over it. As the dialog is not
    // the top entry, the page being typed in must keep its focus.
    act(() => Nav.closeDialog())
    expect(document.activeElement).toBe(typing)
    expect(order()).toEqual(['/home', '/detail', '/detail', 'over'])
    expect(over().inert).toBe(false)
    // The layers stay where they are in the document: a moved page would lose its focus and reload its frames.
    const root = container.querySelector('.nav-root')!
    expect([...root.children].slice(0, 3)).toEqual([
      layer(container, '/home')[0],
      detail,
      layer(container, '/detail')[1],
    ])
    expect(root.lastElementChild).toBe(over())
  })

  it('keeps a dialog that refuses back open; closes one that allows it', async () => {
    const { queryByText } = render(<Navigator initialRoute="/home" />)
    let gentle: Promise<unknown> | undefined
    act(() => {
      // A function is asked at each back press; a plain value, as in the second dialog, is taken
      // as it stands.
      gentle = Nav.dialog(<div>登录提醒</div>, { canPop: () => true })
    })
    expect(queryByText('登录提醒')).not.toBeNull()
    browserBack()
    expect(queryByText('登录提醒')).toBeNull()
    await expect(gentle).resolves.toBeUndefined()
    let stubborn: Promise<unknown> | undefined
    act(() => {
      stubborn = Nav.dialog(<div>隐私政策</div>, { canPop: false })
    })
    browserBack()
    expect(queryByText('隐私政策')).not.toBeNull()
    expect(Nav.isDialogOpen).toBe(true)
    // `closeDialog` does not ask `canPop`, so code can close a dialog that the user's back cannot.
    act(() => Nav.closeDialog('agreed'))
    await expect(stubborn).resolves.toBe('agreed')
    expect(Nav.stackNames).toEqual(['/home'])
  })

  describe('one dialog at a time', () => {
    /** Texts of the dialogs drawn for the user: neither held below another nor leaving. */
    function drawnDialogs(container: Element): string[] {
      return [...container.querySelectorAll<HTMLElement>('.nav-layer--dialog:not(.nav-layer--leaving)')]
        .filter((el) => isShown(el) && el.getAttribute('aria-hidden') !== 'true')
        .map((el) => el.textContent ?? '')
    }

    // An `open` step carries the dialog's heading and whether it is urgent; `close` closes the
    // topmost dialog.
    type Step = ['open', string, boolean] | ['close']
    // A row holds its title, its steps, and the dialogs seen after each step. In the third row the
    // second urgent dialog joins the queue ahead of 登录提醒 but waits, as an urgent one is up. The
    // first close lets it in over 新人专享权益, since only an urgent dialog would stop it. The second
    // close uncovers 新人专享权益, which still holds back 登录提醒 until the third.
    it.each<[string, Step[], string[][]]>([
      [
        'a dialog asked for while another is open waits for it to close',
        [['open', '新人专享权益', false], ['open', '登录提醒', false], ['close'], ['close']],
        [['新人专享权益'], ['新人专享权益'], ['登录提醒'], []],
      ],
      [
        'an urgent dialog goes over an open one, which comes back when it closes',
        [['open', '新人专享权益', false], ['open', '青少年模式提醒您', true], ['close'], ['close']],
        [['新人专享权益'], ['青少年模式提醒您'], ['新人专享权益'], []],
      ],
      [
        'an urgent dialog goes ahead of the waiting ones; a second urgent one waits behind the first',
        [
          ['open', '新人专享权益', false],
          ['open', '登录提醒', false],
          ['open', '青少年模式提醒您', true],
          ['open', '夜间提醒', true],
          ['close'],
          ['close'],
          ['close'],
          ['close'],
        ],
        [
          ['新人专享权益'],
          ['新人专享权益'],
          ['青少年模式提醒您'],
          ['青少年模式提醒您'],
          ['夜间提醒'],
          ['新人专享权益'],
          ['登录提醒'],
          [],
        ],
      ],
    ])('%s', (_, steps, drawn) => {
      const { container } = render(<Navigator initialRoute="/home" />)
      const seen: string[][] = []
      for (const step of steps) {
        // One `act` for each step, so that the screen is redrawn before its dialogs are read.
        act(() => {
          if (step[0] === 'open') void Nav.dialog(<h2>{step[1]}</h2>, { urgent: step[2] })
          else Nav.closeDialog()
        })
        seen.push(drawnDialogs(container))
      }
      expect(seen).toEqual(drawn)
    })

    it('gives a dialog held below an urgent one its focus back; "whenNoDialog" waits for the last one', async () => {
      const { container, getByRole } = render(<Navigator initialRoute="/home" />)
      act(() => {
        void Nav.dialog(
          <div>
            <h2>新人专享权益</h2>
            <button type="button">点击领取</button>
          </div>,
        )
      })
      const claim = getByRole('button', { name: '点击领取' })
      claim.focus()
      let idle = false
      // Asked while a dialog is open, so the promise is kept by the navigator until none is open,
      // waiting or fading.
      void Nav.whenNoDialog().then(() => {
        idle = true
      })
      act(() => {
        // The urgent dialog goes straight over the open one, while the ordinary one after it joins
        // the queue.
        void Nav.dialog(<h2>青少年模式提醒您</h2>, { urgent: true, role: 'alertdialog' })
        void Nav.dialog(<h2>登录提醒</h2>)
      })
      const held = claim.closest<HTMLElement>('.nav-layer')!
      expect([held.getAttribute('aria-hidden'), held.hasAttribute('inert')]).toEqual(['true', true])
      expect(getByRole('alertdialog', { name: '青少年模式提醒您' }).contains(document.activeElement)).toBe(
        true,
      )
      // Closing the urgent dialog does not let 登录提醒 in, because 新人专享权益 is still open below. That
      // one is uncovered and its button gets the focus back.
      act(() => Nav.closeDialog())
      expect(document.activeElement).toBe(claim)
      act(() => Nav.closeDialog())
      // Gives the `then` above its turn: a promise that had already resolved would have set `idle`
      // by the next line.
      await Promise.resolve()
      expect([idle, drawnDialogs(container)]).toEqual([false, ['登录提醒']])
      act(() => Nav.closeDialog())
      await Promise.resolve()
      expect(idle).toBe(true)
    })
  })

  it('shows the next dialog, or the one held below, only once the closed one has faded out', async () => {
    // Removes the spy set by the outer hook, which reports reduced motion, before installing one
    // that does not. The fake clock starts before the render, so the animations are timed by it.
    vi.restoreAllMocks()
    reduceMotion(false)
    vi.useFakeTimers()
    try {
      const { container } = render(<Navigator initialRoute="/home" />)
      // Leaving dialogs are kept in this list, unlike in `drawnDialogs`, because the fade itself
      // is what is being checked.
      const visible = () =>
        [...container.querySelectorAll<HTMLElement>('.nav-layer--dialog')]
          .filter((el) => isShown(el))
          .map((el) => el.textContent ?? '')
      let idle = false
      act(() => {
        void Nav.dialog(<h2>新人专享权益</h2>)
        void Nav.dialog(<h2>青少年模式提醒您</h2>, { urgent: true })
      })
      act(() => {
        vi.advanceTimersByTime(300)
      })
      expect(visible()).toEqual(['青少年模式提醒您'])
      // The closed notice is above 新人专享权益 in `layers` and still fading, so the dialog below stays
      // covered even though it is now the top of the stack.
      act(() => Nav.closeDialog())
      // The notice fades out alone; the benefits come back after it.
      expect(visible()).toEqual(['青少年模式提醒您'])
      act(() => {
        vi.advanceTimersByTime(300)
      })
      expect(visible()).toEqual(['新人专享权益'])
      void Nav.whenNoDialog().then(() => {
        idle = true
      })
      // The new dialog is asked for with none open on the stack, but the old one is still fading,
      // so it is queued and let in when the old layer is dropped.
      act(() => {
        Nav.closeDialog()
        void Nav.dialog(<h2>登录提醒</h2>)
      })
      expect(visible()).toEqual(['新人专享权益'])
      act(() => {
        vi.advanceTimersByTime(300)
      })
      expect(visible()).toEqual(['登录提醒'])
      act(() => {
        Nav.closeDialog()
      })
      await Promise.resolve()
      // The stack is empty of dialogs by now, but the last one is still fading out, and that alone
      // keeps the waiters waiting.
      expect(idle).toBe(false)
      act(() => {
        vi.advanceTimersByTime(300)
      })
      await Promise.resolve()
      expect([idle, visible()]).toEqual([true, []])
    } finally {
      // Runs even when a check fails, so that later tests do not wait on a stopped clock.
      vi.useRealTimers()
    }
  })

  it('closes a dialog on a tap outside only when it is dismissible', () => {
    const { container, queryByText } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.dialog(<div>固定</div>)
    })
    // Without `dismissible` the barrier has no click handler at all.
    fireEvent.click(container.querySelector('.nav-dialog-barrier')!)
    expect(queryByText('固定')).not.toBeNull()
    act(() => Nav.back())
    act(() => {
      void Nav.dialog(<div>可关闭</div>, { dismissible: true })
    })
    // The body is drawn beside the barrier, not inside it, so a click on the dialog's content
    // never bubbles to the barrier's handler.
    fireEvent.click(queryByText('可关闭')!)
    expect(queryByText('可关闭')).not.toBeNull()
    fireEvent.click(container.querySelector('.nav-dialog-barrier')!)
    expect(queryByText('可关闭')).toBeNull()
  })

  it('shows the confirmation dialog, which back leaves open and confirm closes before calling back', async () => {
    const { queryByText, getByText } = render(<Navigator initialRoute="/home" />)
    const confirmed: boolean[] = []
    act(() => {
      void DialogUtil.showConfirmDialog({
        title: '退出登录',
        message: '您确定要退出当前账号吗?',
        confirmText: '确认退出',
        // Records whether a dialog is open at the moment of the call: false shows that the dialog
        // was closed before the callback ran.
        onConfirm: () => confirmed.push(Nav.isDialogOpen),
      })
    })
    browserBack()
    expect(queryByText('您确定要退出当前账号吗?')).not.toBeNull()
    fireEvent.click(getByText('取消'))
    expect(queryByText('退出登录')).toBeNull()
    // Neither the refused back press nor the cancel button may run the callback.
    expect(confirmed).toEqual([])
    act(() => {
      void DialogUtil.showConfirmDialog({
        title: '即将跳转到第三方应用',
        message: '是否继续',
        confirmText: '确定',
        onConfirm: () => confirmed.push(Nav.isDialogOpen),
      })
    })
    fireEvent.click(getByText('确定'))
    expect(confirmed).toEqual([false])
    expect(queryByText('是否继续')).toBeNull()
  })

  it('slides a page in over the one below, which stays mounted, and back reverses it', () => {
    vi.restoreAllMocks()
    reduceMotion(false)
    vi.useFakeTimers()
    try {
      const { container, getByText } = render(<Navigator initialRoute="/home" />)
      const home = layer(container, '/home')[0]
      fireEvent.click(getByText('open'))
      const detail = layer(container, '/detail')[0]
      // Both pages move together: the new one enters while the one below plays its cover
      // animation.
      expect(detail.classList.contains('nav-anim-enter')).toBe(true)
      expect(home.classList.contains('nav-anim-cover')).toBe(true)
      act(() => {
        vi.advanceTimersByTime(300)
      })
      // A page is marked covered only after its own animation has ended, so it stays visible
      // throughout the slide.
      expect(home.classList.contains('nav-layer--covered')).toBe(true)
      expect(home.isConnected).toBe(true)
      act(() => Nav.back())
      // The entry is off the stack already; its layer stays in the document until the exit
      // animation ends, and the page under it slides back meanwhile.
      expect(detail.classList.contains('nav-anim-exit')).toBe(true)
      expect(home.classList.contains('nav-anim-reveal')).toBe(true)
      expect(isShown(home)).toBe(true)
      act(() => {
        vi.advanceTimersByTime(300)
      })
      expect(detail.isConnected).toBe(false)
      expect(layer(container, '/home')).toEqual([home])
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('dialogs and pages for the keyboard and assistive technology', () => {
  beforeEach(() => {
    log.length = 0
    refuseBack = false
    Nav.resetForTest(testRoutes)
  })

  // The key is sent to the window and not to the focused element, so it works wherever the focus
  // is.
  function esc() {
    act(() => {
      fireEvent.keyDown(window, { key: 'Escape' })
    })
  }

  it('names a confirmation by its title and makes it modal; the page below is inert and gets its focus back', () => {
    const { container, getByRole, getByText, queryByRole } = render(<Navigator initialRoute="/home" />)
    const home = layer(container, '/home')[0]
    const open = getByRole('button', { name: 'open' })
    // Focuses the opener by hand, since this is the element the focus must come back to after the
    // dialog.
    open.focus()
    act(() => {
      void DialogUtil.showConfirmDialog({
        title: '退出登录',
        message: '您确定要退出当前账号吗?',
        confirmText: '确认退出',
        onConfirm: () => {},
      })
    })
    // Looks the dialog up by role and accessible name, so it is found only if the title really
    // names it.
    const dialog = getByRole('alertdialog', { name: '退出登录' })
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.contains(document.activeElement)).toBe(true)
    expect(home.hasAttribute('inert')).toBe(true)
    // Both buttons are real controls named by their texts.
    expect(getByRole('button', { name: '取消' }).tabIndex).toBe(0)
    fireEvent.click(getByRole('button', { name: '取消' }))
    expect(queryByRole('alertdialog')).toBeNull()
    expect(home.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(open)
    expect(getByText('open')).toBe(open)
  })

  it('gives the focus back to the opener after a dialog that closes as it opens the next one', () => {
    const { container, getByRole, getByLabelText, queryByRole } = render(<Navigator initialRoute="/home" />)
    const open = getByRole('button', { name: 'open' })
    open.focus()
    act(() => {
      void Nav.dialog(<input aria-label="设置密码" />)
    })
    getByLabelText('设置密码').focus()
    // The first step hands over to the second while its field still has the focus.
    act(() => {
      Nav.closeDialog()
      void Nav.dialog(<h2>确认密码</h2>)
    })
    expect(topLayer(container).textContent).toContain('确认密码')
    act(() => Nav.closeDialog())
    expect(queryByRole('dialog')).toBeNull()
    // The focus returns to the control under both dialogs, not to the password field, which left
    // the document with the first one.
    expect(document.activeElement).toBe(open)
  })

  // The three ways to a name: the first heading, the element marked with `data-dialog-title`, and
  // a `label`, which is used as it is, without looking for a title. The dialogs are wrapped in
  // functions because the table is built before the hooks run; they must open inside the test.
  it.each([
    ['its heading', () => Nav.dialog(<h2>登录提醒</h2>), 'dialog', '登录提醒'],
    [
      'the element marked as its title',
      () => Nav.dialog(<p data-dialog-title>确定删除所有搜索历史</p>, { role: 'alertdialog' }),
      'alertdialog',
      '确定删除所有搜索历史',
    ],
    ['its label', () => Nav.dialog(<div>广告</div>, { label: '模拟器' }), 'dialog', '模拟器'],
  ] as const)('names a dialog by %s', (_, show, role, name) => {
    const { getByRole } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void show()
    })
    expect(getByRole(role, { name })).not.toBeNull()
  })

  it('takes Esc as the back button: a dialog that allows back closes, one that refuses stays, then pages pop', () => {
    const { container, queryByText } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.toNamed('/detail', { arguments: { id: 1 } })
    })
    act(() => {
      void Nav.dialog(<h2>隐私保护指引概要</h2>, { canPop: false })
    })
    esc()
    expect(queryByText('隐私保护指引概要')).not.toBeNull()
    act(() => Nav.closeDialog())
    act(() => {
      // No `canPop` is given here, and the default is to allow back.
      void Nav.dialog(<h2>登录提醒</h2>)
    })
    expect(layer(container, '/detail')[0].hasAttribute('inert')).toBe(true)
    esc()
    expect(queryByText('登录提醒')).toBeNull()
    expect(layer(container, '/detail')[0].hasAttribute('inert')).toBe(false)
    // With no dialog left, the same key pops the page: `/home` and `/detail` become `/home` alone.
    esc()
    expect(Nav.stackNames).toEqual(['/home'])
  })

  it('gives a pushed page the focus and, on back, returns it to the control that opened the page', () => {
    const { container, getByRole } = render(<Navigator initialRoute="/home" />)
    const open = getByRole('button', { name: 'open' })
    open.focus()
    act(() => {
      fireEvent.click(open)
    })
    const detail = layer(container, '/detail')[0]
    expect(detail.tagName).toBe('MAIN')
    // Asks only that the focus is somewhere in the new layer; `contains` also holds for the layer
    // element itself.
    expect(detail.contains(document.activeElement)).toBe(true)
    expect(layer(container, '/home')[0].hasAttribute('inert')).toBe(true)
    esc()
    expect(Nav.stackNames).toEqual(['/home'])
    expect(document.activeElement).toBe(open)
  })
})
