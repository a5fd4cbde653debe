// @vitest-environment node
// The wire contract against the reference service over real HTTP, endpoint by endpoint: the answer
// the service really sends is exactly its answer schema and reads into the app's model with every
// member kept, and the request that the facade builds has every member and passes the service's
// schema (a body that fails it is answered with code 400, never 200).
import { isDeepStrictEqual } from 'node:util'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { type EndpointName, endpoints } from '../../../contract/endpoints'
import { startService } from '../../../server/src/app'
import { shapeProblems } from '../../../server/src/testing/shapes'
import type { WireModel } from '../generated_code/wire-model'
import { registerSimulator, unregisterSimulator } from '../platform/channels'
import { setHttpFetch } from '../platform/http'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { ApiService } from './api-service'
import { kEndpoints } from './apis'
import { JsonTypeParser } from './core/json-type-parser'

type Service = Awaited<ReturnType<typeof startService>>
/**
 * Started once and shared by the tests below, so what one case stores on the service is still
 * there for the next.
 */
let service: Service
/**
 * Filled by the first `beforeEach` and reused afterwards, so the member logs in only once.
 */
let memberToken = ''

/** One request and the service's answer, as they went over the wire. */
interface Exchange {
  path: string
  body: string
  answer: string
}
/**
 * Emptied before each test, so a lookup cannot find a request of an earlier one.
 */
let exchanges: Exchange[] = []

async function testRoute(method: string, path: string): Promise<Record<string, string>> {
  // Uses the global `fetch` and not the app's hook, so these helper requests do not appear in
  // `exchanges`.
  const res = await fetch(`${service.url}${path}`, { method })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`)
  const text = await res.text()
  return text === '' ? {} : (JSON.parse(text) as Record<string, string>)
}

/**
 * The order matters: the code has to be sent before the test route can return it for the login.
 * Both facade calls are recorded, so one `smsLogin` adds two exchanges.
 */
async function smsLogin(mobile: string) {
  await ApiService.sendCode(mobile)
  const { code } = await testRoute('GET', `/__test/sms?mobile=${mobile}`)
  return ApiService.loginForCode(mobile, code)
}

const setToken = (token: string) => SpUtil.putString(StoreKeys.token, token)

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from `service.url`.
  service = await startService({ port: 0, dbPath: ':memory:', testMode: true, staticDir: null })
})
afterAll(async () => {
  // If the start failed, `service` is still undefined and there is nothing to close.
  await service?.close()
})

beforeEach(async () => {
  // The port is known only once the service runs, so the base is set here and not at the top.
  process.env.VITE_API_BASE = `${service.url}/api`
  await SpUtil.getInstance()
  exchanges = []
  // Answers the device queries that `login` makes before its request; without it the login cases
  // would have no device values to send.
  registerSimulator('kinovela/gromore', {
    invoke(method) {
      if (method === 'getVariableChannel') return '001'
      if (method === 'getRealChannel') return 'huawei'
      if (method === 'getModel') return 'Pixel 8'
      if (method === 'getOAID') return 'oaid-0001'
      return null
    },
  })
  // Requests still go to the real service; the hook only notes them on the way. The base is cut
  // from the address, so a detail request is recorded as `/movie/detail` and can be compared with
  // the contract's path.
  setHttpFetch(async (url, init) => {
    const res = await fetch(url, init)
    exchanges.push({
      path: url.slice(`${service.url}/api`.length),
      body: String(init?.body),
      answer: await res.clone().text(),
    })
    return res
  })
  // Has to come last, since this login needs the base address, the simulator and the fetch hook
  // set above. Its exchanges stay in the list of the test that follows.
  if (memberToken === '') memberToken = (await smsLogin('13800000000')).token ?? ''
})
afterEach(() => {
  unregisterSimulator('kinovela/gromore')
  delete process.env.VITE_API_BASE
})

/** Every way `data` is not the answer of `op` as the contract has it and the app reads it. */
function answerProblems(op: EndpointName, data: unknown): string[] {
  // Schema problems do not stop the reading below, so one run can report both kinds.
  const problems = shapeProblems(data, endpoints[op].answer)
  const type = kEndpoints[op].response
  try {
    const model = JsonTypeParser.decode(type, data)
    // The prototype must be exactly that of the declared model, so a plain object of the right
    // shape is a problem too. Writing the model back to JSON then shows what the reading lost: if
    // it dropped `title`, the result would differ from `data`.
    if (model === null || Object.getPrototypeOf(model) !== type.prototype)
      problems.push(`not read as ${type.name}`)
    else if (!isDeepStrictEqual((model as WireModel).toJson(), data))
      problems.push(`reads back as ${String(model)}`)
  } catch (e) {
    // An exception from decoding becomes one more entry, so the caller sees it beside the schema
    // problems.
    problems.push(`not read: ${e instanceof Error ? e.message : String(e)}`)
  }
  return problems
}

const kTitleId = 7
const kUpcomingAid = '90020'

// One call of the facade per endpoint. A call that needs a login runs as the seeded member.
const cases: { op: EndpointName; call: () => PromiseLike<unknown> }[] = [
  { op: 'movieHomeListPost', call: () => ApiService.getHandpickedFilm() },
  { op: 'movieClassListPost', call: () => ApiService.getMovieClassList() },
  { op: 'movieListPost', call: () => ApiService.getHomeTypeList(1, 1) },
  { op: 'movieTypeListPost', call: () => ApiService.getMovieTypeListPost(1) },
  { op: 'movieDetailPost', call: () => ApiService.getMovieDetailPost(kTitleId) },
  { op: 'movieSearchPost', call: () => ApiService.searchMovie('长', 1) },
  { op: 'movieHotSearchListPost', call: () => ApiService.getHotSearchList() },
  { op: 'movieRankMovieSubscribeListPost', call: () => ApiService.movieRankMovieSubscribeListPost(1) },
  { op: 'movieRankMySubscribePost', call: () => ApiService.movieRankMySubscribePost() },
  { op: 'movieRankSubscribeMoviePost', call: () => ApiService.movieRankSubscribeMoviePost(kUpcomingAid, 0) },
  { op: 'movieViewHistoryMovieViewHistoryListPost', call: () => ApiService.getHistoryList() },
  { op: 'movieViewHistoryMovieViewHistorySetPost', call: () => ApiService.setHistory(kTitleId) },
  { op: 'movieViewHistoryMovieViewHistoryDeletePost', call: () => ApiService.delHistoryById([kTitleId]) },
  { op: 'loginSendMobileCodePost', call: () => ApiService.sendCode('13912345678') },
  { op: 'loginMobileCodeLoginPost', call: () => smsLogin('13912345679') },
  { op: 'loginAliMobileLoginPost', call: () => ApiService.aliLogin('sim-onekey-contract') },
  { op: 'loginWechatLoginPost', call: () => ApiService.wxLogin('sim-wechat-contract') },
  { op: 'userCenterInfoPost', call: () => ApiService.getUserInfo() },
  {
    op: 'userUnregisterPost',
    // On an account of its own, so that the member stays.
    call: async () => {
      const own = await smsLogin('13912340000')
      // Replaces the member's token that the test stored just before, so the account removed is
      // the new one. Later cases that need a login store the member's token again.
      await setToken(own.token ?? '')
      return ApiService.destoryAccount()
    },
  },
  { op: 'feedbackSubmitPost', call: () => ApiService.postFeedback('', '片库的筛选很好用') },
]

describe('the wire contract', () => {
  it('has one facade call here for each of its endpoints', () => {
    // Comparing sorted lists, not sets, catches a missing endpoint and also one listed twice.
    expect(cases.map((c) => c.op).sort()).toEqual(Object.keys(endpoints).sort())
  })

  it.each(cases)('$op: the answer reads into its model and the request passes', async ({ op, call }) => {
    const e = endpoints[op]
    if (e.login !== 'none') await setToken(memberToken)
    const delivered = await call()
    // Searched from the end because a case may send more than one request, and the first test also
    // holds the member's login. For `smsLogin` the path separates the login from the code request
    // before it.
    const exchange = [...exchanges].reverse().find((x) => x.path === e.path)
    expect(exchange, e.path).toBeDefined()
    const envelope = JSON.parse(exchange!.answer) as { code: number; msg: string; data: unknown }
    // The service checks every body against its request schema before anything else.
    expect([envelope.code, envelope.msg]).toEqual([200, 'success'])
    // Compares member names only, as the values have already passed the service's schema. A member
    // that the schema left optional could be omitted without failing there, but it shows here.
    expect(Object.keys(JSON.parse(exchange!.body)).sort()).toEqual(Object.keys(e.request.properties).sort())
    expect(answerProblems(op, envelope.data)).toEqual([])
    // Decodes the recorded answer a second time, to prove that the facade delivered the model of
    // this very answer.
    expect(
      (delivered as WireModel).equals(JsonTypeParser.decode(kEndpoints[op].response, envelope.data)),
    ).toBe(true)
  })

  it('lists that the member sees are not empty, so their items were checked', async () => {
    // The history and the subscriptions are read as the logged-in member, so the token is stored
    // first. An empty list would fit its schema whatever the shape of its items.
    await setToken(memberToken)
    const home = await ApiService.getHandpickedFilm()
    const history = await ApiService.getHistoryList()
    const mine = await ApiService.movieRankMySubscribePost()
    const types = await ApiService.getMovieTypeListPost(1)
    const detail = await ApiService.getMovieDetailPost(kTitleId)
    expect(home.list.every((s) => s.movieList.length > 0)).toBe(true)
    // One filled group is enough for the history, while the home list must have titles in each of
    // its groups.
    expect(history.list.some((s) => s.list.length > 0)).toBe(true)
    expect([mine.al_list.length, mine.will_list.length].every((n) => n > 0)).toBe(true)
    expect([types.areaList, types.typeList, types.yearList].every((l) => l.length > 0)).toBe(true)
    expect([detail.more_list.length, detail.tag_arr.length].every((n) => n > 0)).toBe(true)
  })

  // Each row has a name, a function that returns an altered copy of a good answer, and a pattern
  // the reported problems must match. The first turns an `id` of 7 into the string '7'.
  it.each([
    ['a member of another type', (d: Record<string, unknown>) => ({ ...d, id: String(d.id) }), /id/],
    ['a member left out', ({ title: _, ...d }: Record<string, unknown>) => d, /title: missing/],
    [
      'null where the service promises a value',
      (d: Record<string, unknown>) => ({ ...d, title: null }),
      /title/,
    ],
    ['a member the contract does not have', (d: Record<string, unknown>) => ({ ...d, extra: 1 }), /extra/],
    [
      'a list item of another shape',
      (d: Record<string, unknown>) => ({ ...d, more_list: [{ id: 'x' }] }),
      /more_list\[0\]/,
    ],
  ])('refuses an answer with %s', async (_what, breakIt, problem) => {
    await ApiService.getMovieDetailPost(kTitleId)
    const data = (JSON.parse(exchanges.at(-1)!.answer) as { data: Record<string, unknown> }).data
    // Shows that the unaltered answer has no problems, so what is found next comes from the
    // alteration.
    expect(answerProblems('movieDetailPost', data)).toEqual([])
    const problems = answerProblems('movieDetailPost', breakIt(data))
    // The pattern names the altered member, so a failure for some unrelated reason does not count.
    expect(problems.join('\n')).toMatch(problem)
  })
})
