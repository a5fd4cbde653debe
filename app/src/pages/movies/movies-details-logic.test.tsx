// The details controller against the reference service: the detail, and the play road to the web page.
import { render } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { Nav, Navigator, type RouteName } from '../../framework/navigator'
import { ApiService } from '../../network/api-service'
import { emptyRoutes, openModel, toastTexts, useTestService } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { openMovieDetails } from './movie-cards'
import { kRewardUnavailableToast, MoviesDetailsLogic } from './movies-details-logic'
import { MoviesDetailsPage } from './movies-details-page'

const service = useTestService()
// An answer of the service may take over a second while the whole suite runs.
const kWait = { timeout: 4000 }

const kRoutes: RouteName[] = ['/main', '/movies/details', '/webViewPage']

beforeEach(async () => {
  Nav.setRoutes(emptyRoutes(kRoutes))
  void Nav.toNamed('/main')
})

/** A details controller on a details route with `args`, as its page makes it. */
function detailsFor(args: Record<string, unknown>): MoviesDetailsLogic {
  // The arguments as a card gave them, malformed ones too.
  void Nav.unchecked.toNamed('/movies/details', { arguments: args, preventDuplicates: false })
  return controllerFor(args)
}

/** The controller alone, reading `args` as the arguments of its route. */
function controllerFor(args: Record<string, unknown>): MoviesDetailsLogic {
  return openModel(new MoviesDetailsLogic(), args)
}

/** Logs the seeded member in through an SMS code and keeps the token, as the login page does. */
async function signIn(): Promise<void> {
  const mobile = '13800000000'
  await ApiService.sendCode(mobile)
  const { code } = (await service.route('GET', `/__test/sms?mobile=${mobile}`)) as { code: string }
  const login = await ApiService.loginForCode(mobile, code)
  await SpUtil.putString(StoreKeys.token, login.token ?? '')
}

const paths = () => service.sent.map((s) => s.path)

describe('MoviesDetailsLogic', () => {
  it.each([
    ['missing', {}],
    ['not an integer', { moviesId: 'abc' }],
    ['a fraction', { moviesId: 1.5 }],
  ])('asks for nothing when the id is %s', async (_, args) => {
    const logic = detailsFor(args)
    // The detail load was never asked for, so no request of it can be on its way.
    expect(logic.detailLoad.phase.value).toBe('idle')
    expect(logic.moviesId).toBeNull()
    expect(paths()).toEqual([])
    expect(logic.loaded.value).toBe(false)
  })

  it('loads the detail of its id once', async () => {
    const logic = detailsFor({ moviesId: 1, moviesName: '' })
    await vi.waitFor(() => expect(logic.loaded.value).toBe(true), kWait)
    expect(logic.detail.value.id).toBe(1)
    expect(logic.detail.value.title).toBeTruthy()
    expect(service.sent).toEqual([{ path: '/movie/detail', body: { id: 1 } }])
  })

  it('stays empty when the detail request fails, with only the service message as toast', async () => {
    await service.route('POST', '/__test/fault', { path: '/movie/detail', mode: 'code500' })
    const logic = detailsFor({ moviesId: 1 })
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(1), kWait)
    expect(logic.loaded.value).toBe(false)
  })

  it('opens the title page at once for a guest, without a history call', async () => {
    const logic = detailsFor({ moviesId: 3 })
    await vi.waitFor(() => expect(logic.loaded.value).toBe(true), kWait)
    logic.jumpMoviesPlayPage()
    await vi.waitFor(() => expect(Nav.currentName).toBe('/webViewPage'), kWait)
    const d = logic.detail.value
    expect(Nav.arguments).toEqual({ webUrl: d.jump_url, title: d.title })
    expect(paths()).not.toContain('/movieViewHistory/movieViewHistorySet')
    // A member or the splash-only mode skips the video: no hide-reward time is stored.
    expect(SpUtil.getInt('read_goto_movies_VIDEO')).toBe(0)
  })

  it('tells the user when the rewarded video cannot be shown, stays on the page and plays on a second try', async () => {
    service.sdk.answers.set('isOnlySplashAd', false)
    service.sdk.answers.set('showRewardVideoAd', true)
    const logic = detailsFor({ moviesId: 3 })
    await vi.waitFor(() => expect(logic.loaded.value).toBe(true), kWait)
    const asked = () =>
      service.sdk.calls.filter((c) => c.method === 'showRewardVideoAd').map((c) => c.args?.adUUID)
    logic.jumpMoviesPlayPage()
    await vi.waitFor(() => expect(asked()).toHaveLength(1), kWait)
    GroMoreUtils._getInstance().rewardInvalid.add(String(asked()[0]))
    await vi.waitFor(() => expect(toastTexts()).toEqual([kRewardUnavailableToast]), kWait)
    expect(Nav.currentName).toBe('/movies/details')
    expect(SpUtil.getInt('read_goto_movies_VIDEO')).toBe(0)
    // Another try with an ad that plays to its close opens the title page.
    logic.jumpMoviesPlayPage()
    await vi.waitFor(() => expect(asked()).toHaveLength(2), kWait)
    GroMoreUtils._getInstance().rewardClose.add(String(asked()[1]))
    await vi.waitFor(() => expect(Nav.currentName).toBe('/webViewPage'), kWait)
  })

  it('records the view for a logged-in user before it opens the title page', async () => {
    await signIn()
    const logic = detailsFor({ moviesId: 5 })
    await vi.waitFor(() => expect(logic.loaded.value).toBe(true), kWait)
    service.sent.length = 0
    logic.jumpMoviesPlayPage()
    await vi.waitFor(() => expect(Nav.currentName).toBe('/webViewPage'), kWait)
    expect(service.sent[0]).toEqual({ path: '/movieViewHistory/movieViewHistorySet', body: { movieId: 5 } })
  })

  it('stays on the details page when recording the view fails', async () => {
    await signIn()
    const logic = detailsFor({ moviesId: 5 })
    await vi.waitFor(() => expect(logic.loaded.value).toBe(true), kWait)
    await service.route('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistorySet',
      mode: 'nullData',
    })
    const record = vi.spyOn(ApiService, 'setHistory')
    logic.jumpMoviesPlayPage()
    await vi.waitFor(() => expect(paths()).toContain('/movieViewHistory/movieViewHistorySet'), kWait)
    // The answer has been handled: what would open the title page ran before this.
    await record.mock.results[0].value.then(
      () => {},
      () => {},
    )
    expect(Nav.currentName).toBe('/movies/details')
  })

  it.each([
    ['its own title: the request sent at the tap is taken, not sent again', 4, 4, [4]],
    ['another title: the page asks for its own', 6, 4, [6, 4]],
  ])('a card tapped for %s', async (_, tapped, opened, asked) => {
    // The answer is slow, so the page is built while the request of the tap is on its way.
    await service.route('POST', '/__test/fault', { path: '/movie/detail', mode: 'delay', ms: 300 })
    openMovieDetails(tapped, '卡片片名', {
      logo: 'https://img.example/4.jpg',
      score: '8.1',
      className: '电影',
    })
    // It leaves before any details controller exists.
    await vi.waitFor(() => expect(paths()).toEqual(['/movie/detail']), kWait)
    const logic = controllerFor({ moviesId: opened, moviesName: '卡片片名' })
    const card =
      tapped === opened
        ? { logo: 'https://img.example/4.jpg', score: '8.1', className: '电影' }
        : { logo: null, score: null, className: null }
    expect(logic.known).toEqual({ title: '卡片片名', ...card })
    await vi.waitFor(() => expect(logic.loaded.value).toBe(true), kWait)
    expect(logic.detail.value.id).toBe(opened)
    expect(service.sent.map((s) => s.body.id)).toEqual(asked)
  })

  it('keeps one controller per page: a stacked details page has its own data', async () => {
    Nav.setRoutes([
      ...emptyRoutes(kRoutes.filter((name) => name !== '/movies/details')),
      { name: '/movies/details', load: () => ({ page: () => <MoviesDetailsPage /> }) },
    ])
    const view = render(<Navigator initialRoute="/main" />)
    const titles = () => [...view.container.querySelectorAll('.details-title')].map((t) => t.textContent)
    const detailTitle = async (id: number) => (await ApiService.getMovieDetailPost(id)).title
    const [one, two] = [await detailTitle(1), await detailTitle(2)]
    expect(one).not.toBe(two)
    service.sent.length = 0
    void Nav.toNamed('/movies/details', { arguments: { moviesId: 1, moviesName: '' } })
    await vi.waitFor(() => expect(titles()).toEqual([one]), kWait)
    void Nav.toNamed('/movies/details', {
      arguments: { moviesId: 2, moviesName: '' },
      preventDuplicates: false,
    })
    await vi.waitFor(() => expect(titles()).toEqual([one, two]), kWait)
    Nav.back()
    await vi.waitFor(() => expect(Nav.stackNames).toEqual(['/main', '/movies/details']), kWait)
    await vi.waitFor(() => expect(titles()).toEqual([one]), kWait)
    // Each page asked for its own title once; going back asks for nothing.
    expect(service.sent.map((s) => s.body.id)).toEqual([1, 2])
    view.unmount()
  })
})
