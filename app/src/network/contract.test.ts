// @vitest-environment node
// The wire contract against the reference service over real HTTP: the seeded answers hold items,
// so that their shapes are checked too, and an answer that strays from its schema in any way is
// caught. Each endpoint's own exchange is checked by the facade walk (api-service.test.ts), whose
// rows call every endpoint of the contract.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startService } from '../../../server/src/app'
import { registerSimulator, unregisterSimulator } from '../platform/channels'
import { setHttpFetch } from '../platform/http'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import { ApiService } from './api-service'
import { answerProblems } from './wire-contract.test-support'

type Service = Awaited<ReturnType<typeof startService>>
let service: Service
/**
 * Kept across tests: the first beforeEach that gets a token fills it, and later ones skip the
 * login.
 */
let memberToken = ''

/** One request and the service's answer, as they went over the wire. */
interface Exchange {
  path: string
  body: string
  answer: string
}
/**
 * Holds the current test's traffic in the order the answers arrived; beforeEach starts a new
 * array.
 */
let exchanges: Exchange[] = []

/**
 * Uses the global fetch rather than the app's HTTP layer, so these calls never show up in
 * `exchanges`. An empty body reads as an empty record.
 */
async function testRoute(method: string, path: string): Promise<Record<string, string>> {
  const res = await fetch(`${service.url}${path}`, { method })
  if (!res.ok) throw new Error(`${method} ${path}: HTTP ${res.status}`)
  const text = await res.text()
  return text === '' ? {} : (JSON.parse(text) as Record<string, string>)
}

/**
 * The order matters: the code must have been requested before the test route can hand it out for
 * the login.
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
  // If the start failed, `service` was never assigned, and the optional call keeps that first
  // error from being joined by a second one.
  await service?.close()
})

beforeEach(async () => {
  process.env.VITE_API_BASE = `${service.url}/api`
  await SpUtil.getInstance()
  exchanges = []
  registerSimulator('kinovela/gromore', {
    invoke(method) {
      if (method === 'getVariableChannel') return '001'
      if (method === 'getRealChannel') return 'huawei'
      if (method === 'getModel') return 'Pixel 8'
      if (method === 'getOAID') return 'oaid-0001'
      return null
    },
  })
  // Wraps the real fetch. A response body can be read only once, so the recorder reads a clone and
  // leaves the original to the client. The entry is pushed before the response is returned, so it
  // is complete once the API call resolves. Cutting off the base turns a URL ending in
  // /api/movie/detail into /movie/detail.
  setHttpFetch(async (url, init) => {
    const res = await fetch(url, init)
    exchanges.push({
      path: url.slice(`${service.url}/api`.length),
      body: String(init?.body),
      answer: await res.clone().text(),
    })
    return res
  })
  // Must come after the base address, simulator and recorder are set, because the login is itself
  // an API call. Its exchanges are recorded too, so the first test does not start with an empty
  // list.
  if (memberToken === '') memberToken = (await smsLogin('13800000000')).token ?? ''
})
afterEach(() => {
  unregisterSimulator('kinovela/gromore')
  delete process.env.VITE_API_BASE
})

const kTitleId = 7

describe('the wire contract', () => {
  it('lists that the member sees are not empty, so their items were checked', async () => {
    await setToken(memberToken)
    const home = await ApiService.getHandpickedFilm()
    const history = await ApiService.getHistoryList()
    const mine = await ApiService.movieRankMySubscribePost()
    const types = await ApiService.getMovieTypeListPost(1)
    const detail = await ApiService.getMovieDetailPost(kTitleId)
    expect(home.list.every((s) => s.movieList.length > 0)).toBe(true)
    expect(history.list.some((s) => s.list.length > 0)).toBe(true)
    expect([mine.al_list.length, mine.will_list.length].every((n) => n > 0)).toBe(true)
    expect([types.areaList, types.typeList, types.yearList].every((l) => l.length > 0)).toBe(true)
    expect([detail.more_list.length, detail.tag_arr.length].every((n) => n > 0)).toBe(true)
  })

  // Each row changes one thing in a copy of a good answer, and its pattern names the member that
  // the reported problem must mention.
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
    // The last exchange is the detail call just awaited, whatever the login recorded before it.
    const data = (JSON.parse(exchanges.at(-1)!.answer) as { data: Record<string, unknown> }).data
    // The untouched answer must pass first; otherwise a problem found below might not come from
    // the change.
    expect(answerProblems('movieDetailPost', data)).toEqual([])
    const problems = answerProblems('movieDetailPost', breakIt(data))
    expect(problems.join('\n')).toMatch(problem)
  })
})
