import { Get } from '../framework/get'
import type { RouteDef } from '../framework/navigator'
import { SplashBinding } from '../pages/splash/splash-binding'
import { SplashLogic } from '../pages/splash/splash-logic'
import { SplashPage } from '../pages/splash/splash-page'

/**
 * The app's one route table. "/splash" is part of the first load; every other route loads its
 * code when it is first entered. Each page slides in the iOS way.
 */
export class AppPages {
  static readonly initial = '/splash'

  static readonly routes: RouteDef[] = [
    {
      name: '/splash',
      transition: 'cupertino',
      load: () => ({
        binding: new SplashBinding(),
        page: () => {
          // The splash controller starts with its route.
          Get.find(SplashLogic)
          return <SplashPage />
        },
      }),
    },
    {
      name: '/main',
      transition: 'cupertino',
      load: async () => {
        const [{ MainPage }, { MainBinding }] = await Promise.all([
          import('../pages/main/main-page'),
          import('../pages/main/main-binding'),
        ])
        return { binding: new MainBinding(), page: () => <MainPage /> }
      },
    },
    {
      name: '/login_phone',
      load: async () => {
        const [{ PhoneLoginPage }, { PhoneLoginBinding }] = await Promise.all([
          import('../pages/login/phone-login-page'),
          import('../pages/login/phone-login-binding'),
        ])
        return { binding: new PhoneLoginBinding(), page: () => <PhoneLoginPage /> }
      },
    },
    {
      name: '/webViewPage',
      load: async () => {
        const { WebViewPage } = await import('../pages/web/web-view-page')
        return { page: () => <WebViewPage /> }
      },
    },
    {
      name: '/film/home',
      load: async () => {
        const [{ FilmHomePage }, { FilmHomeBinding }] = await Promise.all([
          import('../pages/film/film-home-page'),
          import('../pages/film/film-home-binding'),
        ])
        return { binding: new FilmHomeBinding(), page: () => <FilmHomePage /> }
      },
    },
    {
      name: '/MoviesSelect',
      load: async () => {
        const { MoviesSelectPage } = await import('../pages/movies/movies-select-page')
        return { page: () => <MoviesSelectPage /> }
      },
    },
    {
      name: '/mine',
      load: async () => {
        const { MinePage } = await import('../pages/mine/mine-page')
        return { page: () => <MinePage /> }
      },
    },
    {
      name: '/mine/feedback',
      load: async () => {
        const { FeedBackPage } = await import('../pages/mine/feed-back-page')
        return { page: () => <FeedBackPage /> }
      },
    },
    {
      name: '/mine/message',
      load: async () => {
        const { MessagePage } = await import('../pages/mine/message-page')
        return { page: () => <MessagePage /> }
      },
    },
    {
      name: '/mine/about',
      load: async () => {
        const { AboutUsPage } = await import('../pages/mine/about-us-page')
        return { page: () => <AboutUsPage /> }
      },
    },
    {
      name: '/account/account',
      load: async () => {
        const [{ AccountSettingPage }, { AccountBinding }] = await Promise.all([
          import('../pages/account/account-setting-page'),
          import('../pages/account/account-binding'),
        ])
        return { binding: new AccountBinding(), page: () => <AccountSettingPage /> }
      },
    },
    {
      name: '/account/safe',
      load: async () => {
        const [{ AccountSafePage }, { AccountBinding }] = await Promise.all([
          import('../pages/account/account-safe-page'),
          import('../pages/account/account-binding'),
        ])
        return { binding: new AccountBinding(), page: () => <AccountSafePage /> }
      },
    },
    {
      name: '/account/edit',
      load: async () => {
        const [{ AccountEditPage }, { AccountBinding }] = await Promise.all([
          import('../pages/account/account-edit-page'),
          import('../pages/account/account-binding'),
        ])
        return { binding: new AccountBinding(), page: () => <AccountEditPage /> }
      },
    },
    {
      name: '/movies/details',
      load: async () => {
        const { MoviesDetailsPage } = await import('../pages/movies/movies-details-page')
        return { page: () => <MoviesDetailsPage /> }
      },
    },
    {
      name: '/search/result',
      load: async () => {
        const { SearchResultPage } = await import('../pages/search/search-result-page')
        return { page: () => <SearchResultPage /> }
      },
    },
    {
      name: '/search',
      load: async () => {
        const { SearchPage } = await import('../pages/search/search-page')
        return { page: () => <SearchPage /> }
      },
    },
    {
      name: '/movies/avant/page',
      load: async () => {
        const { MoviesSelectAvantPage, preloadAvantGrid } = await import(
          '../pages/movies/movies-select-avant-page'
        )
        await preloadAvantGrid()
        return { page: () => <MoviesSelectAvantPage /> }
      },
    },
    {
      name: '/phone/prepare/login/page',
      load: async () => {
        // The entry page needs no controller: it only starts the session's login flow.
        const { PhonePrepareLoginPage } = await import('../pages/login/phone-prepare-login-page')
        return { page: () => <PhonePrepareLoginPage /> }
      },
    },
    {
      name: '/view/history/page',
      load: async () => {
        const { ViewHistoryPage } = await import('../pages/mine/view-history-page')
        return { page: () => <ViewHistoryPage /> }
      },
    },
  ]
}
