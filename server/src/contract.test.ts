// The service against the wire contract over real HTTP: every endpoint of the contract is served
// behind the project headers and the signature; the seeded answers hold items of their models'
// shapes; the body checks; the login checks. Each endpoint's exchange as the app makes it (its
// body, its answer's shape, its login rule) is checked endpoint by endpoint with the facade's
// rows, in app/src/network/api-service.test.ts.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints as E, endpoints } from '../../contract/endpoints'
import { calcSign } from './sign'
import { appHeaders, SECRET, startTestService, type TestClient } from './testing/client'
import { shapeProblems } from './testing/shapes'

/**
 * Shared by the whole file, so a change that one test makes to the member's account is seen by
 * those after it.
 */
let t: TestClient
let member: string

beforeAll(async () => {
  t = await startTestService()
  // The tests below expect this account to have history and reservations without adding them, so
  // another number may not do.
  member = await t.login('13800000000')
})
afterAll(() => t.close())

/**
 * Spread into the login body. realChannel is the member a login cannot omit, as the body checks
 * further down show for /login/wechatLogin.
 */
const device = { model: 'Pixel 8', oaid: 'oaid-1', realChannel: '001' }

describe('answer shapes', () => {
  it('/login/mobileCodeLogin answers RespCommonLogin with a token', async () => {
    // The code has to be sent before it can be read back through the test endpoint on the next
    // line.
    await t.call('/login/sendMobileCode', { mobile: '13912345678' })
    const { code } = await t.test('GET', '/__test/sms?mobile=13912345678')
    const res = await t.call<Record<string, unknown>>('/login/mobileCodeLogin', {
      code,
      mobile: '13912345678',
      ...device,
    })
    expect(res.code).toBe(200)
    expect(shapeProblems(res.data, E.loginMobileCodeLoginPost.answer)).toEqual([])
    // The number comes back masked: the first three and last four digits stay, so 13912345678
    // becomes 139****5678.
    expect(res.data).toMatchObject({
      mobile: '139****5678',
      token: expect.any(String),
      userId: expect.any(Number),
    })
  })

  it('/user/unregister answers {} (on an account of its own)', async () => {
    // A separate number, because unregistering the shared member would spoil the tests that use
    // its token.
    const token = await t.login('13912340000')
    const res = await t.call('/user/unregister', {}, { token })
    expect(res).toEqual({ code: 200, msg: 'success', data: {} })
  })

  // Bodies exactly as the app writes its request models: every member, nulls included.
  it.each([
    [E.movieHomeListPost, {}],
    [E.movieClassListPost, {}],
    [
      E.movieListPost,
      { areaId: null, movieClassId: 3, page: 1, pageSize: 30, sortType: 1, typeId: null, yearId: null },
    ],
    [E.movieSearchPost, { keyword: '长', page: 1, pageSize: 100 }],
    [E.movieHotSearchListPost, {}],
    [E.movieRankMovieSubscribeListPost, { page: 1, pageSize: 20 }],
  ])('the catalogue list of $path is not empty and of its model', async (e, body) => {
    const res = await t.call<{ list: unknown[] }>(e.path, body, { token: member })
    // shapeProblems gives a list of mismatches, so an empty list means the answer fits the
    // contract, and a failure prints what is wrong.
    expect(shapeProblems(res.data, e.answer)).toEqual([])
    expect(res.data?.list.length).toBeGreaterThan(0)
  })

  it('the member’s history and reservations and the filters are not empty', async () => {
    const history = await t.call<{ list: { list: unknown[] }[] }>(
      E.movieViewHistoryMovieViewHistoryListPost.path,
      {},
      { token: member },
    )
    expect(shapeProblems(history.data, E.movieViewHistoryMovieViewHistoryListPost.answer)).toEqual([])
    // History is a list of sections that each hold a list, and a section without titles should not
    // be sent.
    expect(history.data?.list.every((s) => s.list.length > 0)).toBe(true)
    const types = await t.call<Record<string, unknown[]>>(E.movieTypeListPost.path, { movieClassId: 1 })
    expect(shapeProblems(types.data, E.movieTypeListPost.answer)).toEqual([])
    for (const key of ['areaList', 'typeList', 'yearList'])
      expect(types.data?.[key].length).toBeGreaterThan(1)
    const mine = await t.call<{ al_list: unknown[]; will_list: unknown[] }>(
      E.movieRankMySubscribePost.path,
      {},
      { token: member },
    )
    expect(shapeProblems(mine.data, E.movieRankMySubscribePost.answer)).toEqual([])
    // The member needs a reservation in both lists, or one half of the model would go unchecked.
    expect(mine.data?.al_list.length).toBeGreaterThan(0)
    expect(mine.data?.will_list.length).toBeGreaterThan(0)
  })
})

describe('signature and project headers', () => {
  // The signature is checked before the body, and the login after it, so an empty body without a
  // token shows that an endpoint is there and changes nothing.
  it.each(Object.entries(endpoints))('%s is served, and refuses a wrong signature', async (_op, e) => {
    // Made with the right secret but for another body, so it is well formed and only fails to
    // match the {} that is sent.
    const res = await t.call(e.path, {}, { sign: calcSign({ extra: 1 }, SECRET) })
    expect(res).toEqual({ code: 403, msg: '签名错误', data: null })
    // This call is signed correctly. Any answer passes except the unknown-endpoint one, since many
    // endpoints refuse an empty body or a missing login.
    expect((await t.call(e.path, {})).msg).not.toBe('接口不存在')
  })

  it('answers an unknown endpoint with a 404 even when its signature is right', async () => {
    // With the signature and the token in order, the unknown path is the only thing left to
    // refuse.
    expect(await t.call('/movie/nothing', {}, { token: member })).toEqual({
      code: 404,
      msg: '接口不存在',
      data: null,
    })
  })

  // Each row spoils one header of an otherwise correct request. The signs are made for the same
  // body that is sent, so only the secret or the letter case differs. All rows get the same
  // answer, which does not tell which header was wrong.
  it.each([
    ['a missing sign', { sign: null }],
    ['a sign made with another secret', { sign: calcSign({ movieClassId: 1 }, 'zzzzzzzzzzzz') }],
    ['an upper-case sign', { sign: calcSign({ movieClassId: 1 }, SECRET).toUpperCase() }],
    ['another projectId', { projectId: '23' }],
    ['a missing projectId', { projectId: null }],
    ['another appClient', { appClient: '100005' }],
  ])('refuses %s', async (_what, headers) => {
    const res = await t.call('/movie/typeList', { movieClassId: 1 }, { headers })
    expect(res).toEqual({ code: 403, msg: '签名错误', data: null })
  })

  it('signs the body as received: member order and spacing do not matter', async () => {
    // The members are not in alphabetical order, and the body is sent indented. It is accepted
    // because the signature covers the members and their values, not the text.
    const body = { sortType: 2, page: 1, pageSize: 3, movieClassId: 1, areaId: 0, typeId: 0, yearId: 0 }
    const res = await t.raw('/api/movie/list', {
      method: 'POST',
      headers: appHeaders(body),
      body: JSON.stringify(body, null, 2),
    })
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })

  it('ignores channel and version', async () => {
    const res = await t.call('/movieClass/list', {}, { headers: { channel: null, version: 'x' } })
    expect(res.code).toBe(200)
  })
})

describe('bodies', () => {
  // The headers are signed for {} whatever the body is. The cases still expect 400 and not 403, so
  // a body that cannot be read is refused before its signature is compared.
  const post = async (body: string, contentType = 'application/json') => {
    const res = await t.raw('/api/movie/detail', {
      method: 'POST',
      headers: { ...appHeaders({}), 'content-type': contentType },
      body,
    })
    // A refused body still has HTTP status 200; the error is in the envelope's code.
    expect(res.status).toBe(200)
    const text = await res.text()
    // Error answers must not show stack traces or source file names.
    expect(text).not.toMatch(/at .*\.ts|stack/i)
    return JSON.parse(text) as { code: number; msg: string; data: unknown }
  }

  it.each([
    ['malformed JSON', '{"id":', '请求体不是有效的JSON'],
    ['an empty body', '', '请求体不能为空'],
    ['a JSON array', '[1,2]', '请求体必须是JSON对象'],
    ['a JSON string', '"x"', '请求体必须是JSON对象'],
    ['a prototype-poisoning body', '{"__proto__":{"x":1}}', '请求体不是有效的JSON'],
  ])('answers %s with code 400 and a clear message', async (_what, body, msg) => {
    expect(await post(body)).toEqual({ code: 400, msg, data: null })
  })

  it('answers another content type with code 400', async () => {
    const res = await post('{"id":1}', 'text/csv')
    expect(res.code).toBe(400)
    expect(res.msg).toContain('application/json')
  })

  // The first row also omits areaId, typeId and yearId, yet only sortType is reported, so those
  // three are optional. A null id counts as missing, while a null keyword is a wrong type. An
  // error inside an array names the index, as in movieIds.0.
  it.each([
    ['/movie/list', { movieClassId: 1, page: 1, pageSize: 30 }, '缺少参数 sortType'],
    [
      '/movie/list',
      { movieClassId: '1', page: 1, pageSize: 30, sortType: 1 },
      '参数 movieClassId 类型错误，应为整数',
    ],
    ['/movie/list', { movieClassId: 1, page: 0, pageSize: 30, sortType: 1 }, '参数 page 超出范围'],
    ['/movie/list', { movieClassId: 1, page: 1, pageSize: 30, sortType: 5 }, '参数 sortType 取值无效'],
    [
      '/movie/list',
      { movieClassId: 1, page: 1.5, pageSize: 30, sortType: 1 },
      '参数 page 类型错误，应为整数',
    ],
    ['/movie/detail', { id: 'x' }, '参数 id 类型错误，应为整数'],
    ['/movie/detail', { id: null }, '缺少参数 id'],
    ['/movie/search', { keyword: null, page: 1, pageSize: 100 }, '参数 keyword 类型错误，应为字符串'],
    ['/movieRank/subscribeMovie', { aid: 42, isCancel: null }, '参数 aid 类型错误，应为字符串'],
    ['/movieRank/subscribeMovie', { aid: 'abc', isCancel: 0 }, '参数 aid 格式错误'],
    ['/movieRank/subscribeMovie', { aid: '90001', isCancel: 2 }, '参数 isCancel 取值无效'],
    ['/movieViewHistory/movieViewHistoryDelete', { movieIds: ['3'] }, '参数 movieIds.0 类型错误，应为整数'],
    ['/login/sendMobileCode', {}, '缺少参数 mobile'],
    ['/login/wechatLogin', { code: 'sim-wechat-1', model: null, oaid: null }, '缺少参数 realChannel'],
  ])('%s refuses %j: %s', async (path, body, msg) => {
    expect(await t.call(path, body, { token: member })).toEqual({ code: 400, msg, data: null })
  })

  it('accepts null for every nullable member, as the app sends them', async () => {
    // Null and absent are different cases: the rows above show that a login without realChannel is
    // refused, while model and oaid may be null.
    const bodies: [string, Record<string, unknown>][] = [
      [
        '/movie/list',
        { areaId: null, movieClassId: 1, page: 1, pageSize: 9, sortType: 1, typeId: null, yearId: null },
      ],
      ['/movieRank/subscribeMovie', { aid: '90003', isCancel: null }],
      ['/movieViewHistory/movieViewHistoryDelete', { movieIds: null }],
      ['/login/aliMobileLogin', { accessToken: 'sim-onekey-1', model: null, oaid: null, realChannel: '001' }],
    ]
    // The path is given to expect as its message, so a failure in this loop names the endpoint.
    for (const [path, body] of bodies)
      expect((await t.call(path, body, { token: member })).code, path).toBe(200)
  })

  it('ignores members that the endpoint does not know', async () => {
    expect((await t.call('/movie/detail', { id: 7, extra: 'x' })).code).toBe(200)
  })

  it('answers an unknown endpoint with a 404 envelope', async () => {
    // The raw call shows the HTTP status, which is 404 here, unlike the 200 of a refused body.
    const res = await t.raw('/api/movie/nothing', { method: 'POST', headers: appHeaders({}), body: '{}' })
    expect(res.status).toBe(404)
    expect(await res.json()).toEqual({ code: 404, msg: '接口不存在', data: null })
  })
})

describe('login checks', () => {
  it('lets feedback and the upcoming list through without a login', async () => {
    expect((await t.call('/feedback/submit', { contact: '1', content: '好用' })).code).toBe(200)
    // A token that belongs to nobody is treated as no login, and the list is still answered.
    expect(
      (await t.call('/movieRank/movieSubscribeList', { page: 1, pageSize: 20 }, { token: 'bogus' })).code,
    ).toBe(200)
  })
})
