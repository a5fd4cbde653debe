// @vitest-environment node
// The whole pipeline against the reference service over real HTTP (node's fetch, no CORS).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { startService } from '../../../server/src/app'
import { GlobalConfig } from '../config/global-config'
import { toasts } from '../framework/toast'
import { ReqEmpty, ReqMovieList, RespMovieDetailResp } from '../generated_code/models'
import { ModelReadException } from '../generated_code/wire-model'
import { registerSimulator, unregisterSimulator } from '../platform/channels'
import { setHttpFetch } from '../platform/http'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { UserUtil } from '../utils/user-util'
import { ApiService, NoModelException } from './api-service'
import { calcSign } from './core/base-post-header-interceptor'
import { kFormatErrorText } from './core/common-converter'
import { type LogSink, setDebugLogSink } from './core/debug-log'
import { RespExpType, ResponseException } from './core/response-exception'

type Service = Awaited<ReturnType<typeof startService>>
let service: Service

/**
 * One request as it left the client. The path lacks the service's base address, and the headers
 * stay a list of pairs so that their order can be checked.
 */
interface Sent {
  path: string
  headers: [string, string][]
  body: string
}
/**
 * beforeEach empties these records and connects them to the fetch wrapper, the simulator and the
 * log sink. Some tests empty them again midway to look at later calls alone.
 */
let sent: Sent[] = []
let nativeCalls: string[] = []
let logLines: string[] = []
let consoleSink: LogSink | null = null

const device = { realChannel: 'huawei', model: 'Pixel 8', oaid: 'oaid-0001' }

/**
 * Calls the service with the global fetch, not the wrapped one, so these requests do not appear in
 * sent. A failed status throws here, which stops a broken setup step from passing for a result; an
 * empty body reads as null.
 */
async function testRoute(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`)
  const text = await res.text()
  return text === '' ? null : JSON.parse(text)
}

/**
 * Sets a failure mode for one path of the service. It stays out of later tests because beforeEach
 * deletes the faults.
 */
const fault = (path: string, mode: string, extra: Record<string, unknown> = {}) =>
  testRoute('POST', '/__test/fault', { path, mode, ...extra })

/** Outcome of one facade call: what it delivered or how it failed, the callbacks and toasts. */
async function outcome<T>(start: (error: (e: ResponseException) => void) => PromiseLike<T>) {
  const errors: ResponseException[] = []
  // The toast list is shared by the whole app, so it is emptied first; otherwise toasts of an
  // earlier call would be counted for this one.
  toasts.value = []
  let value: T | undefined
  let failure: unknown
  try {
    // The callback is merely offered: a start function that ignores it leaves errors empty,
    // whatever the call does.
    value = await start((e) => errors.push(e))
  } catch (e) {
    failure = e
  }
  return { value, failure, errors, toasts: toasts.value.map((t) => t.text) }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from service.url.
  service = await startService({ port: 0, dbPath: ':memory:', testMode: true, staticDir: null })
})
afterAll(async () => {
  await service?.close()
})

beforeEach(async () => {
  // Has to be set for each test again, since afterEach removes all stubbed variables.
  vi.stubEnv('VITE_API_BASE', `${service.url}/api`)
  await testRoute('POST', '/__test/reset')
  await testRoute('DELETE', '/__test/fault')
  await SpUtil.getInstance()
  sent = []
  nativeCalls = []
  logLines = []
  // Setting a sink returns the one it replaces. afterEach puts that one back, and the console test
  // installs it to see what the app itself would print.
  consoleSink = setDebugLogSink((l) => logLines.push(l))
  // Answers the device queries with fixed values and records the method names, so that a test can
  // check which were made and in what order. Other methods get null.
  registerSimulator('kinovela/gromore', {
    invoke(method) {
      nativeCalls.push(method)
      if (method === 'getVariableChannel') return '001'
      if (method === 'getRealChannel') return device.realChannel
      if (method === 'getModel') return device.model
      if (method === 'getOAID') return device.oaid
      return null
    },
  })
  setHttpFetch((url, init) => {
    // Recorded before the real fetch runs, so a request whose connection is dropped still counts
    // as sent.
    sent.push({
      path: url.slice(`${service.url}/api`.length),
      headers: (init?.headers ?? []) as [string, string][],
      body: String(init?.body),
    })
    return fetch(url, init)
  })
})
afterEach(() => {
  setDebugLogSink(consoleSink)
  unregisterSimulator('kinovela/gromore')
  vi.unstubAllEnvs()
})

/**
 * Logs in by SMS: asks for a code, reads it back through the test route and trades it for a token.
 * The token is stored here as well, so that the calls that follow can be made as this user.
 */
async function signIn(): Promise<string> {
  const mobile = '13800000000'
  await ApiService.sendCode(mobile)
  const { code } = (await testRoute('GET', `/__test/sms?mobile=${mobile}`)) as { code: string }
  const login = await ApiService.loginForCode(mobile, code)
  expect(login.token).toBeTruthy()
  await SpUtil.putString(StoreKeys.token, login.token!)
  return login.token!
}

describe('the failure table', () => {
  // kinds lists the error types the callback receives. An empty list means that it is not called
  // at all, yet the call still rejects: nullData, drop and wrongTypes fail without callback or
  // toast.
  it.each([
    {
      mode: 'code500',
      toast: (t: string[]) => expect(t).toEqual(['x']),
      kinds: [RespExpType.businessErr],
    },
    { mode: 'nullData', toast: (t: string[]) => expect(t).toEqual([]), kinds: [] },
    {
      mode: 'http502',
      // The text of the service's HTML error page, as a person reads it.
      toast: (t: string[]) => expect(t).toEqual(['502 Bad Gateway nginx']),
      kinds: [RespExpType.httpErr],
    },
    { mode: 'drop', toast: (t: string[]) => expect(t).toEqual([]), kinds: [] },
    {
      mode: 'notObject',
      toast: (t: string[]) => expect(t).toEqual([kFormatErrorText]),
      kinds: [RespExpType.formatErr],
    },
    {
      mode: 'malformed',
      toast: (t: string[]) => expect(t).toEqual([kFormatErrorText]),
      kinds: [RespExpType.formatErr],
    },
    { mode: 'wrongTypes', toast: (t: string[]) => expect(t).toEqual([]), kinds: [] },
  ])('$mode: the toast, the error callback and a failed result', async ({ mode, toast, kinds }) => {
    // The same call succeeds before the fault is set, so the failure below comes from the fault
    // and not from the request.
    const detail = await ApiService.getMovieDetailPost(1)
    expect(detail).toBeInstanceOf(RespMovieDetailResp)
    await fault('/movie/detail', mode)
    // Drops the successful request, so that the count of one below covers the failing call alone.
    sent = []
    const r = await outcome((error) => ApiService.getMovieDetailPost(1, error))
    expect(r.value).toBeUndefined()
    expect(r.failure).toBeInstanceOf(NoModelException)
    toast(r.toasts)
    expect(r.errors.map((e) => e.type)).toEqual(kinds)
    for (const e of r.errors) expect(e).toBeInstanceOf(ResponseException)
    // Never retried.
    expect(sent).toHaveLength(1)
    // One log line must report the failure, in either wording: starting with "request failed:" or
    // ending with "carried no data".
    expect(logLines.filter((l) => /^request failed:|carried no data$/.test(l))).toHaveLength(1)
  })

  it('logs a decoding failure as a reading error of the model', async () => {
    // This mode gives neither toast nor callback, so the log is where the cause can be seen.
    await fault('/movie/detail', 'wrongTypes')
    await outcome((error) => ApiService.getMovieDetailPost(1, error))
    expect(logLines.some((l) => l.includes(ModelReadException.name))).toBe(true)
  })

  it('an envelope failure of a call without callback toasts and fails', async () => {
    const r = await outcome(() => ApiService.aliLogin('not-a-onekey-token'))
    expect(r.failure).toBeInstanceOf(NoModelException)
    expect(r.toasts).toHaveLength(1)
    // The text comes from the service, so the test asks just that there is one.
    expect(r.toasts[0]).not.toBe('')
  })

  it('runs two calls started together independently', async () => {
    await fault('/movie/detail', 'http502', { times: 1 })
    // The first call is meant to reject; Promise.all would reject with it and hide the outcome of
    // the second.
    const [detail, home] = await Promise.allSettled([
      ApiService.getMovieDetailPost(1),
      ApiService.getHandpickedFilm(),
    ])
    expect(detail.status).toBe('rejected')
    expect(home.status).toBe('fulfilled')
  })
})

/** What a row takes from the answers of the rows before it. */
interface Earlier {
  /**
   * titleId and keyword come from getHandpickedFilm, aid from movieRankMovieSubscribeListPost and
   * code from sendCode. A row that uses one of them must stand after its source.
   */
  titleId: number
  keyword: string
  aid: string
  code: string
}

/**
 * One facade call and the request it must produce. body is worked out after call and before
 * answered, so it sees the same earlier values that the call used.
 */
interface FacadeRow {
  name: string
  call(e: Earlier): PromiseLike<unknown>
  path: string
  body(e: Earlier): unknown
  /** Checks the answer and keeps what later rows need. */
  answered?(value: unknown, e: Earlier): unknown
}

/**
 * Gives undefined if nothing was sent, which differs from the empty text of a signed-out request.
 */
const lastAuthorization = () => Object.fromEntries(sent.at(-1)?.headers ?? []).Authorization

// In order: signed out first, then logged in by SMS code, then by one key, and the account removed last.
const facadeRows: FacadeRow[] = [
  {
    name: 'getHandpickedFilm',
    call: () => ApiService.getHandpickedFilm(),
    path: '/movie/homeList',
    body: () => ({}),
    answered(home, e) {
      // Holds as long as no earlier test in this file has stored a token; signIn is used further
      // down for that reason too.
      expect(lastAuthorization()).toBe('')
      const sections = (
        home as { list: readonly { movieList: readonly { id: number | null; title: string | null }[] }[] }
      ).list
      const title = sections.flatMap((s) => s.movieList)[0]
      e.titleId = title.id!
      e.keyword = title.title!.slice(0, 1)
    },
  },
  {
    name: 'getMovieClassList',
    call: () => ApiService.getMovieClassList(),
    path: '/movieClass/list',
    body: () => ({}),
  },
  {
    name: 'getHomeTypeList',
    call: () => ApiService.getHomeTypeList(3, 2),
    path: '/movie/list',
    body: () => ({ areaId: 0, movieClassId: 3, page: 2, pageSize: 90, sortType: 1, typeId: 0, yearId: 0 }),
  },
  {
    name: 'getMovieListPost',
    call: () =>
      ApiService.getMovieListPost(new ReqMovieList({ movieClassId: 1, page: 1, pageSize: 30, sortType: 2 })),
    path: '/movie/list',
    // The filters left out of the model are sent as null, not dropped, whereas getHomeTypeList
    // above sends 0 for the same three.
    body: () => ({
      areaId: null,
      movieClassId: 1,
      page: 1,
      pageSize: 30,
      sortType: 2,
      typeId: null,
      yearId: null,
    }),
  },
  {
    name: 'getMovieTypeListPost',
    call: () => ApiService.getMovieTypeListPost(1),
    path: '/movie/typeList',
    body: () => ({ movieClassId: 1 }),
  },
  {
    name: 'getMovieDetailPost',
    call: (e) => ApiService.getMovieDetailPost(e.titleId),
    path: '/movie/detail',
    body: (e) => ({ id: e.titleId }),
  },
  {
    name: 'getHotSearchList',
    call: () => ApiService.getHotSearchList(),
    path: '/movie/hotSearchList',
    body: () => ({}),
  },
  {
    name: 'searchMovie',
    call: (e) => ApiService.searchMovie(e.keyword, 1),
    path: '/movie/search',
    body: (e) => ({ keyword: e.keyword, page: 1, pageSize: 100 }),
  },
  {
    name: 'movieRankMovieSubscribeListPost',
    call: () => ApiService.movieRankMovieSubscribeListPost(1),
    path: '/movieRank/movieSubscribeList',
    body: () => ({ page: 1, pageSize: 20 }),
    answered(upcoming, e) {
      // The list gives aid as a number, but the subscribe call sends it as text.
      e.aid = String((upcoming as { list: readonly { aid: number | null }[] }).list[0].aid)
    },
  },
  {
    name: 'sendCode',
    call: () => ApiService.sendCode('13800000000'),
    path: '/login/sendMobileCode',
    body: () => ({ mobile: '13800000000' }),
    async answered(_, e) {
      e.code = ((await testRoute('GET', '/__test/sms?mobile=13800000000')) as { code: string }).code
      // Emptied last, so that the first entries the login row finds were asked for by the login
      // itself.
      nativeCalls = []
    },
  },
  {
    name: 'loginForCode',
    call: (e) => ApiService.loginForCode('13800000000', e.code),
    path: '/login/mobileCodeLogin',
    body: (e) => ({ code: e.code, mobile: '13800000000', ...sortedDevice() }),
    async answered(login) {
      // The device is asked in this order, though the body lists model, oaid, realChannel. Native
      // calls after the first three are not compared.
      expect(nativeCalls.slice(0, 3)).toEqual(['getRealChannel', 'getModel', 'getOAID'])
      // From the next row on, requests carry this token.
      await SpUtil.putString(StoreKeys.token, (login as { token: string }).token)
    },
  },
  { name: 'getUserInfo', call: () => ApiService.getUserInfo(), path: '/user/centerInfo', body: () => ({}) },
  {
    name: 'setHistory',
    call: (e) => ApiService.setHistory(e.titleId),
    path: '/movieViewHistory/movieViewHistorySet',
    body: (e) => ({ movieId: e.titleId }),
    answered: (empty) => expect(empty).toBeInstanceOf(ReqEmpty),
  },
  {
    name: 'getHistoryList',
    call: () => ApiService.getHistoryList(),
    path: '/movieViewHistory/movieViewHistoryList',
    body: () => ({}),
  },
  {
    name: 'delHistoryById',
    call: (e) => ApiService.delHistoryById([e.titleId]),
    path: '/movieViewHistory/movieViewHistoryDelete',
    body: (e) => ({ movieIds: [e.titleId] }),
  },
  {
    name: 'movieRankSubscribeMoviePost',
    call: (e) => ApiService.movieRankSubscribeMoviePost(e.aid, 0),
    path: '/movieRank/subscribeMovie',
    body: (e) => ({ aid: e.aid, isCancel: 0 }),
  },
  {
    name: 'movieRankMySubscribePost',
    call: () => ApiService.movieRankMySubscribePost(),
    path: '/movieRank/mySubscribe',
    body: () => ({}),
  },
  {
    name: 'postFeedback',
    call: () => ApiService.postFeedback('', '很好用'),
    path: '/feedback/submit',
    body: () => ({ contact: '', content: '很好用' }),
  },
  {
    name: 'wxLogin',
    call: () => ApiService.wxLogin('sim-wechat-1'),
    path: '/login/wechatLogin',
    body: () => ({ code: 'sim-wechat-1', ...sortedDevice() }),
  },
  {
    name: 'aliLogin',
    call: () => ApiService.aliLogin('sim-onekey-1'),
    path: '/login/aliMobileLogin',
    body: () => ({ accessToken: 'sim-onekey-1', ...sortedDevice() }),
    // Replaces the SMS login's token, so the account removal below is sent with this one.
    answered: (ali) => SpUtil.putString(StoreKeys.token, (ali as { token: string }).token),
  },
  {
    name: 'destoryAccount',
    call: () => ApiService.destoryAccount(),
    path: '/user/unregister',
    body: () => ({}),
  },
]

describe('each facade function', () => {
  it('sends its body with the seven headers, signed so that the service accepts it', async () => {
    const earlier: Earlier = { titleId: 0, keyword: '', aid: '', code: '' }
    // The rows share one test because beforeEach resets the service, which would cut the chain of
    // ids, codes and tokens between them.
    for (const row of facadeRows) {
      sent = []
      const value = await row.call(earlier)
      expect(value, row.name).toBeDefined()
      expect(value, row.name).not.toBeNull()
      const last = sent.at(-1)!
      const body = row.body(earlier)
      expect([last.path, JSON.parse(last.body)], row.name).toEqual([row.path, body])
      // toEqual ignores the order of keys, so the text is compared as well: loginForCode, for
      // instance, must send code, mobile, model, oaid, realChannel in exactly that order.
      expect(last.body, row.name).toBe(JSON.stringify(body))
      expect(
        last.headers.map(([n]) => n),
        row.name,
      ).toEqual(['content-type', 'projectId', 'appClient', 'channel', 'version', 'Authorization', 'sign'])
      const headers = Object.fromEntries(last.headers)
      // Computes the signature again from the body as it was sent, so a change to the body after
      // signing would show up.
      expect(headers.sign, row.name).toBe(calcSign(JSON.parse(last.body)))
      // Must run before answered, which stores a new token in the login rows: their own requests
      // still went out with the previous one.
      expect(headers.Authorization, row.name).toBe(UserUtil.getToken())
      await row.answered?.(value, earlier)
    }
  })

  it('has a row for every facade function', () => {
    expect(new Set(facadeRows.map((r) => r.name))).toEqual(
      new Set(
        Object.getOwnPropertyNames(ApiService).filter(
          (n) => typeof Reflect.get(ApiService, n) === 'function',
        ),
      ),
    )
  })
})

function sortedDevice() {
  // Spelled out in the key order of the request bodies, since those are compared as text and
  // device holds the keys in another order.
  return { model: device.model, oaid: device.oaid, realChannel: device.realChannel }
}

describe('the console', () => {
  it('never shows the token, the secret or a signed text', async () => {
    const out: string[] = []
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        out.push(args.map(String).join(' '))
      })
    }
    // The sink that the app starts with, which writes to the console.
    setDebugLogSink(consoleSink)
    // The sign-in comes after the switch of sinks, so whatever is logged while the token arrives
    // is checked too.
    const token = await signIn()
    await ApiService.getUserInfo()
    await ApiService.searchMovie('长', 1)
    const ali = await ApiService.aliLogin('sim-onekey-2')
    await fault('/movie/detail', 'code500')
    // A failure that no one handles reaches the log too.
    ApiService.getMovieDetailPost(1).then(() => {})
    // The report comes some time after the call, so the test waits for it; joining the output
    // sooner would leave it out of the checks below.
    await vi.waitFor(() => expect(out.some((l) => l.includes('unobserved call failure'))).toBe(true))
    const text = out.join('\n')
    // Shows that logging took place at all; with an empty output the negative checks would pass
    // without proving anything.
    expect(out.length).toBeGreaterThan(10)
    expect(text).toContain('/user/centerInfo')
    expect(text).not.toContain(token)
    // This test does not store the second login's token, so it is checked on its own.
    expect(text).not.toContain(ali.token!)
    expect(text).not.toContain(UserUtil.getToken())
    expect(text).not.toContain(GlobalConfig.config.signSecret)
    expect(text).not.toMatch(/secret=/)
    // The search above sends keyword 长, page 1 and pageSize 100; written as joined key=value
    // pairs, its body would contain this piece.
    expect(text).not.toContain('keyword=长&page=1')
  })
})
