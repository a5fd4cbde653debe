// The session against the reference service over real HTTP: WeChat login, refresh, logout, cancellation.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAX_SESSIONS, TOKEN_TTL_MS } from '../../../server/src/store/accounts'
import { FakeAdSdk } from '../ads/fake-ad-sdk.test-support'
import { eventBus } from '../eventbus/event-bus'
import { EventNames, EventObj } from '../eventbus/events'
import { Nav } from '../framework/navigator'
import { toasts } from '../framework/toast'
import { ApiService } from '../network/api-service'
import { MineLogic } from '../pages/mine/mine-logic'
import { openQuietMain } from '../pages/mine/mine-test-kit.test-support'
import { ViewHistoryLogic } from '../pages/mine/view-history-logic'
import { setHttpFetch } from '../platform/http'
import { emptyRoutes, eventsDelivered, openModel, toastTexts, useTestService } from '../test-harness'
import { CurrentLimitingUtil } from '../utils/current-limiting-util'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { signInMember } from './sign-in.test-support'
import { UserUtil } from './user-util'

/**
 * Requests to `/__test/...` paths through `service.route` arrange or inspect the service's state.
 * `service.sent` is the record of requests that `paths()` and `calls()` read.
 */
const service = useTestService()
/**
 * The listener pushes into whichever array this variable holds at that moment. A test can
 * therefore drop earlier events by assigning a fresh array, but it has to await
 * `eventsDelivered()` first, or events still under way land in the new one.
 */
let loginEvents: EventObj[] = []
let loginSub: { cancel(): void } | null = null

/** The API paths the app has asked for in this test, in order. */
const paths = () => service.sent.map((s) => s.path)
const calls = (path: string) => paths().filter((p) => p === path).length

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The store has to be loaded before a test touches the session: without an instance `setToken`
  // stores nothing and resolves to false.
  await SpUtil.getInstance()
  // The throttle's start times are static and outlive a test. Zero puts the last start far in the
  // past, so the first WeChat answer of a test is not dropped because of the test before it.
  CurrentLimitingUtil.startTimeMap.set('DeFaultThrottleId', 0)
  loginEvents = []
  loginSub = eventBus.on(EventObj).listen((e) => {
    if (e.name === EventNames.loginAccount) loginEvents.push(e)
  })
  new FakeAdSdk({ getRealChannel: '001', getModel: 'Pixel 8', getOAID: 'oaid-0001' }).install()
  Nav.setRoutes(emptyRoutes(['/main']))
})
afterEach(() => {
  // A listener left behind would go on pushing into the shared `loginEvents`, and the next test
  // would count each login event twice.
  loginSub?.cancel()
})

describe('WeChat login', () => {
  it('logs in with the code, stores token and record, and fires "loginAccount"', async () => {
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-first' })
    expect(toastTexts()).toEqual(['登录成功'])
    expect(UserUtil.hasToken()).toBe(true)
    // The whole list is compared, so this checks the order as well as the absence of other
    // requests: the token is fetched first, and the user record is then asked for with it.
    expect(paths()).toEqual(['/login/wechatLogin', '/user/centerInfo'])
    expect(UserUtil.getNickName()).toBe('微信影迷')
    // Events arrive after the call that fires them has resolved, so the count is only meaningful
    // once delivery has been awaited.
    await eventsDelivered()
    expect(loginEvents).toHaveLength(1)
  })

  it('makes no second login call for a second answer, inside or past the throttle', async () => {
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-first' })
    const token = UserUtil.getToken()
    // This answer meets two barriers at once, the running throttle and the stored token. The third
    // answer below meets only the token, which shows that the token check works by itself.
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-again' })
    // Past the throttle window: only the stored token stands in the way now.
    CurrentLimitingUtil.startTimeMap.set('DeFaultThrottleId', 0)
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-later' })
    expect(calls('/login/wechatLogin')).toBe(1)
    expect(UserUtil.getToken()).toBe(token)
  })

  it('stores nothing when the service refuses the code', async () => {
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'not-a-wechat-code' })
    // One call was made, so the refusal came from the service and not from a local check of the
    // code.
    expect(calls('/login/wechatLogin')).toBe(1)
    expect(toastTexts()).not.toContain('登录成功')
    expect(UserUtil.hasToken()).toBe(false)
    expect(SpUtil.getString(StoreKeys.userInfo)).toBe('')
    await eventsDelivered()
    expect(loginEvents).toEqual([])
  })
})

describe('refresh', () => {
  it('stores the record, then updates the main page and reloads the history when they exist', async () => {
    // Made as the main page makes them: its own model first, then the history.
    const main = openQuietMain()
    const history = openModel(new ViewHistoryLogic())
    // The spy has no replacement body, so the real `getList` still runs and its requests reach the
    // service, where the end of this test counts them.
    const getList = vi.spyOn(history, 'getList')
    const update = vi.spyOn(main, 'update')
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-first' })
    expect(main.userInfo?.nickname).toBe('微信影迷')
    expect(main.userInfo?.isTourist).toBeNull()
    expect(update).toHaveBeenCalledWith(['userInfo'])
    // Once for the refresh and once for the "loginAccount" event that storing the record fired.
    expect(getList).toHaveBeenCalledTimes(2)
    // The two `getList` calls have already started at this point, but their requests may still be
    // on the way, hence the wait instead of a direct check.
    await vi.waitFor(() => expect(calls('/movieViewHistory/movieViewHistoryList')).toBe(2))
  })

  it('runs without either controller', async () => {
    await UserUtil.handleWechatResponse({ type: 'auth', errCode: 0, code: 'sim-wechat-first' })
    const stored = JSON.parse(SpUtil.getString(StoreKeys.userInfo)) as Record<string, unknown>
    // Comparing the key array fixes the order of the keys as well as their names, so adding,
    // dropping or moving a field of the stored record fails here.
    expect(Object.keys(stored)).toEqual([
      'headImgUrl',
      'isVip',
      'isTourist',
      'mobile',
      'nickname',
      'userId',
      'vipExpireTime',
      'vipType',
    ])
    // A field without a value, such as `isTourist`, is stored as an explicit null, while `openId`
    // gets no key at all.
    expect(stored.isTourist).toBeNull()
    expect('openId' in stored).toBe(false)
  })
})

/** The seeded member, logged in by SMS code as the phone login page does, then refreshed. */
async function memberWithControllers() {
  const main = openQuietMain()
  const mine = openModel(new MineLogic())
  const history = openModel(new ViewHistoryLogic())
  // This stores only the token. The record, the membership and the history lists come from the
  // refresh on the next line, which is why the models are opened before it.
  await signInMember(service)
  await UserUtil.onGetUserCenterInfo()
  // Only the week list is waited for; the earlier list must be filled by the same moment, as the
  // next line checks it without waiting.
  await vi.waitFor(() => expect(history.weekList.value.length).toBeGreaterThan(0))
  expect(history.earlierList.value.length).toBeGreaterThan(0)
  expect(UserUtil.isVip()).toBe(true)
  // Login events of the set-up are let through before the array is replaced, so callers count only
  // what their own step fires.
  await eventsDelivered()
  loginEvents = []
  return { main, mine, history }
}

describe('logout and cancellation', () => {
  it('logout empties the token but keeps the key, drops the record and the lists, and fires "loginAccount"', async () => {
    const { main, mine, history } = await memberWithControllers()
    const update = vi.spyOn(history, 'update')
    const before = paths().length
    await mine.onLogout()
    expect(UserUtil.hasToken()).toBe(false)
    expect(SpUtil.getString(StoreKeys.token)).toBe('')
    expect(UserUtil.getUserIfnoModel()).toBeNull()
    expect(UserUtil.getNickName()).toBe('影视用户_null')
    expect(UserUtil.isVip()).toBe(false)
    expect(main.userInfo).toBeNull()
    expect(history.weekList.value).toEqual([])
    expect(history.earlierList.value).toEqual([])
    expect(update).toHaveBeenCalledWith(['historyView'])
    // Logging out is purely local: the number of requests is the same as before it.
    expect(paths().length).toBe(before)
    await eventsDelivered()
    expect(loginEvents).toHaveLength(1)
  })

  it('cancellation removes the account on the service, then logs out', async () => {
    const { mine } = await memberWithControllers()
    // Kept aside because the cancellation empties the stored token, and the test needs the old one
    // again to show that the service refuses it.
    const token = UserUtil.getToken()
    await mine.onConfirmDeleteAccount()
    expect(calls('/user/unregister')).toBe(1)
    expect(UserUtil.hasToken()).toBe(false)
    // The old token no longer opens a session.
    await UserUtil.setToken(token)
    toasts.value = []
    // The refused refresh resolves instead of rejecting. Its only traces are one toast and the
    // record that is still missing.
    await UserUtil.onGetUserCenterInfo()
    expect(UserUtil.getUserIfnoModel()).toBeNull()
    expect(toastTexts()).toHaveLength(1)
  })

  it('a failed cancellation leaves the user logged in', async () => {
    const { mine } = await memberWithControllers()
    // The fault is planted in the service for this one path, so the failure travels through the
    // app's real request code.
    await service.route('POST', '/__test/fault', { path: '/user/unregister', mode: 'code500' })
    await mine.onConfirmDeleteAccount()
    expect(UserUtil.hasToken()).toBe(true)
    expect(UserUtil.getUserIfnoModel()).not.toBeNull()
    await service.route('DELETE', '/__test/fault')
  })
})

describe('a session the service has ended', () => {
  const mobile = '13800000000'
  // Each row names a way to end the session behind the app's back and the action that does it. The
  // expiry row moves the service's clock one second beyond the token's lifetime, so the token is
  // past its end and not just at it.
  const endings: [string, (token: string) => Promise<unknown>][] = [
    [
      'by the session cap',
      async () => {
        // All these tokens belong to the member's own number, so they compete with the one the app
        // holds. Were the cap 3, the app's session and 3 newer ones would make 4, and the app's,
        // being the oldest, is the one that goes.
        for (let i = 0; i < MAX_SESSIONS; i++) await service.route('POST', '/__test/token', { mobile })
      },
    ],
    ['by expiry', () => service.route('POST', '/__test/advance', { ms: TOKEN_TTL_MS + 1000 })],
    // The account cancelled with the same token, as by another client of the user's.
    ['by a cancellation from another client', async () => await ApiService.destoryAccount()],
  ]

  it.each(endings)(
    '%s ends here at the next account call: logged out as by a logout, with the message',
    async (_, end) => {
      const { history } = await memberWithControllers()
      await end(UserUtil.getToken())
      await eventsDelivered()
      toasts.value = []
      loginEvents = []
      // Counted after the session has been ended, because the cancellation row sends a request of
      // its own through `ApiService`.
      const before = paths().length
      // Ending the session does not hide the failure: the caller still gets the rejection in
      // addition to the toast and the logout.
      await expect(ApiService.getHistoryList()).rejects.toThrow()
      expect(toastTexts()).toEqual(['请先登录'])
      expect(UserUtil.hasToken()).toBe(false)
      expect(SpUtil.getString(StoreKeys.token)).toBe('')
      expect(UserUtil.getUserIfnoModel()).toBeNull()
      expect(UserUtil.isVip()).toBe(false)
      // No server call of its own: only the refused one.
      expect(paths().slice(before)).toEqual(['/movieViewHistory/movieViewHistoryList'])
      await eventsDelivered()
      expect(loginEvents).toHaveLength(1)
      expect(history.weekList.value).toEqual([])
      expect(history.earlierList.value).toEqual([])

      // The next login works as any other (a minute on, as the service allows a new code).
      await service.route('POST', '/__test/advance', { ms: 61_000 })
      // In the cancellation row the old account is gone, so this also shows that the same number
      // can log in again.
      await ApiService.sendCode(mobile)
      const { code } = (await service.route('GET', `/__test/sms?mobile=${mobile}`)) as { code: string }
      const login = await ApiService.loginForCode(mobile, code)
      await UserUtil.setToken(login.token ?? '')
      await UserUtil.onGetUserCenterInfo()
      expect(UserUtil.hasToken()).toBe(true)
      expect(UserUtil.getUserIfnoModel()?.mobile).toBeTruthy()
      await expect(ApiService.getHistoryList()).resolves.toBeDefined()
    },
  )

  it.each([
    ['a new login', true],
    ['a logout', false],
  ])(
    'a refusal of a token the app no longer holds (after %s) changes nothing and shows nothing',
    async (_, loggedInAgain) => {
      await memberWithControllers()
      const old = UserUtil.getToken()
      // Uses the session cap row: the newer tokens push out `old`, while the app still holds it.
      await endings[0][1](old)
      // Fetched from the service directly, so the app does not know this token until the transport
      // below stores it.
      const { token: fresh } = (await service.route('POST', '/__test/token', { mobile })) as { token: string }
      const now = loggedInAgain ? fresh : ''
      await eventsDelivered()
      loginEvents = []
      // The new login (or the logout) lands while the old token's call is on its way.
      const transport = setHttpFetch(async (url, init) => {
        // The request leaves with the old token before the store changes, and the answer is handed
        // on only after `setToken` is done. The app therefore always handles the refusal with a
        // different token in store.
        const answer = transport(url, init)
        await UserUtil.setToken(now)
        return answer
      })
      toasts.value = []
      await expect(ApiService.getHistoryList()).rejects.toThrow()
      expect(toastTexts()).toEqual([])
      expect(UserUtil.getToken()).toBe(now)
      // In the logout row only the token was emptied, so the record is still there. It would be
      // gone if the refusal had been taken for the end of the current session.
      expect(UserUtil.getUserIfnoModel()).not.toBeNull()
      await eventsDelivered()
      expect(loginEvents).toEqual([])
    },
  )

  // The message still appears, but with no token held there is no session to close, so no
  // `loginAccount` event may follow.
  it('a refusal without a token ends nothing: no event', async () => {
    await UserUtil.setToken('')
    await expect(ApiService.getHistoryList()).rejects.toThrow()
    expect(toastTexts()).toEqual(['请先登录'])
    await eventsDelivered()
    expect(loginEvents).toEqual([])
  })
})
