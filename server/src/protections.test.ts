// The protections every answer carries, route kind by route kind, and how the built app is sent:
// precompressed (Brotli, else gzip) from memory, by the client's Accept-Encoding.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pickEncoding } from './routes/static'
import { appHeaders, startTestService, type TestClient } from './testing/client'

/**
 * INDEX carries this in its meta tag, and the tests expect the same text at the start of the
 * header on the app's answers, so both must come from this one constant.
 */
const APP_POLICY = "default-src 'self'; script-src 'self'; frame-src http: https:; object-src 'none'"
const INDEX = `<!doctype html><html><head><meta http-equiv="Content-Security-Policy" content="${APP_POLICY}"><title>Kinovela</title></head><body><div id="app"></div></body></html>`
/**
 * 800 Chinese characters of 3 UTF-8 bytes each, 2415 bytes with the call around them. The
 * repetition makes it compress far below a quarter, and the non-ASCII text shows up any damage to
 * the bytes.
 */
const SCRIPT = `console.log(${JSON.stringify('片库'.repeat(400))})`

let dir: string
let t: TestClient

beforeAll(async () => {
  // mkdtempSync adds random characters to the name, so runs side by side do not share a directory.
  dir = mkdtempSync(path.join(tmpdir(), 'kinovela-dist-'))
  mkdirSync(path.join(dir, 'assets'))
  // Lays a file out as a build does, with its .br and .gz copies beside it; compress = false
  // leaves the copies out.
  const write = (name: string, text: string, compress = true) => {
    writeFileSync(path.join(dir, name), text)
    if (!compress) return
    writeFileSync(path.join(dir, `${name}.br`), brotliCompressSync(text))
    writeFileSync(path.join(dir, `${name}.gz`), gzipSync(text))
  }
  write('index.html', INDEX)
  write('assets/index-abc123.js', SCRIPT)
  // Has no compressed copies, for the test of files sent as they are. Its content is just the text
  // "png".
  write('icon.png', 'png', false)
  t = await startTestService({ staticDir: dir })
  // Served from memory: the files on disk are no longer needed.
  rmSync(dir, { recursive: true, force: true })
})
// Returning the promise makes Vitest wait until the service is closed.
afterAll(() => t.close())

interface Raw {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A request with exactly these headers (fetch would add and undo an encoding of its own). */
function get(
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Raw> {
  // Settles on any complete answer, whatever its status, so a 404 or 304 can be checked; only a
  // failed connection or request rejects.
  return new Promise((resolve, reject) => {
    const req = request(`${t.url}${route}`, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The body stays a Buffer, because compressed bytes would not survive being turned into a
      // string.
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      )
    })
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * The default headers are worked out from the body of each call, so the signature fits it. The
 * refusal case passes headers of its own instead.
 */
const api = (route: string, body: Record<string, unknown>, headers = appHeaders(body)) =>
  get(`/api${route}`, headers, 'POST', JSON.stringify(body))

describe('protections on every answer', () => {
  // What a browser asks for when it opens a page, as opposed to loading a script or an image.
  const html = { accept: 'text/html,*/*' }
  // Each row holds a name, the request, the status and the kind of policy expected. The requests
  // are functions because this table is built while tests are collected, before beforeAll has set
  // t. Refusals of the API count as 200 here: their error is in the envelope's code, not in the
  // HTTP status.
  const kinds: [string, () => Promise<Raw>, number, string][] = [
    ['the app at /', () => get('/', html), 200, 'app'],
    ['the app as /index.html', () => get('/index.html'), 200, 'app'],
    ['the app at one of its routes', () => get('/movies/details', html), 200, 'app'],
    ['a hashed asset', () => get('/assets/index-abc123.js'), 200, 'none'],
    ['a public file', () => get('/icon.png'), 200, 'none'],
    ['an API answer', () => api('/movieClass/list', {}), 200, 'none'],
    [
      'an API refusal (bad signature)',
      () => api('/movieClass/list', {}, appHeaders({}, { sign: 'x' })),
      200,
      'none',
    ],
    [
      'an API body that is not JSON',
      () => get('/api/movieClass/list', appHeaders({}), 'POST', '{'),
      200,
      'none',
    ],
    ['an unknown API endpoint', () => api('/nothing', {}), 404, 'none'],
    ['the time resource /api/ip', () => get('/api/ip'), 200, 'none'],
    ['an agreement page', () => get('/service?appId=120&aliasCode=001'), 200, 'page'],
    ['the filing page', () => get('/filing'), 200, 'page'],
    ['a title page', () => get('/title/3'), 200, 'page'],
    ['an unknown title page', () => get('/title/999999'), 404, 'page'],
    ['a cover', () => get('/covers/3.svg'), 200, 'cover'],
    ['an unknown address', () => get('/nothing'), 404, 'none'],
    ['a test route', () => get('/__test/sms?mobile=13800000000'), 200, 'none'],
  ]

  it.each(kinds)('%s', async (_, fetchIt, status, policy) => {
    const res = await fetchIt()
    expect(res.status).toBe(status)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('no-referrer')
    // An absent header becomes '', so the checks below fail with a readable difference.
    const csp = String(res.headers['content-security-policy'] ?? '')
    if (policy === 'app') {
      // The app's own policy, and (what a <meta> cannot say) that no one may frame it.
      expect(csp).toBe(`${APP_POLICY}; frame-ancestors 'none'`)
      expect(res.headers['x-frame-options']).toBe('DENY')
    } else if (policy === 'page') {
      // The app frames these pages: only its own origin may.
      expect(csp).toContain("frame-ancestors 'self'")
      // DENY would stop the app from framing its own pages, so frame-ancestors alone decides here.
      expect(res.headers['x-frame-options']).toBeUndefined()
    } else if (policy === 'cover') {
      expect(csp).toContain("default-src 'none'")
    } else {
      // Compared whole, so an added or dropped directive fails the test.
      expect(csp).toBe("default-src 'none'; frame-ancestors 'none'")
    }
  })
})

describe('the built app, precompressed', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding %j is sent %s', async (accept, encoding) => {
    // The empty row sends no Accept-Encoding at all, which is a different case from "identity".
    const res = await get('/assets/index-abc123.js', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // Expected on the uncompressed answer too: without it a shared cache could hand one client's
    // Brotli body to a client that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding')
    // 31536000 seconds are 365 days. The hash in the file name allows this, as changed content
    // gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    const decoded =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body
    expect(decoded.toString('utf8')).toBe(SCRIPT)
    // A quarter of the 2415 bytes is about 604, so a body sent uncompressed under a compressed
    // label could not pass.
    if (encoding) expect(res.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 4)
  })

  it('revalidates index.html by an ETag of each encoding', async () => {
    const br = await get('/', { 'accept-encoding': 'br' })
    const plain = await get('/')
    // no-cache lets a browser keep the page but makes it ask before each use, so a new build is
    // noticed on the next load.
    expect(br.headers['cache-control']).toBe('no-cache')
    expect(brotliDecompressSync(br.body).toString('utf8')).toBe(INDEX)
    expect(plain.body.toString('utf8')).toBe(INDEX)
    // With one tag for both, a 304 could confirm a stored body in the wrong encoding.
    expect(br.headers.etag).not.toBe(plain.headers.etag)
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': String(br.headers.etag) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // The other encoding's tag does not match this one.
    expect((await get('/', { 'if-none-match': String(br.headers.etag) })).status).toBe(200)
  })

  it('sends files the build did not compress as they are', async () => {
    const png = await get('/icon.png', { 'accept-encoding': 'br, gzip' })
    expect(png.headers['content-encoding']).toBeUndefined()
    // There is only one form of this file, so the answer does not depend on Accept-Encoding.
    expect(png.headers.vary).toBeUndefined()
    expect(png.body.toString()).toBe('png')
  })
})

describe('pickEncoding', () => {
  // Tells pickEncoding which compressed copies exist. Its null result means the file goes out
  // uncompressed.
  const both = { br: true, gzip: true }
  it.each([
    [undefined, both, null],
    ['gzip;q=0, br;q=0', both, null],
    ['*;q=0', both, null],
    ['BR', both, 'br'],
    ['gzip, br', { br: false, gzip: true }, 'gzip'],
    ['br', { br: false, gzip: true }, null],
    ['deflate, *;q=0.5', both, 'br'],
  ] as const)('%j with %j → %s', (header, has, expected) => {
    // In the last row "*" at 0.5 covers br and gzip, which the header does not name, and br is
    // preferred between equals. "br" alone with no Brotli copy gives null, not gzip.
    expect(pickEncoding(header, has)).toBe(expected)
  })
})
