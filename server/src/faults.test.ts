// Test mode: fault injection per endpoint, and test routes that exist only in test mode.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { LINK_BRIDGE, scriptHash } from './pages'
import { appHeaders, startTestService, type TestClient } from './testing/client'

/**
 * One service is shared by the tests here, except the one that starts its own outside test mode.
 * Faults are state inside it, so they carry over until cleared.
 */
let t: TestClient

beforeAll(async () => {
  t = await startTestService()
})
afterAll(() => t.close())
// Several tests set a fault without `times`, which would otherwise still be active in the next
// test.
beforeEach(async () => {
  await t.test('DELETE', '/__test/fault')
})

const fault = (body: Record<string, unknown>) => t.test('POST', '/__test/fault', body)

/**
 * Returns the raw response, because the modes differ in status, content type and unparsed body.
 * The headers are built from the same content as the body sent.
 */
const detail = () =>
  t.raw('/api/movie/detail', {
    method: 'POST',
    headers: appHeaders({ id: 7 }),
    body: JSON.stringify({ id: 7 }),
  })

describe('fault modes', () => {
  it('http502: HTTP 502 with an HTML body', async () => {
    await fault({ path: '/movie/detail', mode: 'http502' })
    const res = await detail()
    expect(res.status).toBe(502)
    expect(res.headers.get('content-type')).toContain('text/html')
    expect(await res.text()).toContain('502 Bad Gateway')
  })

  it('malformed: JSON that does not parse, at HTTP 200', async () => {
    await fault({ path: '/movie/detail', mode: 'malformed' })
    const res = await detail()
    expect(res.status).toBe(200)
    const text = await res.text()
    expect(() => JSON.parse(text)).toThrow()
  })

  it('notObject: a JSON value that is not an object', async () => {
    await fault({ path: '/movie/detail', mode: 'notObject' })
    // An array is a telling case: `typeof` calls it 'object', so a client that checks no more than
    // that would let it through.
    const body: unknown = await (await detail()).json()
    expect(Array.isArray(body)).toBe(true)
  })

  it('code500: the envelope {"code":500,"msg":"x"}', async () => {
    await fault({ path: '/movie/detail', mode: 'code500' })
    // The `data` key is absent here, not null: toEqual would fail on an extra `data: null`.
    expect(await (await detail()).json()).toEqual({ code: 500, msg: 'x' })
  })

  it('nullData: success without data', async () => {
    await fault({ path: '/movie/detail', mode: 'nullData' })
    expect(await (await detail()).json()).toEqual({ code: 200, msg: 'success', data: null })
  })

  it('wrongTypes: the real data with its ids as strings', async () => {
    await fault({ path: '/movie/detail', mode: 'wrongTypes' })
    const body = (await (await detail()).json()) as {
      code: number
      data: { id: unknown; more_list: { id: unknown }[] }
    }
    // Only the data is altered: the code stays the number 200 while id 7 arrives as '7', in nested
    // lists as well.
    expect(body.code).toBe(200)
    expect(body.data.id).toBe('7')
    expect(typeof body.data.more_list[0].id).toBe('string')
  })

  it('wrongTypes on an empty answer replaces the data', async () => {
    await fault({ path: '/movieViewHistory/movieViewHistorySet', mode: 'wrongTypes' })
    const token = await t.login('13800000000')
    const res = await t.call('/movieViewHistory/movieViewHistorySet', { movieId: 3 }, { token })
    expect(res.code).toBe(200)
    // `typeof null` is 'object' too, so this rules out both an untouched null and an object.
    expect(typeof res.data).not.toBe('object')
  })

  it('drop: the connection is closed without an answer', async () => {
    await fault({ path: '/movie/detail', mode: 'drop' })
    // fetch rejects only when no response arrives. An HTTP error status would resolve and fail
    // this test.
    await expect(detail()).rejects.toThrow()
  })

  it('delay: answers normally after the delay', async () => {
    await fault({ path: '/movie/detail', mode: 'delay', ms: 300 })
    const start = performance.now()
    const res = await detail()
    // 20 ms below the requested 300, as leeway for timer and clock rounding.
    expect(performance.now() - start).toBeGreaterThanOrEqual(280)
    expect(((await res.json()) as { code: number }).code).toBe(200)
  })
})

describe('fault control', () => {
  it('affects only its endpoint', async () => {
    await fault({ path: '/movie/detail', mode: 'code500' })
    expect((await t.call('/movie/hotSearchList', {})).code).toBe(200)
  })

  it('affects `times` calls, then stops', async () => {
    await fault({ path: '/movie/detail', mode: 'code500', times: 2 })
    const codes = []
    // The calls run one after another, so the order of the codes is certain: two faults use up
    // `times`, and the third call gets the real answer.
    for (let i = 0; i < 3; i++) codes.push(((await (await detail()).json()) as { code: number }).code)
    expect(codes).toEqual([500, 500, 200])
  })

  it('without `times` lasts until cleared', async () => {
    // The path carries the `/api` prefix here and not in the other tests; both forms reach the
    // same endpoint.
    await fault({ path: '/api/movie/detail', mode: 'nullData' })
    for (let i = 0; i < 3; i++) expect(((await (await detail()).json()) as { data: unknown }).data).toBeNull()
    await t.test('DELETE', '/__test/fault')
    expect(((await (await detail()).json()) as { code: number }).code).toBe(200)
  })

  it('applies before the signature check, like a failing network', async () => {
    await fault({ path: '/movie/detail', mode: 'code500' })
    // With the signature checked first, the wrong one would be answered with a refusal instead of
    // the fault's envelope.
    expect(await t.call('/movie/detail', { id: 7 }, { sign: 'wrong' })).toEqual({ code: 500, msg: 'x' })
  })

  it('refuses an unknown mode', async () => {
    const res = await t.raw('/__test/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/movie/detail', mode: 'explode' }),
    })
    expect(res.status).toBe(400)
  })
})

describe('faults on pages', () => {
  it('delay: the page comes, late', async () => {
    await fault({ path: '/title/3', mode: 'delay', ms: 300, times: 1 })
    const start = performance.now()
    const res = await t.raw('/title/3')
    expect(performance.now() - start).toBeGreaterThanOrEqual(280)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('在App中打开')
  })

  it('http502 and drop fail the page; the API modes leave it alone', async () => {
    // The fault names the path without a query, yet it hits the request that has one. With `times:
    // 1` the second load is normal again.
    await fault({ path: '/service', mode: 'http502', times: 1 })
    const bad = await t.raw('/service?appId=120&aliasCode=001')
    expect(bad.status).toBe(502)
    expect(await bad.text()).toContain('502 Bad Gateway')
    expect((await t.raw('/service?appId=120&aliasCode=001')).status).toBe(200)

    // No `times` here, so the fault is still set when the other cover is fetched, which shows that
    // the whole path is compared.
    await fault({ path: '/covers/3.svg', mode: 'drop' })
    await expect(t.raw('/covers/3.svg')).rejects.toThrow()
    expect((await t.raw('/covers/4.svg')).status).toBe(200)

    // This mode answers with an API envelope, so a page under the same path is served as usual.
    await fault({ path: '/policy', mode: 'code500' })
    expect((await t.raw('/policy')).status).toBe(200)
  })
})

describe('frame probe', () => {
  it('is a page with its own script, allowed by its hash alone', async () => {
    const res = await t.raw('/__test/frame-probe')
    expect(res.status).toBe(200)
    const csp = res.headers.get('content-security-policy') ?? ''
    // The semicolon straight after the hash shows that it is the last source in the directive.
    expect(csp).toMatch(/script-src 'sha256-[A-Za-z0-9+/=]+';/)
    expect(csp).toContain("frame-ancestors 'self'")
    const html = await res.text()
    // The script does not run in this test, so the page still holds its initial text.
    expect(html).toContain('probe: not run')
    expect(html).toContain("parent.localStorage.getItem('CapacitorStorage.token')")
  })
})

describe('frame pages', () => {
  it.each([
    ['windows', true],
    ['windows-bare', false],
    ['hand-off', true],
    ['links', true],
    ['links-forward', true],
    ['forward', false],
    ['eager-hand-off', true],
  ])(
    '%s runs its one script, allowed by its hash alone (with the link bridge: %s)',
    async (name, bridged) => {
      const res = await t.raw(`/__test/frame-page/${name}`)
      expect(res.status).toBe(200)
      const csp = res.headers.get('content-security-policy') ?? ''
      const html = await res.text()
      // The lazy match ends at the first closing tag, so two scripts would give two entries and
      // fail the length check.
      const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
      expect(scripts).toHaveLength(1)
      // Compares the whole directive, so a second source beside the hash would fail. The hash
      // covers the exact text between the tags, whitespace included.
      expect(/script-src ([^;]*)/.exec(csp)?.[1]).toBe(scriptHash(scripts[0]))
      // The service's pages carry the link bridge; the bare ones stand for pages from anywhere.
      expect(scripts[0].includes(LINK_BRIDGE)).toBe(bridged)
    },
  )

  it('knows no other page', async () => {
    expect((await t.raw('/__test/frame-page/nope')).status).toBe(404)
    // On a plain object, looking up `__proto__` finds the prototype, so this name would slip past
    // a simple "is there an entry" test.
    expect((await t.raw('/__test/frame-page/__proto__')).status).toBe(404)
  })
})

describe('outside test mode', () => {
  it('has no test routes', async () => {
    const prod = await startTestService({ testMode: false })
    try {
      for (const [method, path] of [
        ['GET', '/__test/sms?mobile=13800000000'],
        ['POST', '/__test/fault'],
        ['DELETE', '/__test/fault'],
        ['POST', '/__test/clock'],
        ['POST', '/__test/reset'],
        ['POST', '/__test/token'],
        ['GET', '/__test/frame-probe'],
        ['GET', '/__test/frame-page/hand-off'],
      ]) {
        // The POST body is a valid fault request, so that a 404 on that route cannot be put down
        // to bad input.
        const res = await prod.raw(path, {
          method,
          headers: method === 'POST' ? { 'content-type': 'application/json', accept: 'text/html' } : {},
          body: method === 'POST' ? '{"path":"/movie/detail","mode":"code500"}' : undefined,
        })
        expect(res.status, `${method} ${path}`).toBe(404)
      }
      // Shows that the service itself works, so the 404s above concern the test routes, and that
      // the posted fault took no effect.
      expect((await prod.call('/movie/detail', { id: 7 })).code).toBe(200)
    } finally {
      await prod.close()
    }
  })
})
