/*
 * Ties each route name to the arguments it takes, the code it loads and the controllers it needs.
 * An entry's `load` gives a page function and, for some routes, a binding that registers
 * controllers. The `Get.find` lookups sit inside the page functions, not in `load` itself, because
 * a binding's `dependencies()` has to run before them. Routes without a binding rely on
 * controllers registered earlier, for example by "/main". `routeList` turns the finished table
 * into the list that `Navigator` takes.
 */
import { Get } from '../framework/get'
import { lazyRoute, type RouteName, type RouteTable, routeList } from '../framework/navigator'
import { SplashBinding } from '../pages/splash/splash-binding'
import { SplashLogic } from '../pages/splash/splash-logic'
import { SplashPage } from '../pages/splash/splash-page'

/** What a route without arguments takes. */
type NoArgs = undefined

// The app's routes and the arguments each takes; `Nav.toNamed` and the table below are checked
// against this one list. Pages reach it through the framework's `RouteMap`, never by importing it.
declare module '../framework/route-map' {
  // Merges with the framework's own `RouteMap`, so these keys become route names the compiler
  // knows. The shape decides what a call must pass: "/main" has just an optional field and can be
  // opened without arguments, while "/movies/details" needs both keys, so `{ moviesId: 7 }` alone
  // is refused.
  interface RouteMap {
    '/splash': NoArgs
    '/main': { isEnterFromVip?: boolean }
    '/login_phone': NoArgs
    '/webViewPage': { webUrl: string; title: string; params?: Record<string, unknown> }
    '/film/home': NoArgs
    '/MoviesSelect': NoArgs
    '/mine': NoArgs
    '/mine/feedback': NoArgs
    '/mine/message': NoArgs
    '/mine/about': NoArgs
    '/account/account': NoArgs
    '/account/safe': NoArgs
    '/account/edit': NoArgs
    // A title that came without an id opens with null: its page stays empty under its bar.
    '/movies/details': { moviesId: number | null; moviesName: string }
    '/search/result': { keywords: string }
    '/search': NoArgs
    '/movies/avant/page': NoArgs
    '/phone/prepare/login/page': NoArgs
    '/view/history/page': NoArgs
  }
}

/**
 * The app's one route table. "/splash" is part of the first load; every other route loads its
 * code when it is first entered. Each page slides in the iOS way.
 */
export class AppPages {
  static readonly initial: RouteName = '/splash'

  /** One entry per route of the map, in order: a route left out is a type error. */
  static readonly table: RouteTable = {
    '/splash': {
      transition: 'cupertino',
      // A plain function without `lazyRoute`: the splash modules are imported at the top, so there
      // is nothing to wait for.
      load: () => ({
        binding: new SplashBinding(),
        page: () => <SplashPage logic={Get.find(SplashLogic)} />,
      }),
    },
    '/main': {
      transition: 'cupertino',
      load: lazyRoute(
        () =>
          Promise.all([import('../pages/main/main-page'), import('./main-binding'), import('./main-tabs')]),
        ([{ MainPage }, { MainBinding }, { startMainModels }]) => ({
          binding: new MainBinding(),
          // `startMainModels` returns `MainLogic` but first looks up the history, reservation and
          // mine controllers. A bare `Get.find(MainLogic)` here would skip that step and leave
          // them unbuilt until something else asked for them, since `bindMainTabs` registers them
          // lazily.
          page: () => <MainPage logic={startMainModels()} />,
        }),
      ),
    },
    '/login_phone': {
      load: lazyRoute(
        () =>
          Promise.all([
            import('../pages/login/phone-login-page'),
            import('../pages/login/phone-login-binding'),
            import('../pages/login/phone-login-logic'),
          ]),
        ([{ PhoneLoginPage }, { PhoneLoginBinding }, { PhoneLoginLogic }]) => ({
          binding: new PhoneLoginBinding(),
          // The loaded modules keep the order of the `Promise.all` list, whichever import finishes
          // first, so an import added or moved above needs the same change in the destructuring
          // pattern.
          page: () => <PhoneLoginPage logic={Get.find(PhoneLoginLogic)} />,
        }),
      ),
    },
    '/webViewPage': {
      load: lazyRoute(
        () => import('../pages/web/web-view-page'),
        ({ WebViewPage }) => ({ page: () => <WebViewPage /> }),
      ),
    },
    '/film/home': {
      load: lazyRoute(
        () =>
          Promise.all([
            import('../pages/film/film-home-page'),
            import('../pages/film/film-home-binding'),
            import('../pages/film/film-home-logic'),
            import('../pages/main/main-logic'),
          ]),
        ([{ FilmHomePage }, { FilmHomeBinding }, { FilmHomeLogic }, { MainLogic }]) => ({
          binding: new FilmHomeBinding(),
          page: () => <FilmHomePage logic={Get.find(FilmHomeLogic)} main={Get.find(MainLogic)} />,
        }),
      ),
    },
    '/MoviesSelect': {
      load: lazyRoute(
        () => import('../pages/movies/movies-select-page'),
        ({ MoviesSelectPage }) => ({ page: () => <MoviesSelectPage /> }),
      ),
    },
    '/mine': {
      load: lazyRoute(
        () =>
          Promise.all([
            import('../pages/mine/mine-page'),
            import('../pages/mine/mine-logic'),
            import('../pages/mine/view-history-logic'),
            import('../pages/main/main-logic'),
          ]),
        ([{ MinePage }, { MineLogic }, { ViewHistoryLogic }, { MainLogic }]) => ({
          // This entry has no binding, so the three controllers must be registered before the page
          // is drawn, as `MainBinding` does for "/main". The logic modules are imported because
          // their classes are the lookup keys.
          page: () => (
            <MinePage
              mine={Get.find(MineLogic)}
              history={Get.find(ViewHistoryLogic)}
              main={Get.find(MainLogic)}
            />
          ),
        }),
      ),
    },
    '/mine/feedback': {
      load: lazyRoute(
        () => import('../pages/mine/feed-back-page'),
        ({ FeedBackPage }) => ({ page: () => <FeedBackPage /> }),
      ),
    },
    '/mine/message': {
      load: lazyRoute(
        () => import('../pages/mine/message-page'),
        ({ MessagePage }) => ({ page: () => <MessagePage /> }),
      ),
    },
    '/mine/about': {
      load: lazyRoute(
        () => import('../pages/mine/about-us-page'),
        ({ AboutUsPage }) => ({ page: () => <AboutUsPage /> }),
      ),
    },
    '/account/account': {
      load: lazyRoute(
        () =>
          Promise.all([
            import('../pages/account/account-setting-page'),
            import('./account-binding'),
            import('../pages/account/account-setting-logic'),
          ]),
        ([{ AccountSettingPage }, { AccountBinding }, { AccountSettingLogic }]) => ({
          binding: new AccountBinding(),
          // The page takes no controller as a prop; the lookup is made for its effect. It runs the
          // builder from `AccountBinding`, which itself looks up `MineLogic`, so that one must
          // already be registered.
          page: () => {
            // The settings controller starts with its route.
            Get.find(AccountSettingLogic)
            return <AccountSettingPage />
          },
        }),
      ),
    },
    '/account/safe': {
      load: lazyRoute(
        () => Promise.all([import('../pages/account/account-safe-page'), import('./account-binding')]),
        ([{ AccountSafePage }, { AccountBinding }]) => ({
          binding: new AccountBinding(),
          // Here the binding leaves a builder in place but this function looks nothing up, so
          // entering the route does not by itself build the settings controller.
          page: () => <AccountSafePage />,
        }),
      ),
    },
    '/account/edit': {
      load: lazyRoute(
        () => Promise.all([import('../pages/account/account-edit-page'), import('./account-binding')]),
        ([{ AccountEditPage }, { AccountBinding }]) => ({
          binding: new AccountBinding(),
          page: () => <AccountEditPage />,
        }),
      ),
    },
    '/movies/details': {
      load: lazyRoute(
        () => import('../pages/movies/movies-details-page'),
        ({ MoviesDetailsPage }) => ({ page: () => <MoviesDetailsPage /> }),
      ),
    },
    '/search/result': {
      load: lazyRoute(
        () => import('../pages/search/search-result-page'),
        ({ SearchResultPage }) => ({ page: () => <SearchResultPage /> }),
      ),
    },
    '/search': {
      load: lazyRoute(
        () => import('../pages/search/search-page'),
        ({ SearchPage }) => ({ page: () => <SearchPage /> }),
      ),
    },
    '/movies/avant/page': {
      load: lazyRoute(
        () =>
          import('../pages/movies/movies-select-avant-page').then(async (code) => {
            // The route's load is not finished until the grid's preload is, so the page function
            // is not available earlier. A failed preload rejects the load just as a failed import
            // would. Returning `code` hands the module on to the destructuring below.
            await code.preloadAvantGrid()
            return code
          }),
        ({ MoviesSelectAvantPage }) => ({ page: () => <MoviesSelectAvantPage /> }),
      ),
    },
    '/phone/prepare/login/page': {
      // The entry page needs no controller: it only starts the session's login flow.
      load: lazyRoute(
        () => import('../pages/login/phone-prepare-login-page'),
        ({ PhonePrepareLoginPage }) => ({ page: () => <PhonePrepareLoginPage /> }),
      ),
    },
    '/view/history/page': {
      load: lazyRoute(
        () =>
          Promise.all([
            import('../pages/mine/view-history-page'),
            import('../pages/mine/view-history-logic'),
            import('../pages/main/main-logic'),
          ]),
        ([{ ViewHistoryPage }, { ViewHistoryLogic }, { MainLogic }]) => ({
          // Like "/mine", this relies on both controllers being registered beforehand.
          page: () => <ViewHistoryPage logic={Get.find(ViewHistoryLogic)} main={Get.find(MainLogic)} />,
        }),
      ),
    },
  }

  /**
   * Must stay below `table`: static fields are initialized from top to bottom, and above it
   * `AppPages.table` would still be undefined.
   */
  static readonly routes = routeList(AppPages.table)
}
