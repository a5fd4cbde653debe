// The details controller against the reference service: the detail, and the play road to the web page.
import { describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { Get } from '../../framework/get'
import { Nav } from '../../framework/navigator'
import { RouteScope, runInScope } from '../../framework/scope'
import { ApiService } from '../../network/api-service'
import { SpUtil } from '../../utils/sp-util'
import { eventually, useCatalogueTestKit } from './catalogue-test-kit.test-support'
import { openMovieDetails } from './movie-cards'
import { kRewardUnavailableToast, MoviesDetailsLogic } from './movies-details-logic'

/**
 * The tests compare kit.sent and the toasts as whole lists, so each one needs them empty at its
 * start; only the test of the recorded view empties kit.sent itself, halfway through.
 */
const kit = useCatalogueTestKit()

/** A details controller on a details route with `args`, as its page creates it. */
function detailsFor(args: Record<string, unknown>): MoviesDetailsLogic {
  // With preventDuplicates off, a second details route can stand on the first, which the last test
  // needs. The unchecked call lets malformed arguments through, such as a moviesId of 'abc'.
  void Nav.unchecked.toNamed('/movies/details', { arguments: args, preventDuplicates: false })
  return controllerFor(args)
}

function controllerFor(args: Record<string, unknown>): MoviesDetailsLogic {
  // The controller reads the arguments of the route it is created in.
  const scope = new RouteScope('/movies/details', args)
  // The constructor runs inside the scope, so the arguments it reads are `args`; _init then gets
  // the same scope before a test touches the controller.
  const logic = runInScope(scope, () => new MoviesDetailsLogic())
  logic._init(scope)
  return logic
}

/**
 * Reads the list anew on every call, so a polling `eventually` sees requests that were sent after
 * it began.
 */
const paths = () => kit.sent.map((s) => s.path)

describe('MoviesDetailsLogic', () => {
  it.each([
    ['missing', {}],
    ['not an integer', { moviesId: 'abc' }],
    ['a fraction', { moviesId: 1.5 }],
  ])('asks for nothing when the id is %s', async (_, args) => {
    const logic = detailsFor(args)
    // The detail load was never asked for, so no request of it can be on its way.
    expect(logic.detailLoad.phase.value).toBe('idle')
    // A bad id ends as null, not as NaN or a rounded number: 1.5 must not load title 1.
    expect(logic.moviesId).toBeNull()
    expect(paths()).toEqual([])
    expect(logic.loaded.value).toBe(false)
  })

  it('loads the detail of its id once', async () => {
    const logic = detailsFor({ moviesId: 1, moviesName: '' })
    await eventually(() => expect(logic.loaded.value).toBe(true))
    expect(logic.detail.value.id).toBe(1)
    expect(logic.detail.value.title).toBeTruthy()
    // The whole list is compared, so a repeated detail request or a call to another path fails
    // here too.
    expect(kit.sent).toEqual([{ path: '/movie/detail', body: { id: 1 } }])
  })

  it('stays empty when the detail request fails, with only the service message as toast', async () => {
    await kit.testRoute('POST', '/__test/fault', { path: '/movie/detail', mode: 'code500' })
    const logic = detailsFor({ moviesId: 1 })
    // `loaded` is false from the start, so checking it proves something only once the toast shows
    // that the failure has been handled.
    await eventually(() => expect(kit.toastTexts()).toHaveLength(1))
    expect(logic.loaded.value).toBe(false)
  })

  it('opens the title page at once for a guest, without a history call', async () => {
    const logic = detailsFor({ moviesId: 3 })
    // The jump has to wait for the detail, since the web page's address and title are taken from
    // it.
    await eventually(() => expect(logic.loaded.value).toBe(true))
    logic.jumpMoviesPlayPage()
    await eventually(() => expect(Nav.currentName).toBe('/webViewPage'))
    const d = logic.detail.value
    expect(Nav.arguments).toEqual({ webUrl: d.jump_url, title: d.title })
    expect(paths()).not.toContain('/movieViewHistory/movieViewHistorySet')
    // A member or the splash-only mode skips the video: no hide-reward time is stored.
    expect(SpUtil.getInt('read_goto_movies_VIDEO')).toBe(0)
  })

  it('tells the user when the rewarded video cannot be shown, stays on the page and plays on a second try', async () => {
    // These two answers lead the tap to the video: the app is not in splash-only mode, and the SDK
    // accepts the request to show the ad. How the ad ends is reported later, through rewardInvalid
    // or rewardClose.
    kit.sdk.answers.set('isOnlySplashAd', false)
    kit.sdk.answers.set('showRewardVideoAd', true)
    const logic = detailsFor({ moviesId: 3 })
    await eventually(() => expect(logic.loaded.value).toBe(true))
    // Lists the adUUID of each video asked for, in order; an outcome is reported under that id, so
    // it reaches the attempt it belongs to.
    const asked = () =>
      kit.sdk.calls.filter((c) => c.method === 'showRewardVideoAd').map((c) => c.args?.adUUID)
    logic.jumpMoviesPlayPage()
    await eventually(() => expect(asked()).toHaveLength(1))
    GroMoreUtils._getInstance().rewardInvalid.add(String(asked()[0]))
    await eventually(() => expect(kit.toastTexts()).toEqual([kRewardUnavailableToast]))
    expect(Nav.currentName).toBe('/movies/details')
    expect(SpUtil.getInt('read_goto_movies_VIDEO')).toBe(0)
    // Another try with an ad that plays to its close opens the title page.
    logic.jumpMoviesPlayPage()
    await eventually(() => expect(asked()).toHaveLength(2))
    // Index 1 is the second attempt's id; the first was already used up by rewardInvalid.
    GroMoreUtils._getInstance().rewardClose.add(String(asked()[1]))
    await eventually(() => expect(Nav.currentName).toBe('/webViewPage'))
  })

  it('records the view for a logged-in user before it opens the title page', async () => {
    await kit.signIn()
    const logic = detailsFor({ moviesId: 5 })
    await eventually(() => expect(logic.loaded.value).toBe(true))
    // The detail request is already in the list. Emptying it here makes sent[0] the first request
    // after the tap.
    kit.sent.length = 0
    logic.jumpMoviesPlayPage()
    await eventually(() => expect(Nav.currentName).toBe('/webViewPage'))
    expect(kit.sent[0]).toEqual({ path: '/movieViewHistory/movieViewHistorySet', body: { movieId: 5 } })
  })

  it('stays on the details page when recording the view fails', async () => {
    await kit.signIn()
    const logic = detailsFor({ moviesId: 5 })
    await eventually(() => expect(logic.loaded.value).toBe(true))
    await kit.testRoute('POST', '/__test/fault', {
      path: '/movieViewHistory/movieViewHistorySet',
      mode: 'nullData',
    })
    // The spy must be in place before the tap, because results[0] below is the promise of that
    // very call. Both of its outcomes are swallowed there, so a rejection does not end the test
    // early.
    const record = vi.spyOn(ApiService, 'setHistory')
    logic.jumpMoviesPlayPage()
    await eventually(() => expect(paths()).toContain('/movieViewHistory/movieViewHistorySet'))
    // The answer has been handled: what would open the title page ran before this.
    await record.mock.results[0].value.then(
      () => {},
      () => {},
    )
    expect(Nav.currentName).toBe('/movies/details')
  })

  // The numbers are the id tapped, the id the page opens with, and the ids requested in order.
  // Tapping 6 and opening 4 gives [6, 4]: the early answer for 6 is not used for 4.
  it.each([
    ['its own title: the request sent at the tap is taken, not sent again', 4, 4, [4]],
    ['another title: the page asks for its own', 6, 4, [6, 4]],
  ])('a card tapped for %s', async (_, tapped, opened, asked) => {
    // The answer is slow, so the page is built while the request of the tap is on its way.
    await kit.testRoute('POST', '/__test/fault', { path: '/movie/detail', mode: 'delay', ms: 300 })
    openMovieDetails(tapped, '卡片片名', {
      logo: 'https://img.example/4.jpg',
      score: '8.1',
      className: '电影',
    })
    // It leaves before any details controller exists.
    await eventually(() => expect(paths()).toEqual(['/movie/detail']))
    // Builds the controller alone, without pushing another details route through detailsFor.
    const logic = controllerFor({ moviesId: opened, moviesName: '卡片片名' })
    // The card's logo, score and category are handed over only when the ids match. With 6 tapped
    // and 4 opened all three are null, while the title still comes from moviesName.
    const card =
      tapped === opened
        ? { logo: 'https://img.example/4.jpg', score: '8.1', className: '电影' }
        : { logo: null, score: null, className: null }
    expect(logic.known).toEqual({ title: '卡片片名', ...card })
    await eventually(() => expect(logic.loaded.value).toBe(true))
    expect(logic.detail.value.id).toBe(opened)
    expect(kit.sent.map((s) => s.body.id)).toEqual(asked)
  })

  it('keeps one controller per page: a stacked details page has its own data', async () => {
    const first = detailsFor({ moviesId: 1 })
    // Made before the first has loaded, so both loads overlap and an answer landing in the wrong
    // controller would show in the ids.
    const second = detailsFor({ moviesId: 2 })
    await eventually(() => expect(first.loaded.value && second.loaded.value).toBe(true))
    expect([first.detail.value.id, second.detail.value.id]).toEqual([1, 2])
    // Neither controller is registered with Get under its class, where the two pages could end up
    // sharing one.
    expect(Get.isRegistered(MoviesDetailsLogic)).toBe(false)
  })
})
