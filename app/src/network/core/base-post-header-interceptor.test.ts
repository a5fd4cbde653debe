/*
 * Checks the request signature by itself and then the full header list the interceptor builds.
 * Signatures are compared with Node's own MD5 over a text written out by hand, so a mistake in
 * member selection, ordering or hashing shows up as a different digest. The interceptor tests
 * replace the platform channel with a simulator whose answer each test chooses through a shared
 * variable.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { GlobalConfig } from '../../config/global-config'
import { registerSimulator, unregisterSimulator } from '../../platform/channels'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { BasePostHeaderInterceptor, calcSign } from './base-post-header-interceptor'

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('calcSign', () => {
  // Each expected text stops after "secret=", and the test appends the configured secret. In the
  // last case capitals come first (A, B, Z), then a, a_, ab, b, because "_" is code unit 95 and
  // "b" is 98; a locale-aware sort would order them differently.
  it.each([
    [
      'the search body',
      { keyword: 'abc', page: 1, pageSize: 100 },
      'keyword=abc&page=1&pageSize=100&secret=',
    ],
    ['a null member left out', { aid: '42', isCancel: null }, 'aid=42&secret='],
    ['an empty string kept', { contact: '', content: 'hi' }, 'contact=&content=hi&secret='],
    ['a list left out of the signed text', { movieIds: [3, 5] }, 'secret='],
    ['an empty body', {}, 'secret='],
    [
      'mixed-case names in ordinal order, "sign" and objects skipped, booleans and UTF-8',
      { b: 1, B: 2, a: 'x', A: '中文', ab: true, a_: false, sign: 'zzz', obj: { k: 1 }, Z: 1.5 },
      'A=中文&B=2&Z=1.5&a=x&a_=false&ab=true&b=1&secret=',
    ],
  ])('signs %s', (_, body: Record<string, unknown>, text) => {
    const secret = GlobalConfig.config.signSecret
    // Both sides of the digest comparison read the same config value, so a malformed secret would
    // still match there; its shape needs this separate check.
    expect(secret).toMatch(/^[a-z0-9]{12}$/)
    expect(calcSign(body)).toBe(md5(text + secret))
  })
})

describe('BasePostHeaderInterceptor', () => {
  // The simulator reads this variable when it is invoked, so a test can change the channel after
  // beforeEach has registered it.
  let channel: string | null = '007'
  beforeEach(async () => {
    await SpUtil.getInstance()
    registerSimulator('kinovela/gromore', {
      invoke: (method) => (method === 'getVariableChannel' ? channel : null),
    })
  })
  afterEach(() => unregisterSimulator('kinovela/gromore'))

  // The stale sign header must be replaced rather than joined by a second one; the exact list
  // comparison in the first test would reveal a leftover.
  const request = (body: string) => ({
    method: 'POST' as const,
    url: 'http://127.0.0.1/api/movie/search',
    path: '/movie/search',
    headers: [['sign', 'stale'] as const],
    body,
  })

  it('adds the seven headers in order, the token as it is', async () => {
    channel = '007'
    await SpUtil.putString(StoreKeys.token, 'tok-123')
    const body = '{"keyword":"abc","page":1,"pageSize":100}'
    const out = await new BasePostHeaderInterceptor().onRequest(request(body))
    expect(out.headers).toEqual([
      ['content-type', 'application/json'],
      ['projectId', '22'],
      ['appClient', '100004'],
      ['channel', '007'],
      ['version', '1.0.0'],
      ['Authorization', 'tok-123'],
      ['sign', calcSign(JSON.parse(body))],
    ])
    // The signature is computed from this body, so the interceptor must pass the text on
    // unchanged.
    expect(out.body).toBe(body)
  })

  it('sends empty channel and Authorization when the SDK reports none and no one is signed in', async () => {
    channel = null
    const out = await new BasePostHeaderInterceptor().onRequest(request('{}'))
    const headers = Object.fromEntries(out.headers)
    expect([headers.channel, headers.Authorization]).toEqual(['', ''])
  })
})
