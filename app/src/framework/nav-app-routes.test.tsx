// The navigator with the app's own route table: pushes, stacked details, a logout from deep down,
// page models per entry, a page that cannot be built, the splash's hand-over and the exit.
import { act, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../ads/fake-ad-sdk.test-support'
import { AccountSettingLogic } from '../pages/account/account-setting-logic'
import { PhoneLoginLogic } from '../pages/login/phone-login-logic'
import { MainLogic } from '../pages/main/main-logic'
import { SearchResultLogic } from '../pages/search/search-result-logic'
import { SplashLogic } from '../pages/splash/splash-logic'
import { setHttpFetch } from '../platform/http'
import { AppPages } from '../routes/app-pages'
import { toastTexts } from '../test-harness'
import { Get } from './get'
import { browserBack, isShown, layer, reduceMotion, topLayer } from './nav-pages.test-support'
import { Nav, Navigator, type RouteDef } from './navigator'

/**
 * Replaced by a fresh fake before each test.
 */
let sdk: FakeAdSdk

// The route table is set again each time because one test below installs a table with an extra
// route.
beforeEach(() => {
  reduceMotion(true)
  Nav.setRoutes(AppPages.routes)
  // No service here: the pages' requests fail at once, as without a network.
  setHttpFetch(() => Promise.reject(new TypeError('Failed to fetch')))
  // The main page's start interstitial never closes here, so its dialogs stay out of the way.
  sdk = new FakeAdSdk({
    isOnlySplashAd: false,
    showInterstitialAd: true,
    getVariableChannel: '001',
  }).install()
  // Vitest runs a function returned from `beforeEach` after the test, so the fake is uninstalled
  // even when the test fails.
  return () => sdk.uninstall()
})

/**
 * Renders the navigator at "/main" and waits until the page's text is there. The tests then push
 * on top of a drawn page and not on one still loading.
 */
async function startAtMain() {
  const view = render(<Navigator initialRoute="/main" />)
  await waitFor(() => expect(view.container.textContent).toContain('首页'))
  return view
}

describe('the navigator with the app routes', () => {
  it('opens a route once when a link is tapped twice quickly', async () => {
    const { container } = await startAtMain()
    // Both pushes sit in one `act`, so the second arrives before the first has been drawn. The
    // duplicate must be caught from the stack, not from what is on screen.
    act(() => {
      void Nav.toNamed('/webViewPage', { arguments: { webUrl: '', title: '用户协议' } })
      void Nav.toNamed('/webViewPage', { arguments: { webUrl: '', title: '用户协议' } })
    })
    // The stack is right as soon as the pushes return, while the page's content is waited for.
    expect(Nav.stackNames).toEqual(['/main', '/webViewPage'])
    await waitFor(() => expect(topLayer(container).textContent).toContain('用户协议'))
    expect(layer(container, '/webViewPage')).toHaveLength(1)
  })

  it('stacks a second detail page over the first when duplicates are allowed, and back shows the first', async () => {
    const { container } = await startAtMain()
    act(() => {
      void Nav.toNamed('/movies/details', { arguments: { moviesId: 1, moviesName: 'A' } })
    })
    // Waits for the page's own content, not just its layer, so that the element kept as `first`
    // below belongs to a page that was fully built.
    await waitFor(() =>
      expect(layer(container, '/movies/details')[0].querySelector('.details-page')).not.toBeNull(),
    )
    const first = layer(container, '/movies/details')[0]
    act(() => {
      void Nav.toNamed('/movies/details', {
        arguments: { moviesId: 2, moviesName: 'B' },
        preventDuplicates: false,
      })
    })
    await waitFor(() => expect(layer(container, '/movies/details')).toHaveLength(2))
    // `Nav.arguments` follows the top entry: movie 2 while the second page is open, movie 1 again
    // after going back.
    expect(Nav.arguments).toEqual({ moviesId: 2, moviesName: 'B' })
    // The lower page is only marked as covered and stays in the document, which is what lets the
    // back step show it again without rebuilding it.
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
    // Kept to compare with after the logout: "/main" must still hold this very instance, not a new
    // one of the same class.
    const main = Get.find(MainLogic)
    for (const name of ['/account/account', '/account/safe', '/account/edit'] as const) {
      act(() => {
        void Nav.toNamed(name)
      })
      // Each page is shown before the next push, so all three routes have really been entered when
      // the logout happens.
      await waitFor(() => expect(isShown(layer(container, name)[0])).toBe(true))
    }
    const settings = Get.find(AccountSettingLogic)
    // Makes sure the model is still open before the logout; otherwise the closed state checked
    // afterwards could have an earlier cause.
    expect(settings.mineLogic.isClosed).toBe(false)
    // Drops every entry above "/main" in one step: the stack goes from four names to one.
    act(() => Nav.until('/main'))
    expect(Nav.stackNames).toEqual(['/main'])
    expect(settings.isClosed).toBe(true)
    expect(Get.isRegistered(AccountSettingLogic)).toBe(false)
    expect(main.isClosed).toBe(false)
    expect(Get.find(MainLogic)).toBe(main)
    // The pages in between must leave the document as well as the stack, so one layer remains.
    expect(container.querySelectorAll('.nav-layer')).toHaveLength(1)
    expect(isShown(layer(container, '/main')[0])).toBe(true)
  })

  it('gives the search result route a fresh model that reads the new keywords on each entry', async () => {
    // The spy still calls the real init step. It serves to get hold of the models, since each
    // call's `this` is recorded in `contexts`.
    const made = vi.spyOn(SearchResultLogic.prototype, 'onInit')
    // A function, because the list of recorded contexts grows; each call reads it as it is now.
    const models = () => made.mock.contexts as SearchResultLogic[]
    await startAtMain()
    act(() => {
      void Nav.toNamed('/search/result', { arguments: { keywords: '流浪地球' } })
    })
    await waitFor(() => expect(models()).toHaveLength(1))
    const [first] = models()
    expect(first.keywords.value).toBe('流浪地球')
    browserBack()
    // The first model ends with its entry, before the second search is opened, so the new keywords
    // cannot come from reusing it.
    expect(first.isClosed).toBe(true)
    act(() => {
      void Nav.toNamed('/search/result', { arguments: { keywords: '三体' } })
    })
    await waitFor(() => expect(models()).toHaveLength(2))
    const second = models()[1]
    expect(second).not.toBe(first)
    expect([second.keywords.value, second.isClosed]).toEqual(['三体', false])
  })

  it('shows a failed page, and reports it, when a builder looks up a controller nothing registered', async () => {
    // Keeps the expected error out of the test output and records it for the check below.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {})
    // A page whose controller only another route's binding registers, entered without that route.
    const needsLogin: RouteDef = {
      name: '/needs-phone-login',
      load: () => ({
        page: () => {
          // Throws while the page is being built, as this route has no binding that would register
          // the controller.
          Get.find(PhoneLoginLogic)
          return null
        },
      }),
    }
    // Added to the app's routes and not used alone, because the test still starts at "/main".
    Nav.setRoutes([...AppPages.routes, needsLogin])
    const { container } = await startAtMain()
    act(() => {
      void Nav.unchecked.toNamed('/needs-phone-login')
    })
    await waitFor(() => expect(topLayer(container).textContent).toContain('页面加载失败'))
    // The error may be any argument of any `console.error` call, so all arguments are flattened
    // and the first `Error` among them is taken.
    expect(String(reported.mock.calls.flat().find((e) => e instanceof Error))).toContain(
      'PhoneLoginLogic not found. You need to register it first.',
    )
    // A page that failed to build still has its entry on the stack, and back removes it like any
    // other.
    browserBack()
    expect(Nav.stackNames).toEqual(['/main'])
  })

  it('refuses to push a name outside the route table', async () => {
    await startAtMain()
    // @ts-expect-error a name the app has no route for
    expect(() => Nav.toNamed('/nowhere')).toThrow('Route "/nowhere" is not registered.')
    // The refusal comes as a direct throw, not a rejected promise, and leaves the stack as it was.
    expect(Nav.stackNames).toEqual(['/main'])
  })

  it('replaces the splash by "/main", closing the splash controllers', async () => {
    // The splash model is reached through the spy's recorded `this`, so the test does not depend
    // on how the page stores it.
    const splashes = vi.spyOn(SplashLogic.prototype, 'onInit')
    const { container } = render(<Navigator initialRoute="/splash" />)
    expect(container.textContent).toContain('海量影视')
    const [splash] = splashes.mock.contexts as SplashLogic[]
    act(() => {
      void Nav.offNamed('/main')
    })
    // The splash is replaced and not covered: its name leaves the stack, so a later back cannot
    // return to it.
    expect(Nav.stackNames).toEqual(['/main'])
    expect(splash.isClosed).toBe(true)
    // The stack and the model change at once, but the old layer may stay in the document a little
    // longer, so its removal is waited for.
    await waitFor(() => expect(container.querySelectorAll('.nav-layer')).toHaveLength(1))
    expect(container.textContent).not.toContain('海量影视')
    expect(Get.isRegistered(MainLogic)).toBe(true)
  })

  it('ends the app on a second back within the interval when "/main" is alone', async () => {
    await startAtMain()
    // The page's back handling is in place once its effects ran, as its controller's ready step shows.
    await waitFor(() => expect(Get.find(MainLogic).isReady).toBe(true))
    // The first back is taken by the main page, which shows a toast asking for another one. The
    // exit code must still be unset after it.
    browserBack()
    await waitFor(() => expect(toastTexts()).toEqual(['再次点击退出应用']))
    expect(document.documentElement.dataset.exitCode).toBeUndefined()
    browserBack()
    // The exit shows as a data attribute on the root element, where "0" is the code. The stack
    // keeps "/main", since ending the app is not a pop.
    await waitFor(() => expect(document.documentElement.dataset.exitCode).toBe('0'))
    expect(Nav.stackNames).toEqual(['/main'])
  })
})
