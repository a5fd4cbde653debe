// Abuse limits over HTTP: requests per client address, SMS codes per number and per client, and
// sessions per user. A refused request is answered in the envelope and changes nothing.
import { request } from 'node:http'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { buildApp } from './app'
import { startOfDay } from './clock'
import { Services } from './services'
import { defaultTimeZone } from './settings'
import { DEFAULT_SMS_LIMITS, MAX_SESSIONS } from './store/accounts'
import { appHeaders, SECRET, startTestService, type TestClient } from './testing/client'

/**
 * API calls answer a refusal with this whole object under HTTP 200. Pages and the time resource
 * send just its msg as plain text under HTTP 429, so the tests below compare against either the
 * object or its msg.
 */
const RATE_LIMITED = { code: 429, msg: '请求过于频繁，请稍后再试', data: null }
const NUMBER_DAY = { code: 429, msg: '该手机号今日获取验证码次数已达上限，请明天再试', data: null }
const CLIENT_HOUR = { code: 429, msg: '获取验证码次数过多，请一小时后再试', data: null }
const HOUR = 60 * 60 * 1000

/**
 * The raw reply, before any parsing. Callers that expect the envelope pass it through `envelope`,
 * and the others check the status themselves.
 */
interface Answer {
  status: number
  body: string
}

/** A signed API call from a given loopback address, so that one test can be several clients. */
function callFrom(
  t: TestClient,
  from: string,
  route: string,
  body: Record<string, unknown>,
): Promise<Answer> {
  // Headers and payload are both made from `body`, so what the headers were computed for is also
  // what goes over the wire.
  const text = JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      `${t.url}/api${route}`,
      { method: 'POST', headers: appHeaders(body), localAddress: from },
      (res) => {
        let out = ''
        // Decoding in the stream keeps a Chinese character whole when its three UTF-8 bytes fall
        // into two chunks.
        res.setEncoding('utf8')
        res.on('data', (c: string) => {
          out += c
        })
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: out }))
      },
    )
    // Just transport failures reject. A 429 or 404 is an ordinary reply and resolves, so a test
    // can inspect it.
    req.on('error', reject)
    req.end(text)
  })
}

/** A GET of a page address from a given loopback address. */
function getFrom(
  t: TestClient,
  from: string,
  route: string,
): Promise<Answer & { headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    // Carries no app headers, unlike `callFrom`. Node gives the reply's header names in lower
    // case, which is how the tests look them up.
    const req = request(`${t.url}${route}`, { localAddress: from }, (res) => {
      let out = ''
      res.setEncoding('utf8')
      res.on('data', (c: string) => {
        out += c
      })
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: out, headers: res.headers }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Asserts HTTP 200 for refusals too: in the API the outcome is the `code` inside the body, so a
 * refusal that came as HTTP 429 would fail here.
 */
const envelope = (a: Answer) => {
  expect(a.status).toBe(200)
  return JSON.parse(a.body) as { code: number; msg: string; data: unknown }
}

describe('requests per client address', () => {
  let t: TestClient
  // Small enough to exhaust with a few calls. The service is shared and not reset between these
  // tests, so a budget spent in one can still be spent in the next; the explicit addresses
  // therefore differ from test to test.
  const LIMIT = 8

  beforeAll(async () => {
    t = await startTestService({ rateLimit: LIMIT })
  })
  afterAll(() => t.close())

  it('refuses a burst beyond the limit in the envelope, and the refused calls store nothing', async () => {
    // Fourteen calls start together, so which eight get through is not fixed. The checks below
    // count outcomes instead of looking at positions.
    const burst = await Promise.all(
      Array.from({ length: LIMIT + 6 }, (_, i) =>
        callFrom(t, '127.0.0.2', '/feedback/submit', { contact: `c${i}`, content: `burst ${i}` }),
      ),
    )
    const answers = burst.map(envelope)
    expect(answers.filter((a) => a.code === 200)).toHaveLength(LIMIT)
    expect(answers.filter((a) => a.code !== 200)).toEqual(Array(6).fill(RATE_LIMITED))
    // Eight stored entries for fourteen calls show that the refusal comes before the write.
    const stored = (await t.test('GET', '/__test/feedback')).list as { content: string }[]
    expect(stored).toHaveLength(LIMIT)
    // Another address has a budget of its own; test routes, covers and the app are not counted.
    expect(envelope(await callFrom(t, '127.0.0.3', '/movieClass/list', {})).code).toBe(200)
    // A different route is refused as well, because the budget belongs to the address and is not
    // kept per route.
    expect(envelope(await callFrom(t, '127.0.0.2', '/movieClass/list', {}))).toEqual(RATE_LIMITED)
  })

  it('answers a limited page with HTTP 429 and a reason, and spares covers and the app', async () => {
    // The eight allowed requests are spent one after another, so the ninth is certain to be the
    // refused one.
    for (let i = 0; i < LIMIT; i++) await t.raw('/service')
    const page = await t.raw('/service')
    expect(page.status).toBe(429)
    // Digits alone mean the wait is given in seconds, not as an HTTP date.
    expect(page.headers.get('retry-after')).toMatch(/^[0-9]+$/)
    expect(page.headers.get('x-content-type-options')).toBe('nosniff')
    // Stricter than the normal pages, which allow framing by their own origin with 'self'.
    expect(page.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(await page.text()).toBe(RATE_LIMITED.msg)
    // This client is over its limit at this point, so a 200 here shows that covers and the app are
    // outside the count.
    expect((await t.raw('/covers/12.svg')).status).toBe(200)
    expect((await t.raw('/')).status).toBe(200)
  })

  it('answers the time resource over the limit with HTTP 429 and Retry-After, like the pages', async () => {
    for (let i = 0; i < LIMIT; i++) {
      // The time resource sits under /api but is fetched with a plain GET and answers bare JSON,
      // so its status is checked directly and not through `envelope`.
      const a = await getFrom(t, '127.0.0.7', '/api/ip')
      expect(a.status, `request ${i + 1}`).toBe(200)
      expect(JSON.parse(a.body)).toHaveProperty('datetime')
    }
    const refused = await getFrom(t, '127.0.0.7', '/api/ip')
    expect(refused.status).toBe(429)
    expect(refused.headers['retry-after']).toMatch(/^[0-9]+$/)
    expect(refused.headers['content-type']).toBe('text/plain; charset=utf-8')
    expect(refused.body).toBe(RATE_LIMITED.msg)
    // The API's calls beside it still answer their refusal in the envelope.
    expect(envelope(await callFrom(t, '127.0.0.7', '/movieClass/list', {}))).toEqual(RATE_LIMITED)
  })
})

describe('SMS codes', () => {
  let t: TestClient

  beforeAll(async () => {
    t = await startTestService({ smsLimits: DEFAULT_SMS_LIMITS })
  })
  afterAll(() => t.close())
  beforeEach(async () => {
    // Numbers, clients and codes are counted across calls, so each test has to start from an empty
    // service.
    await t.test('POST', '/__test/reset')
    // The day's count starts at local midnight: begin at tomorrow's noon, so that the minutes these
    // tests step through never cross it, whenever the suite runs.
    const now = Date.now()
    // At 15:00 local time, midnight plus 36 hours is noon tomorrow, and the advance comes to 21
    // hours. The sum starts from the real time, so it relies on the service clock standing there
    // after the reset.
    await t.test('POST', '/__test/advance', { ms: startOfDay(now, defaultTimeZone) + 36 * HOUR - now })
  })

  const send = (mobile: string, from = '127.0.0.4') =>
    callFrom(t, from, '/login/sendMobileCode', { mobile }).then(envelope)
  // Reads the code through a test route; the tests below take null to mean that none was sent to
  // the number.
  const lastCode = async (mobile: string) => (await t.test('GET', `/__test/sms?mobile=${mobile}`)).code
  // One second more than the minute that must pass between two codes to the same number.
  const minuteLater = () => t.test('POST', '/__test/advance', { ms: 61_000 })

  it(`sends a number at most ${DEFAULT_SMS_LIMITS.perNumberDay} codes a day; the refusal keeps the last code`, async () => {
    for (let i = 0; i < DEFAULT_SMS_LIMITS.perNumberDay; i++) {
      expect((await send('13912340000')).code, `send ${i + 1}`).toBe(200)
      // Also runs after the last allowed send, so the refusal below can come from the day's count
      // and not from the resend minute.
      await minuteLater()
    }
    const last = await lastCode('13912340000')
    // From another address too: the limit belongs to the number.
    expect(await send('13912340000', '127.0.0.5')).toEqual(NUMBER_DAY)
    expect(await lastCode('13912340000')).toBe(last)
    // Logging in with the earlier code proves that it still works, beyond merely being listed as
    // the last one.
    const login = await t.call('/login/mobileCodeLogin', {
      code: last,
      mobile: '13912340000',
      realChannel: '001',
    })
    expect(login.code).toBe(200)

    // The clock is a few minutes past noon, so a day later lies well inside the next local day and
    // the number's count starts again.
    await t.test('POST', '/__test/advance', { ms: 24 * HOUR })
    expect((await send('13912340000')).code).toBe(200)
  })

  it(`sends one client address at most ${DEFAULT_SMS_LIMITS.perClientHour} codes an hour, whatever the numbers`, async () => {
    // Padding keeps each number at eleven digits, for example 13912350003 for i = 3. As the
    // numbers all differ, neither the limit per number nor the resend minute can cause a refusal
    // here.
    const numbers = Array.from(
      { length: DEFAULT_SMS_LIMITS.perClientHour + 5 },
      (_, i) => `1391235${String(i).padStart(4, '0')}`,
    )
    const burst = await Promise.all(numbers.map((m) => send(m)))
    expect(burst.filter((a) => a.code === 200)).toHaveLength(DEFAULT_SMS_LIMITS.perClientHour)
    expect(burst.filter((a) => a.code !== 200)).toEqual(Array(5).fill(CLIENT_HOUR))
    // Exactly the numbers that were answered with success have a code.
    const sent = await Promise.all(numbers.map(lastCode))
    expect(sent.filter((c) => c !== null)).toHaveLength(DEFAULT_SMS_LIMITS.perClientHour)
    // Promise.all keeps the input order, so sent[i], burst[i] and numbers[i] belong to the same
    // number even though the calls ran together.
    for (const [i, a] of burst.entries()) expect(sent[i] !== null, numbers[i]).toBe(a.code === 200)

    expect((await send('13912359999', '127.0.0.6')).code).toBe(200)
    // A number never used before is refused from the first address, right after another address
    // was served: the count follows the client.
    expect(await send('13912359998')).toEqual(CLIENT_HOUR)
    // The sends of the burst are now at least an hour old and no longer count against the address.
    await t.test('POST', '/__test/advance', { ms: HOUR })
    expect((await send('13912359998')).code).toBe(200)
  })
})

describe('SMS codes per client over IPv6', () => {
  // No second IPv6 address can be bound here: the requests are injected with the address they come from.
  let svc: Services
  let app: FastifyInstance

  beforeAll(async () => {
    // Runs on an in-memory database of its own, with no listening socket, so the tests can also
    // read `svc` directly.
    svc = new Services({
      dbPath: ':memory:',
      secret: SECRET,
      testMode: true,
      timeZone: defaultTimeZone,
      seedScale: 1,
      smsLimits: DEFAULT_SMS_LIMITS,
      simulatedLogins: true,
    })
    app = buildApp(svc, null, false)
    await app.ready()
  })
  afterAll(async () => {
    // The app goes first, so that no request can still reach the services once they are closed.
    await app.close()
    svc.close()
  })
  // The rows of the table share one service. Without the reset, the codes of one row would add to
  // the `lastSms` size checked in the next.
  beforeEach(() => svc.reset())

  const send = async (remoteAddress: string, mobile: string) => {
    const body = { mobile }
    const res = await app.inject({
      method: 'POST',
      url: '/api/login/sendMobileCode',
      headers: appHeaders(body),
      payload: JSON.stringify(body),
      remoteAddress,
    })
    return envelope({ status: res.statusCode, body: res.body })
  }

  // Two more than the ten codes an hour that the checks below work with.
  const twelve = (f: (i: number) => string) => Array.from({ length: 12 }, (_, i) => f(i))

  // Each row gives addresses that must share one budget and one that must not. In the first, i = 1
  // yields 2001:db8:5:6:1003:2::1: the first four groups, which are the 64-bit network, stay the
  // same while the rest varies. The other address differs in the fourth group.
  it.each([
    [
      'twelve addresses of one /64',
      twelve((i) => `2001:db8:5:6:${(i * 4099).toString(16)}:${i + 1}::${i}`),
      '2001:db8:5:7::1',
    ],
    [
      'one address and its /64 neighbours',
      twelve((i) => (i % 2 ? '2001:db8::1' : `2001:db8::${i + 2}:0:1`)),
      '2001:db9::1',
    ],
    [
      'an IPv4 address, also written as IPv6',
      twelve((i) => (i % 2 ? '::ffff:10.0.0.7' : '10.0.0.7')),
      '10.0.0.8',
    ],
  ])('counts %s as one client', async (_, addresses, other) => {
    const answers = []
    // Sent one at a time, unlike the burst above, so the order is known: the first ten succeed and
    // the last two are refused.
    for (const [i, from] of addresses.entries())
      answers.push(await send(from, `1391237${String(i).padStart(4, '0')}`))
    expect(answers.slice(0, DEFAULT_SMS_LIMITS.perClientHour).map((a) => a.code)).toEqual(
      Array(DEFAULT_SMS_LIMITS.perClientHour).fill(200),
    )
    expect(answers.slice(DEFAULT_SMS_LIMITS.perClientHour)).toEqual(Array(2).fill(CLIENT_HOUR))
    // Exactly the numbers answered with success have a code.
    expect(svc.lastSms.size).toBe(DEFAULT_SMS_LIMITS.perClientHour)
    // Another network has a budget of its own.
    expect((await send(other, '13912379999')).code).toBe(200)
  })
})

describe('sessions', () => {
  let t: TestClient

  beforeAll(async () => {
    t = await startTestService()
  })
  afterAll(() => t.close())

  it(`keeps the ${MAX_SESSIONS} newest sessions of a user; a new login ends the oldest`, async () => {
    const tokens: string[] = []
    // Two logins beyond the limit, so exactly the first two tokens should have been ended.
    for (let i = 0; i < MAX_SESSIONS + 2; i++) {
      tokens.push(await t.login('13912360000'))
      // Past the resend minute, and past the day's codes now and then; tokens live 30 days.
      await t.test('POST', '/__test/advance', { ms: i % 4 === 3 ? 24 * HOUR : 61_000 })
    }
    // The tokens are tried after all the logins, in the order they were issued, which puts the two
    // ended ones at the front of `live`.
    const live = await Promise.all(
      tokens.map(async (token) => (await t.call('/user/centerInfo', {}, { token })).code),
    )
    expect(live).toEqual([401, 401, ...Array(MAX_SESSIONS).fill(200)])
    // Another user's sessions are not touched.
    const other = await t.login('13912360001')
    // Asked again after the other user's login, to show that the limit is counted per user and not
    // over the whole service.
    expect((await t.call('/user/centerInfo', {}, { token: tokens.at(-1) })).code).toBe(200)
    expect((await t.call('/user/centerInfo', {}, { token: other })).code).toBe(200)
  })
})
