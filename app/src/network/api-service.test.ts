// @vitest-environment node
// The whole pipeline against the reference service over real HTTP (node's fetch, no CORS).
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { type EndpointName, endpoints } from '../../../contract/endpoints'
import { startService } from '../../../server/src/app'
import { GlobalConfig } from '../config/global-config'
import { toasts } from '../framework/toast'
import { ReqEmpty, ReqMovieList, RespMovieDetailResp } from '../generated_code/models'
import { ModelReadException, type WireModel } from '../generated_code/wire-model'
import { registerSimulator, unregisterSimulator } from '../platform/channels'
import { setHttpFetch } from '../platform/http'
import { UserUtil } from '../session/user-util'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { ApiService, NoModelException } from './api-service'
import { kEndpoints } from './apis'
import { calcSign } from './core/base-post-header-interceptor'
import { kFormatErrorText } from './core/common-converter'
import { type LogSink, setDebugLogSink } from './core/debug-log'
import { JsonTypeParser } from './core/json-type-parser'
import { RespExpType, ResponseException } from './core/response-exception'
import { answerProblems } from './wire-contract.test-support'

type Service = Awaited<ReturnType<typeof startService>>
let service: Service

/**
 * One POST as the app sent it. The headers stay a list of pairs because a test checks their order
 * and spelling, which a Headers object would sort and lower-case.
 */
interface Sent {
  path: string
  headers: [string, string][]
  body: string
  /** The answer's text, once it came. */
  answer: string | null
}
/**
 * These lists are emptied before each test and filled by the hooks installed there; some tests
 * also empty them midway to look at one call alone.
 */
let sent: Sent[] = []
let nativeCalls: string[] = []
let logLines: string[] = []
/**
 * The sink that was in place before the test's own, kept so that it can be put back.
 */
let consoleSink: LogSink | null = null

/**
 * What the simulated native channel reports; the login bodies must carry the same values.
 */
const device = { realChannel: 'huawei', model: 'Pixel 8', oaid: 'oaid-0001' }

/**
 * Calls the service with the global fetch and not the app's, so these requests never show up in
 * the sent list. An HTTP error throws, so that a failed preparation stops the test at once.
 */
async function testRoute(method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${service.url}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`)
  const text = await res.text()
  // An empty body would make JSON.parse throw, so it is read as null.
  return text === '' ? null : JSON.parse(text)
}

/** A request that went out, sent again as it was but for the token; the answer's envelope. */
async function replay(request: Sent, token: string): Promise<unknown> {
  // The signature is sent unchanged. It is computed from the body alone, so it still fits when
  // only the token differs.
  const headers = request.headers.map(([n, v]): [string, string] => [n, n === 'Authorization' ? token : v])
  const res = await fetch(`${service.url}/api${request.path}`, {
    method: 'POST',
    headers,
    body: request.body,
  })
  return res.json()
}

/**
 * Makes the service answer a path wrongly in the given mode; extra adds further fields, such as
 * times: 1 for a single wrong answer.
 */
const fault = (path: string, mode: string, extra: Record<string, unknown> = {}) =>
  testRoute('POST', '/__test/fault', { path, mode, ...extra })

/** Outcome of one facade call: what it delivered or how it failed, the callbacks and toasts. */
async function outcome<T>(start: (error: (e: ResponseException) => void) => PromiseLike<T>) {
  const errors: ResponseException[] = []
  // Emptied first, so that the result holds only the toasts of this call.
  toasts.value = []
  let value: T | undefined
  let failure: unknown
  try {
    // The await has to stand inside the try, or a rejected call would escape instead of ending up
    // in failure. On a failure value stays undefined.
    value = await start((e) => errors.push(e))
  } catch (e) {
    failure = e
  }
  return { value, failure, errors, toasts: toasts.value.map((t) => t.text) }
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why the tests read the address from
  // service.url. The database lives in memory and ends with the service.
  service = await startService({ port: 0, dbPath: ':memory:', testMode: true, staticDir: null })
})
afterAll(async () => {
  // If the start failed, service is still undefined here; the optional call keeps a second error
  // from covering the first.
  await service?.close()
})

beforeEach(async () => {
  // The recording fetch below cuts this same prefix off the address to get the path, so the two
  // must agree.
  vi.stubEnv('VITE_API_BASE', `${service.url}/api`)
  await testRoute('POST', '/__test/reset')
  await testRoute('DELETE', '/__test/fault')
  await SpUtil.getInstance()
  sent = []
  nativeCalls = []
  logLines = []
  consoleSink = setDebugLogSink((l) => logLines.push(l))
  // Answers the native calls and notes their names in order; a method not listed here gets null.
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
  setHttpFetch(async (url, init) => {
    const entry: Sent = {
      path: url.slice(`${service.url}/api`.length),
      headers: (init?.headers ?? []) as [string, string][],
      body: String(init?.body),
      answer: null,
    }
    // Recorded before the fetch, so that a request whose connection breaks still counts, with its
    // answer left null.
    sent.push(entry)
    const res = await fetch(url, init)
    // A response body can be read only once, so the text is taken from a clone and the app reads
    // the original.
    entry.answer = await res.clone().text()
    return res
  })
})
afterEach(() => {
  setDebugLogSink(consoleSink)
  unregisterSimulator('kinovela/gromore')
  vi.unstubAllEnvs()
})

/**
 * Logs in by SMS code as a user would, except that the code is read from a test route. The token
 * is stored at the end, so that later calls send it.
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
  // Each row names a fault, checks the toasts and lists the error types the callback gets. Three
  // modes, nullData, drop and wrongTypes, are silent to the user: no toast and no callback, yet
  // the call still rejects.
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
    // The same call works before the fault is set, so the failure that follows can only come from
    // the fault.
    const detail = await ApiService.getMovieDetailPost(1)
    expect(detail).toBeInstanceOf(RespMovieDetailResp)
    await fault('/movie/detail', mode)
    // Forgets the good call, so that the count of one below covers the faulty call alone.
    sent = []
    const r = await outcome((error) => ApiService.getMovieDetailPost(1, error))
    expect(r.value).toBeUndefined()
    expect(r.failure).toBeInstanceOf(NoModelException)
    toast(r.toasts)
    // An empty list of kinds means that the callback was not called at all.
    expect(r.errors.map((e) => e.type)).toEqual(kinds)
    for (const e of r.errors) expect(e).toBeInstanceOf(ResponseException)
    // Never retried.
    expect(sent).toHaveLength(1)
    // One log line per failure, in either of two forms: a request that failed, or an answer that
    // carried no data.
    expect(logLines.filter((l) => /^request failed:|carried no data$/.test(l))).toHaveLength(1)
  })

  it('logs a decoding failure as a reading error of the model', async () => {
    await fault('/movie/detail', 'wrongTypes')
    await outcome((error) => ApiService.getMovieDetailPost(1, error))
    expect(logLines.some((l) => l.includes(ModelReadException.name))).toBe(true)
  })

  it('an envelope failure of a call without callback toasts and fails', async () => {
    // The callback that outcome offers is deliberately not passed on, so the toast must appear
    // without one.
    const r = await outcome(() => ApiService.aliLogin('not-a-onekey-token'))
    expect(r.failure).toBeInstanceOf(NoModelException)
    expect(r.toasts).toHaveLength(1)
    expect(r.toasts[0]).not.toBe('')
  })

  it('runs two calls started together independently', async () => {
    await fault('/movie/detail', 'http502', { times: 1 })
    // Promise.all would reject with the first failure and hide how the other call ended;
    // allSettled reports both.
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
   * Set by the getHandpickedFilm row; the detail and history rows use it as their movie id.
   */
  titleId: number
  keyword: string
  aid: string
  /**
   * The SMS code, read back from the service after the sendCode row and used up by loginForCode.
   */
  code: string
}

interface FacadeRow {
  /** The endpoint that the function posts to. */
  op: EndpointName
  /**
   * A function, as is body, because the values in Earlier exist only once the rows before it have
   * run.
   */
  call(e: Earlier): PromiseLike<unknown>
  /** The body it sends, exactly. */
  body(e: Earlier): unknown
  /** Checks the answer and keeps what later rows need. */
  answered?(value: unknown, e: Earlier): unknown
}

/** The facade's functions: a new one is a type error below until it has its row. */
type FacadeName = {
  /**
   * Maps each member that is a function to its own name and the rest to never; indexing with all
   * the keys then leaves the union of the function names. Parameters of type never[] let a
   * function of any signature match.
   */
  [K in keyof typeof ApiService]: (typeof ApiService)[K] extends (...args: never[]) => unknown ? K : never
}[keyof typeof ApiService]

const lastAuthorization = () => Object.fromEntries(sent.at(-1)?.headers ?? []).Authorization

// One row per facade function, and through them every endpoint of the contract. In order: signed
// out first, then logged in by SMS code, then by one key, and the account removed last.
const facadeRows: { readonly [N in FacadeName]: FacadeRow } = {
  getHandpickedFilm: {
    op: 'movieHomeListPost',
    call: () => ApiService.getHandpickedFilm(),
    body: () => ({}),
    answered(home, e) {
      expect(lastAuthorization()).toBe('')
      const sections = (
        home as { list: readonly { movieList: readonly { id: number | null; title: string | null }[] }[] }
      ).list
      // The sections are flattened before the first title is taken, so an empty section at the
      // front does no harm.
      const title = sections.flatMap((s) => s.movieList)[0]
      e.titleId = title.id!
      // One character of an existing title, so the later search looks for something the catalogue
      // contains.
      e.keyword = title.title!.slice(0, 1)
    },
  },
  getMovieClassList: {
    op: 'movieClassListPost',
    call: () => ApiService.getMovieClassList(),
    body: () => ({}),
  },
  getHomeTypeList: {
    op: 'movieListPost',
    // The 3 goes out as movieClassId and the 2 as page; the other members are filled in by the
    // facade.
    call: () => ApiService.getHomeTypeList(3, 2),
    body: () => ({ areaId: 0, movieClassId: 3, page: 2, pageSize: 90, sortType: 1, typeId: 0, yearId: 0 }),
  },
  getMovieListPost: {
    op: 'movieListPost',
    call: () =>
      ApiService.getMovieListPost(new ReqMovieList({ movieClassId: 1, page: 1, pageSize: 30, sortType: 2 })),
    // The members that the caller left out, areaId, typeId and yearId, are sent as null and not
    // dropped.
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
  getMovieTypeListPost: {
    op: 'movieTypeListPost',
    call: () => ApiService.getMovieTypeListPost(1),
    body: () => ({ movieClassId: 1 }),
  },
  getMovieDetailPost: {
    op: 'movieDetailPost',
    call: (e) => ApiService.getMovieDetailPost(e.titleId),
    body: (e) => ({ id: e.titleId }),
  },
  getHotSearchList: {
    op: 'movieHotSearchListPost',
    call: () => ApiService.getHotSearchList(),
    body: () => ({}),
  },
  searchMovie: {
    op: 'movieSearchPost',
    call: (e) => ApiService.searchMovie(e.keyword, 1),
    body: (e) => ({ keyword: e.keyword, page: 1, pageSize: 100 }),
  },
  movieRankMovieSubscribeListPost: {
    op: 'movieRankMovieSubscribeListPost',
    call: () => ApiService.movieRankMovieSubscribeListPost(1),
    body: () => ({ page: 1, pageSize: 20 }),
    answered(upcoming, e) {
      // The answer gives aid as a number, while the subscribe request sends it as text, hence the
      // conversion.
      e.aid = String((upcoming as { list: readonly { aid: number | null }[] }).list[0].aid)
    },
  },
  sendCode: {
    op: 'loginSendMobileCodePost',
    call: () => ApiService.sendCode('13800000000'),
    body: () => ({ mobile: '13800000000' }),
    async answered(_, e) {
      e.code = ((await testRoute('GET', '/__test/sms?mobile=13800000000')) as { code: string }).code
      // Cleared so that the first three native calls seen by the next row are those of the login
      // itself.
      nativeCalls = []
    },
  },
  loginForCode: {
    op: 'loginMobileCodeLoginPost',
    call: (e) => ApiService.loginForCode('13800000000', e.code),
    body: (e) => ({ code: e.code, mobile: '13800000000', ...sortedDevice() }),
    async answered(login) {
      // The order in which the device is asked differs from the alphabetical order in the body.
      // Only the first three calls are compared, so others may follow.
      expect(nativeCalls.slice(0, 3)).toEqual(['getRealChannel', 'getModel', 'getOAID'])
      // From here on the rows run logged in. Moving a row that needs a login above this one would
      // make it fail.
      await SpUtil.putString(StoreKeys.token, (login as { token: string }).token)
    },
  },
  getUserInfo: { op: 'userCenterInfoPost', call: () => ApiService.getUserInfo(), body: () => ({}) },
  setHistory: {
    op: 'movieViewHistoryMovieViewHistorySetPost',
    call: (e) => ApiService.setHistory(e.titleId),
    body: (e) => ({ movieId: e.titleId }),
    // The answer of this endpoint is read as the empty model, not as null.
    answered: (empty) => expect(empty).toBeInstanceOf(ReqEmpty),
  },
  getHistoryList: {
    op: 'movieViewHistoryMovieViewHistoryListPost',
    call: () => ApiService.getHistoryList(),
    body: () => ({}),
  },
  delHistoryById: {
    op: 'movieViewHistoryMovieViewHistoryDeletePost',
    call: (e) => ApiService.delHistoryById([e.titleId]),
    body: (e) => ({ movieIds: [e.titleId] }),
  },
  movieRankSubscribeMoviePost: {
    op: 'movieRankSubscribeMoviePost',
    call: (e) => ApiService.movieRankSubscribeMoviePost(e.aid, 0),
    body: (e) => ({ aid: e.aid, isCancel: 0 }),
  },
  movieRankMySubscribePost: {
    op: 'movieRankMySubscribePost',
    call: () => ApiService.movieRankMySubscribePost(),
    body: () => ({}),
  },
  postFeedback: {
    op: 'feedbackSubmitPost',
    call: () => ApiService.postFeedback('', '很好用'),
    body: () => ({ contact: '', content: '很好用' }),
  },
  wxLogin: {
    op: 'loginWechatLoginPost',
    call: () => ApiService.wxLogin('sim-wechat-1'),
    body: () => ({ code: 'sim-wechat-1', ...sortedDevice() }),
  },
  aliLogin: {
    op: 'loginAliMobileLoginPost',
    call: () => ApiService.aliLogin('sim-onekey-1'),
    body: () => ({ accessToken: 'sim-onekey-1', ...sortedDevice() }),
    // Replaces the token of the SMS login, so the account removal in the last row is sent with
    // this one. The loop awaits the returned promise before it goes on.
    answered: (ali) => SpUtil.putString(StoreKeys.token, (ali as { token: string }).token),
  },
  destoryAccount: {
    op: 'userUnregisterPost',
    call: () => ApiService.destoryAccount(),
    body: () => ({}),
  },
}

describe('each facade function', () => {
  it('sends its body with the seven headers, signed so that the service accepts it, and reads its answer', async () => {
    const earlier: Earlier = { titleId: 0, keyword: '', aid: '', code: '' }
    // Object.entries keeps the order in which the rows are written, and the rows depend on it: one
    // test runs them all because later rows need what earlier ones stored.
    for (const [name, row] of Object.entries(facadeRows)) {
      const e = endpoints[row.op]
      sent = []
      const value = await row.call(earlier)
      expect(value, name).toBeDefined()
      expect(value, name).not.toBeNull()
      const last = sent.at(-1)!
      // Worked out before answered runs, while earlier still holds the values that the call was
      // made with.
      const body = row.body(earlier)
      expect([last.path, JSON.parse(last.body)], name).toEqual([e.path, body])
      // Comparing the text as well pins the order of the members, which the comparison of parsed
      // objects ignores.
      expect(last.body, name).toBe(JSON.stringify(body))
      // Every member of the request model goes out, null included.
      expect(Object.keys(JSON.parse(last.body)).sort(), name).toEqual(
        Object.keys(e.request.properties).sort(),
      )
      expect(
        last.headers.map(([n]) => n),
        name,
      ).toEqual(['content-type', 'projectId', 'appClient', 'channel', 'version', 'Authorization', 'sign'])
      const headers = Object.fromEntries(last.headers)
      expect(headers.sign, name).toBe(calcSign(JSON.parse(last.body)))
      // Has to come before answered: a login row stores a new token there, and the request went
      // out with the old one.
      expect(headers.Authorization, name).toBe(UserUtil.getToken())
      // The answer is exactly the contract's, and what the function delivers is its reading.
      const envelope = JSON.parse(last.answer!) as { code: number; msg: string; data: unknown }
      expect([envelope.code, envelope.msg], name).toEqual([200, 'success'])
      expect(answerProblems(row.op, envelope.data), name).toEqual([])
      // Decodes the recorded answer a second time, apart from the facade, and compares the two
      // models by value.
      const read = JsonTypeParser.decode(kEndpoints[row.op].response, envelope.data)
      expect((value as WireModel).equals(read), name).toBe(true)
      if (e.login === 'required') {
        // The same body without a valid session is refused before anything happens.
        const own = headers.Authorization
        // No token, a foreign one, and two near misses of the real one: a character too many at
        // the end and the first one cut off. The near misses show that the whole token is
        // compared.
        for (const token of ['', 'not-a-token', `${own}x`, own.slice(1)])
          expect(await replay(last, token), `${name} with the token "${token}"`).toEqual({
            code: 401,
            msg: '请先登录',
            data: null,
          })
      }
      // Last in the loop, since it may change the stored token and the values in earlier that the
      // checks above rely on.
      await row.answered?.(value, earlier)
    }
  })

  it('has a row for every facade function, and none for another', () => {
    // Static methods of a class are not enumerable, so Object.keys would miss them; the filter
    // drops members that cannot be called.
    const functions = Object.getOwnPropertyNames(ApiService).filter(
      (n) => typeof Reflect.get(ApiService, n) === 'function',
    )
    // Two one-sided comparisons, so that a failure lists the very names that are missing or left
    // over.
    expect(
      functions.filter((n) => !Object.hasOwn(facadeRows, n)),
      'functions without a row',
    ).toEqual([])
    expect(
      Object.keys(facadeRows).filter((n) => !functions.includes(n)),
      'rows without a function',
    ).toEqual([])
  })

  it.each(Object.keys(endpoints))('%s is called by a facade function here', (op) => {
    // An endpoint may have several rows, as movieListPost has two, so the test asks for at least
    // one.
    const callers = Object.entries(facadeRows).filter(([, row]) => row.op === op)
    expect(
      callers.map(([name]) => name),
      `no row of facadeRows posts to ${op}`,
    ).not.toEqual([])
  })
})

/**
 * The device members in alphabetical order, as they follow code and mobile or accessToken in the
 * login bodies; the order matters because the bodies are compared as text.
 */
function sortedDevice() {
  return { model: device.model, oaid: device.oaid, realChannel: device.realChannel }
}

describe('the console', () => {
  it('never shows the token, the secret or a signed text', async () => {
    const out: string[] = []
    for (const level of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      // The spies collect the output instead of printing it, and they are in place before the
      // console sink is put back, so no line is missed.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        out.push(args.map(String).join(' '))
      })
    }
    // The sink that the app starts with, which writes to the console.
    setDebugLogSink(consoleSink)
    const token = await signIn()
    await ApiService.getUserInfo()
    // This search has a known keyword and page, which the last check looks for in the form
    // key=value.
    await ApiService.searchMovie('长', 1)
    const ali = await ApiService.aliLogin('sim-onekey-2')
    await fault('/movie/detail', 'code500')
    // A failure that no one handles reaches the log too.
    ApiService.getMovieDetailPost(1).then(() => {})
    // The unhandled failure is logged some time after the call, so the test waits for its line
    // before it gathers the text.
    await vi.waitFor(() => expect(out.some((l) => l.includes('unobserved call failure'))).toBe(true))
    const text = out.join('\n')
    // The checks for absence would also pass on an empty console; the number of lines and the path
    // below prove that logging took place.
    expect(out.length).toBeGreaterThan(10)
    expect(text).toContain('/user/centerInfo')
    expect(text).not.toContain(token)
    expect(text).not.toContain(ali.token!)
    expect(text).not.toContain(UserUtil.getToken())
    expect(text).not.toContain(GlobalConfig.config.signSecret)
    expect(text).not.toMatch(/secret=/)
    expect(text).not.toContain('keyword=长&page=1')
  })
})
