// Accounts over HTTP: SMS codes, the four logins, tokens, the user information and cancellation.
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { RespCenterInfo } from '../../contract/models'
import { startTestService, type TestClient } from './testing/client'
import { shapeProblems } from './testing/shapes'

/**
 * Drives a running test service over HTTP and checks whole answers, mostly the `code`, `msg`,
 * `data` envelope with its exact Chinese message. One service is started for the file and reset
 * before each test; the two tests that need a database file or captured log lines start and close
 * their own. Calls under `/__test` read sent codes and stored feedback and move the service's
 * clock, so waits of minutes cost no real time. A typical path is to log in for a token, pass it
 * to `center` or another call, and compare what comes back.
 */
interface Login {
  mobile: string
  nickname: string
  openId: string
  token: string
  userId: number
}
interface Center {
  headImgUrl: string
  isVip: boolean
  mobile: string
  nickname: string
  openId: string
  userId: number
  vipExpireTime: string
  vipType: number
}

/**
 * Spread into the body of each login call made directly in this file, so that a refusal is about
 * the code or token under test and not about missing device members.
 */
const device = { model: 'Pixel 8', oaid: null, realChannel: '001' }

let t: TestClient

beforeAll(async () => {
  t = await startTestService()
})
afterAll(() => t.close())
// Tests reuse numbers such as 13912345678. Without the reset, a code sent by one test would make
// the next test's request for that number run into the one-per-minute limit.
beforeEach(async () => {
  await t.test('POST', '/__test/reset')
})

const send = (mobile: string) => t.call('/login/sendMobileCode', { mobile })
/**
 * Reads the code back through the test route, since the answer to the send request carries only
 * the masked number.
 */
const lastCode = async (mobile: string) =>
  (await t.test('GET', `/__test/sms?mobile=${mobile}`)).code as string
const codeLogin = (mobile: string, code: string) =>
  t.call<Login>('/login/mobileCodeLogin', { code, mobile, ...device })
const center = (token: string) => t.call<Center>('/user/centerInfo', {}, { token })

describe('SMS codes', () => {
  // One way to be wrong per case: 10 digits, 12 digits, a letter in the last place, a leading 2,
  // spaces with only 10 digits, and nothing at all.
  it.each(['1380000000', '138000000000', '1380000000a', '23800000000', '138 0000 000', ''])(
    'refuses the number %j',
    async (mobile) => {
      expect(await send(mobile)).toEqual({ code: 400, msg: '请输入正确的手机号', data: null })
    },
  )

  it('sends a 6-digit code and answers the masked number', async () => {
    const res = await send('13912345678')
    // The answer has the same five members as a login, with all but the number null: no user or
    // token exists for the caller yet. The mask keeps the first three and last four digits.
    expect(res.data).toEqual({
      mobile: '139****5678',
      nickname: null,
      openId: null,
      token: null,
      userId: null,
    })
    expect(await lastCode('13912345678')).toMatch(/^[0-9]{6}$/)
  })

  it('sends once per number per minute', async () => {
    expect((await send('13912345678')).code).toBe(200)
    expect(await send('13912345678')).toEqual({ code: 429, msg: '发送太频繁，请稍后再试', data: null })
    expect((await send('13912345679')).code).toBe(200)
    // 59 s after the first code the number is still refused; the 2 s added below make 61 s, just
    // past the minute. The refusals in between do not restart the wait.
    await t.test('POST', '/__test/advance', { ms: 59_000 })
    expect((await send('13912345678')).code).toBe(429)
    await t.test('POST', '/__test/advance', { ms: 2_000 })
    expect((await send('13912345678')).code).toBe(200)
    // The test route counts every request that reached the service, the refused ones too.
    const requests = async (mobile: string) =>
      (await t.test('GET', `/__test/sms?mobile=${mobile}`)).requests as number
    // Four for the first number: sent, refused at once, refused at 59 s, sent at 61 s. A number
    // never used reports 0.
    expect([
      await requests('13912345678'),
      await requests('13912345679'),
      await requests('13900000000'),
    ]).toEqual([4, 1, 0])
  })

  it('accepts the code once, within five minutes', async () => {
    await send('13912345678')
    const code = await lastCode('13912345678')
    expect((await codeLogin('13912345678', code)).code).toBe(200)
    // A successful login uses the code up, so the repeat gets the same answer as a number that was
    // never sent one.
    expect(await codeLogin('13912345678', code)).toEqual({ code: 400, msg: '请先获取验证码', data: null })

    // Passes the per-minute limit so that a second code can be sent; the next advance then takes
    // that code one millisecond beyond its five minutes.
    await t.test('POST', '/__test/advance', { ms: 61_000 })
    await send('13912345678')
    await t.test('POST', '/__test/advance', { ms: 5 * 60_000 + 1 })
    expect((await codeLogin('13912345678', await lastCode('13912345678'))).msg).toBe(
      '验证码已过期，请重新获取',
    )
  })

  it('refuses a wrong code, and voids the code after five wrong tries', async () => {
    await send('13912345678')
    const code = await lastCode('13912345678')
    // The code is random, so the wrong one is chosen to differ from it even when it happens to be
    // 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await codeLogin('13912345678', wrong)).toEqual({ code: 400, msg: '验证码错误', data: null })
    expect((await codeLogin('13912345678', 'abc')).msg).toBe('验证码错误')
    // Tries three to five: the wrong code and 'abc' above were the first two, so a malformed code
    // counts as a try as well. From then on even the right code is refused.
    for (let i = 0; i < 3; i++) await codeLogin('13912345678', wrong)
    expect((await codeLogin('13912345678', wrong)).msg).toBe('验证码错误次数过多，请重新获取')
    expect((await codeLogin('13912345678', code)).msg).toBe('验证码错误次数过多，请重新获取')
  })

  it('refuses a code for a number that was never sent one', async () => {
    expect((await codeLogin('13912345678', '123456')).msg).toBe('请先获取验证码')
  })
})

describe('logins', () => {
  it('creates a non-member on the first SMS login and finds the same user later', async () => {
    const token = await t.login('13912345678')
    const info = (await center(token)).data!
    expect(shapeProblems(info, RespCenterInfo)).toEqual([])
    expect(info).toMatchObject({ isVip: false, mobile: '139****5678', vipExpireTime: '', vipType: 0 })
    expect(info.headImgUrl).toMatch(new RegExp(`^${t.url}/covers/avatar/[1-8]\\.svg$`))
    // Logging in again needs a new code for the same number, which the service sends only after a
    // minute.
    await t.test('POST', '/__test/advance', { ms: 61_000 })
    const again = await t.login('13912345678')
    expect(again).not.toBe(token)
    expect((await center(again)).data!.userId).toBe(info.userId)
    // A second login opens another session beside the first one; the older token stays valid.
    expect((await center(token)).code).toBe(200)
  })

  it('has the seeded member', async () => {
    const info = (await center(await t.login('13800000000'))).data!
    expect(info).toMatchObject({ isVip: true, mobile: '138****0000', vipType: expect.any(Number) })
    expect(info.nickname).not.toBe('')
    expect(info.vipExpireTime).toMatch(/^20[0-9]{2}-/)
    expect(info.vipType).toBeGreaterThan(0)
  })

  it('exchanges one-key simulator tokens for 13700000000, and refuses others', async () => {
    const a = await t.call<Login>('/login/aliMobileLogin', { accessToken: 'sim-onekey-1', ...device })
    const b = await t.call<Login>('/login/aliMobileLogin', { accessToken: 'sim-onekey-2', ...device })
    expect(a.data).toMatchObject({ mobile: '137****0000' })
    expect(b.data!.userId).toBe(a.data!.userId)
    expect((await center(a.data!.token)).data!.isVip).toBe(false)
    // The prefix alone, a foreign token, another letter case and a leading space: the match is
    // exact and needs something after the prefix.
    for (const accessToken of ['sim-onekey-', 'real-token', 'SIM-ONEKEY-1', ' sim-onekey-1']) {
      expect(await t.call('/login/aliMobileLogin', { accessToken, ...device })).toEqual({
        code: 400,
        msg: '一键登录失败，token无效',
        data: null,
      })
    }
  })

  it('logs the WeChat simulator codes in as one WeChat user, and refuses others', async () => {
    const a = await t.call<Login>('/login/wechatLogin', { code: 'sim-wechat-a', ...device })
    const b = await t.call<Login>('/login/wechatLogin', { code: 'sim-wechat-b', ...device })
    expect(a.code).toBe(200)
    expect(b.data!.userId).toBe(a.data!.userId)
    // A WeChat user has no phone number, which is answered as an empty string and not as null.
    expect(a.data).toMatchObject({ mobile: '', nickname: '微信影迷' })
    expect((await center(b.data!.token)).data).toMatchObject({ isVip: false, nickname: '微信影迷' })
    for (const code of ['sim-wechat-', 'abc', 'wechat-1']) {
      expect((await t.call('/login/wechatLogin', { code, ...device })).msg).toBe('微信登录失败，授权码无效')
    }
  })

  it('keeps only digests of tokens in the database', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-tokens-'))
    const file = path.join(dir, 'db.sqlite')
    // A database file instead of the shared service, so that a second connection can read the
    // table while the service runs.
    const svc = await startTestService({ dbPath: file })
    try {
      const token = await svc.login('13912345678')
      const db = new Database(file, { readonly: true })
      const rows = db.prepare('SELECT * FROM tokens').all() as Record<string, unknown>[]
      db.close()
      const everything = JSON.stringify(rows)
      expect(everything).not.toContain(token)
      // Shows that the row for this login was really read; the check above would also pass on an
      // empty table.
      expect(everything).toContain(createHash('sha256').update(token).digest('hex'))
    } finally {
      // The service closes before its directory is removed, as it holds the database file open.
      await svc.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('writes the SMS code to the service log, and never a token', async () => {
    const lines: string[] = []
    // The logger looks up `process.stdout.write` at each line, so replacing it captures the
    // service's log. Returning true tells callers that the stream can take more.
    const spy = vi.spyOn(process.stdout, 'write').mockImplementation((chunk: string | Uint8Array) => {
      lines.push(String(chunk))
      return true
    })
    const svc = await startTestService({ logger: true })
    let token = ''
    try {
      token = await svc.login('13912345678')
      await svc.call('/user/centerInfo', {}, { token })
    } finally {
      // Closed before the spy is restored, so that lines written during shutdown are checked too.
      await svc.close()
      spy.mockRestore()
    }
    const log = lines.join('')
    const code = log.match(/SMS code for 139\*\*\*\*5678: ([0-9]{6})/)
    // Proves that the log was captured at all, without which the checks for absent text below
    // would mean nothing.
    expect(code).not.toBeNull()
    expect(log).not.toContain(token)
    expect(log).not.toContain('kv7n2a9x4m1q')
    expect(log).not.toContain('13912345678')
  })
})

describe('cancellation', () => {
  it('removes the user with their sessions, history and reservations', async () => {
    const token = await t.login('13912345678')
    const userId = (await center(token)).data!.userId
    // Leaves one history entry and one reservation behind, so that the zeros expected after the
    // new login show they did not pass to the new user.
    await t.call('/movieViewHistory/movieViewHistorySet', { movieId: 5 }, { token })
    await t.call('/movieRank/subscribeMovie', { aid: '90030', isCancel: 0 }, { token })

    expect(await t.call('/user/unregister', {}, { token })).toEqual({ code: 200, msg: 'success', data: {} })
    expect(await center(token)).toEqual({ code: 401, msg: '请先登录', data: null })

    await t.test('POST', '/__test/advance', { ms: 61_000 })
    const fresh = await t.login('13912345678')
    // The same number gets a new user id: cancelling frees the number and does not merely close
    // the account.
    expect((await center(fresh)).data!.userId).not.toBe(userId)
    const history = await t.call<{ list: { total: number }[] }>(
      '/movieViewHistory/movieViewHistoryList',
      {},
      {
        token: fresh,
      },
    )
    expect(history.data!.list.map((s) => s.total)).toEqual([0, 0])
    const mine = await t.call<{ al_num: number; will_num: number }>(
      '/movieRank/mySubscribe',
      {},
      { token: fresh },
    )
    expect(mine.data).toMatchObject({ al_num: 0, will_num: 0 })
  })

  it('keeps feedback, without the user', async () => {
    const token = await t.login('13912345678')
    await t.call('/feedback/submit', { contact: 'a@b.c', content: '建议增加弹幕' }, { token })
    await t.call('/user/unregister', {}, { token })
    const { list } = (await t.test('GET', '/__test/feedback')) as {
      list: { userId: unknown; content: string }[]
    }
    // The entry outlives its author: the text stays while `userId` becomes null, as in feedback
    // sent without a login.
    expect(list[0]).toMatchObject({ userId: null, content: '建议增加弹幕' })
  })
})

describe('feedback', () => {
  it('stores what is sent, with the user when logged in', async () => {
    const token = await t.login('13800000000')
    const long = '长'.repeat(501)
    expect((await t.call('/feedback/submit', { contact: '1', content: long }, { token })).code).toBe(200)
    expect((await t.call('/feedback/submit', { contact: '', content: '匿名反馈' })).code).toBe(200)
    const { list } = (await t.test('GET', '/__test/feedback')) as {
      list: { userId: number | null; contact: string; content: string }[]
    }
    // The list is newest first, so the anonymous entry sent second comes at index 0.
    expect(list[0]).toMatchObject({ userId: null, contact: '', content: '匿名反馈' })
    expect(list[1]).toMatchObject({ userId: 10001, contact: '1', content: long })
  })

  // Half a character, as a JSON escape can spell it: storing it would put U+FFFD in its place.
  const malformed = [
    '\ud800',
    'a\ud800b',
    '\udc00',
    '反馈\udfff',
    '\udc00\ud800',
    '🎬'.slice(0, 1),
    'a\ud83c电影',
  ]
  // Seven texts in three places give 21 cases: the contact alone, the content alone, and both with
  // valid text around the broken half.
  it.each(
    malformed.flatMap((text) => [
      { contact: text, content: '正常的内容' },
      { contact: '', content: text },
      { contact: `x${text}`, content: `建议${text}` },
    ]),
  )('refuses %j in the envelope and stores nothing', async (body) => {
    const token = await t.login('13800000000')
    // Compared with the list after both attempts, with and without a token, to show that a refusal
    // leaves no entry.
    const before = await t.test('GET', '/__test/feedback')
    for (const opts of [{ token }, {}]) {
      expect(await t.call('/feedback/submit', body, opts)).toEqual({
        code: 400,
        msg: '内容含有无法识别的字符，请删除后重试',
        data: null,
      })
    }
    expect(await t.test('GET', '/__test/feedback')).toEqual(before)
  })

  it('stores well-formed text exactly as sent: characters beyond the first plane, controls and all', async () => {
    // Includes a genuine U+FFFD, which is valid text: only unpaired halves are refused, not the
    // replacement character itself. The NUL in the middle must not cut the text short.
    const content = '🎬好看😀 a\u0000b \u0001 \ufffd 𠀀'
    expect((await t.call('/feedback/submit', { contact: '微信 🐼', content })).code).toBe(200)
    const { list } = (await t.test('GET', '/__test/feedback')) as {
      list: { contact: string; content: string }[]
    }
    expect(list[0]).toMatchObject({ contact: '微信 🐼', content })
  })

  it('refuses an empty content', async () => {
    // Two spaces count as empty, so the content is judged without its surrounding blanks.
    expect(await t.call('/feedback/submit', { contact: '1', content: '  ' })).toEqual({
      code: 400,
      msg: '请输入反馈内容',
      data: null,
    })
  })
})
