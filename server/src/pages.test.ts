// GET pages: agreements, filing query, title pages, the time resource, covers and the built app.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { POSTER_SIZE, WIDE_SIZE } from './cover-pictures'
import { LINK_BRIDGE, scriptHash } from './pages'
import { startTestService, type TestClient } from './testing/client'

/**
 * One service with the default test settings serves most of this file. A test that changes its
 * state, such as the clock, has to undo that; tests needing other settings start a service of
 * their own.
 */
let t: TestClient

beforeAll(async () => {
  t = await startTestService()
})
afterAll(() => t.close())

/**
 * Undefined when the page has no title element, which then fails the comparison in the test.
 */
const titleOf = (html: string) => /<title>([^<]*)<\/title>/.exec(html)?.[1]

function expectPageHeaders(res: Response) {
  expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8')
  // A missing header becomes an empty string, so it fails the checks below as a plain mismatch.
  const csp = res.headers.get('content-security-policy') ?? ''
  expect(csp).toContain("default-src 'none'")
  expect(csp).toContain("frame-ancestors 'self'")
  // One script may run: the link bridge, by its hash; nothing inline, nothing from anywhere.
  expect(/script-src ([^;]*)/.exec(csp)?.[1]).toBe(scriptHash(LINK_BRIDGE))
  // Framing is left to frame-ancestors, because the app shows these pages in a frame.
  expect(res.headers.get('x-frame-options')).toBeNull()
}

/** The scripts of a page: only the link bridge. */
const scriptsOf = (html: string) => {
  // Counts opening tags of any form, in either case and with attributes. The pattern below matches
  // just a bare script tag, so it alone would overlook one with a src.
  expect(html.match(/<script/gi) ?? []).toHaveLength(1)
  return [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1])
}

describe('agreement pages', () => {
  // Each row holds the path, the title the document must have and a short title it must not have.
  it.each([
    ['/service', 'Kinovela 用户服务协议', '用户协议'],
    ['/policy', 'Kinovela 隐私保护政策', '隐私政策'],
  ])('%s is a Chinese page with its own title', async (page, title, barTitle) => {
    const res = await t.raw(`${page}?appId=120&aliasCode=003`)
    expect(res.status).toBe(200)
    expectPageHeaders(res)
    const html = await res.text()
    expect(titleOf(html)).toBe(title)
    expect(titleOf(html)).not.toBe(barTitle)
    expect(html).toContain('渠道：003')
    expect(scriptsOf(html)).toEqual([LINK_BRIDGE])
  })

  it.each(['/service', '/policy'])('%s echoes the alias code only escaped', async (page) => {
    // The text first closes an attribute and a tag, then tries to add a script and an image with a
    // handler, so it covers both places where markup could break out.
    const alias = encodeURIComponent('"><script>alert(1)</script><img src=x onerror=alert(2)>')
    const html = await (await t.raw(`${page}?appId=120&aliasCode=${alias}`)).text()
    expect(html).not.toContain('<script>alert(1)')
    // A script that got through would be a second one, and the count inside `scriptsOf` would
    // fail.
    expect(scriptsOf(html)).toEqual([LINK_BRIDGE])
    expect(html).not.toContain('<img src=x')
    // Quotes and angle brackets turn into entities while the equals sign and brackets stay, so the
    // reader still sees the text as it was sent.
    expect(html).toContain(
      '&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror=alert(2)&gt;',
    )
  })

  it('takes the alias code as the app writes it, unescaped', async () => {
    const html = await (await t.raw('/service?appId=120&aliasCode=003')).text()
    expect(html).toContain('应用编号：120')
    // The space is left raw in the address on purpose. It travels percent-encoded and must be
    // shown as a space again.
    const odd = await (await t.raw('/policy?appId=120&aliasCode=a b')).text()
    expect(odd).toContain('渠道：a b')
  })
})

describe('filing and title pages', () => {
  it('the filing page shows the filing number', async () => {
    const res = await t.raw('/filing')
    expectPageHeaders(res)
    const html = await res.text()
    expect(html).toContain('京ICP备00000000号-1A')
    // Neither the filing number nor the product name contains this query, so the page takes its
    // no-result branch, which repeats the query and must escape it.
    const miss = await (await t.raw(`/filing?q=${encodeURIComponent('<b>x</b>')}`)).text()
    expect(miss).toContain('未查询到')
    expect(miss).toContain('&lt;b&gt;x&lt;/b&gt;')
  })

  it('a title page has the cover, the title, a play area and an iqiyi link to open the app', async () => {
    // The expected texts come from the API, so the test does not depend on what the seed wrote for
    // title 7.
    const d = (await t.call<{ title: string; desc: string }>('/movie/detail', { id: 7 })).data!
    const res = await t.raw('/title/7')
    expectPageHeaders(res)
    const html = await res.text()
    expect(titleOf(html)).toContain(d.title)
    expect(html).toContain('<img src="/covers/7.webp"')
    // Compares with the unescaped description, which works as long as that text has no character
    // that escaping changes.
    expect(html).toContain(d.desc)
    expect(html).toMatch(/<a class="open" href="iqiyi:\/\/[^"]*">在App中打开<\/a>/)
    expect(html).toContain('class="player"')
  })

  it('upcoming titles have pages too', async () => {
    // An upcoming title takes the other branch of `titlePage`, which has no score or people and
    // uses `aid` as its id.
    const res = await t.raw('/title/90001')
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('在App中打开')
  })

  it('an unknown title is a 404 page', async () => {
    // Covers a well-formed id that no title has and an id that is not a number.
    for (const p of ['/title/999999', '/title/abc']) expect((await t.raw(p)).status).toBe(404)
  })
})

describe('time resource', () => {
  it('answers the local time of the service zone as ISO 8601', async () => {
    const res = await t.raw('/api/ip')
    // A stored answer would give the app an old time.
    expect(res.headers.get('cache-control')).toBe('no-store')
    const { datetime } = (await res.json()) as { datetime: string }
    // Six fraction digits and a numeric offset, so the text names one instant without knowledge of
    // the zone.
    expect(datetime).toMatch(/^[0-9]{4}-[0-9]{2}-[0-9]{2}T[0-9]{2}:[0-9]{2}:[0-9]{2}\.[0-9]{6}\+08:00$/)
    // Shifting the instant by eight hours and printing it as UTC gives Shanghai's wall time. Cut
    // to the minute, as in 2026-12-20T23:00, such texts have equal width and sort by time, and the
    // reply was made earlier, so it cannot be the greater.
    const shanghai = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 16)
    expect(datetime.slice(0, 16) <= shanghai).toBe(true)
    // Date.parse applies the offset, so this also catches a right-looking local time with the
    // wrong zone.
    expect(Date.parse(datetime)).toBeGreaterThan(Date.now() - 5000)
  })

  it('honours the test clock until it is cleared', async () => {
    // The text sent has no offset and is read as local time of the service zone, as the +08:00 in
    // the reply shows.
    expect(await t.test('POST', '/__test/clock', { datetime: '2026-12-20T23:00:00' })).toEqual({
      datetime: '2026-12-20T23:00:00.000000+08:00',
    })
    const fixed = (await (await t.raw('/api/ip')).json()) as { datetime: string }
    expect(fixed.datetime.slice(0, 19)).toBe('2026-12-20T23:00:00')
    // The service is shared, so a clock left fixed would reach later tests.
    await t.test('DELETE', '/__test/clock')
    const now = (await (await t.raw('/api/ip')).json()) as { datetime: string }
    expect(now.datetime.slice(0, 19)).not.toBe('2026-12-20T23:00:00')
  })

  it('refuses a clock text that is not a date-time', async () => {
    // The last two have the right shape but name no real date: there is no month 13, and February
    // 30 would pass a check that merely limits days to 31.
    for (const datetime of ['tomorrow', '2026-13-01T00:00:00', '2026-02-30T10:00:00']) {
      const res = await t.raw('/__test/clock', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ datetime }),
      })
      expect(res.status, datetime).toBe(400)
    }
  })

  it('uses the configured time zone', async () => {
    // The zone is chosen when a service starts, so this needs a second one; the finally block
    // closes it even when a check fails.
    const utc = await startTestService({ timeZone: 'UTC' })
    try {
      const { datetime } = (await (await utc.raw('/api/ip')).json()) as { datetime: string }
      expect(datetime).toMatch(/\+00:00$/)
      expect(datetime.slice(0, 13)).toBe(new Date().toISOString().slice(0, 13))
    } finally {
      await utc.close()
    }
  })
})

describe('covers', () => {
  it('draws an SVG poster with the title, cached by the browser', async () => {
    const d = (await t.call<{ title: string }>('/movie/detail', { id: 12 })).data!
    const res = await t.raw('/covers/12.svg')
    expect(res.headers.get('content-type')).toBe('image/svg+xml; charset=utf-8')
    // A first digit of 1-9 rules out max-age=0, which would turn caching off.
    expect(res.headers.get('cache-control')).toMatch(/max-age=[1-9]/)
    const svg = await res.text()
    expect(svg.startsWith('<svg')).toBe(true)
    expect(svg).toContain('linearGradient')
    expect(svg).toContain(`<title>${d.title}</title>`)
    // Sending the ETag back asks whether the picture has changed; 304 means the browser may use
    // its copy, and no picture is sent again.
    const again = await t.raw('/covers/12.svg', {
      headers: { 'if-none-match': res.headers.get('etag') ?? '' },
    })
    expect(again.status).toBe(304)
  })

  it.each([
    ['/covers/12.webp', POSTER_SIZE],
    ['/covers/90001-wide.webp', WIDE_SIZE],
  ])('serves %s as a WebP picture at the size the app draws it, cached by the browser', async (p, size) => {
    const res = await t.raw(p)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/webp')
    expect(res.headers.get('cache-control')).toMatch(/max-age=[1-9]/)
    const bytes = Buffer.from(await res.arrayBuffer())
    // The size is read from the picture data itself, so a wrong size is caught even when the
    // headers are right. Further metadata is ignored.
    expect(await sharp(bytes).metadata()).toMatchObject({ format: 'webp', ...size })
    const again = await t.raw(p, { headers: { 'if-none-match': res.headers.get('etag') ?? '' } })
    expect(again.status).toBe(304)
  })

  it('has wide covers, avatars and the hot badge; unknown covers are 404', async () => {
    for (const p of [
      '/covers/90001.svg',
      '/covers/90001-wide.svg',
      '/covers/avatar/3.svg',
      '/covers/hot.svg',
    ]) {
      const res = await t.raw(p)
      expect(res.status, p).toBe(200)
      expect(res.headers.get('content-type')).toContain('image/svg+xml')
    }
    // Unknown ids in both formats, an avatar number that does not exist and a name that is no
    // cover at all.
    for (const p of ['/covers/999999.svg', '/covers/999999.webp', '/covers/avatar/9.svg', '/covers/x.png']) {
      expect((await t.raw(p)).status, p).toBe(404)
    }
  })
})

describe('the built app', () => {
  let dir: string
  let app: TestClient

  beforeAll(async () => {
    // A small stand-alone build in a fresh temporary folder, so these tests need no real build and
    // cannot disturb one.
    dir = mkdtempSync(path.join(tmpdir(), 'kinovela-dist-'))
    mkdirSync(path.join(dir, 'assets'))
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Kinovela</title>')
    writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
    writeFileSync(path.join(dir, 'logo.png'), 'png')
    mkdirSync(path.join(dir, 'packages', 'images'), { recursive: true })
    // Not a real picture: the expected type has to follow from the file name, and the text makes
    // it easy to see that the bytes arrive unchanged.
    writeFileSync(path.join(dir, 'packages', 'images', 'bg.webp'), 'RIFF....WEBP')
    writeFileSync(path.join(dir, '.secret'), 'hidden')
    app = await startTestService({ staticDir: dir })
  })
  afterAll(async () => {
    await app.close()
    rmSync(dir, { recursive: true, force: true })
  })

  it('serves index.html at / and for page addresses that accept HTML', async () => {
    // The last two name no file in the folder. They are addresses inside the app, so index.html is
    // sent and the app's own routing takes over.
    for (const p of ['/', '/movies/details', '/search?x=1']) {
      const res = await app.raw(p, { headers: { accept: 'text/html,*/*' } })
      expect(res.status, p).toBe(200)
      expect(await res.text()).toContain('<title>Kinovela</title>')
      // no-cache still allows storing but asks for a check before each use, so a new build is
      // picked up on the next load.
      expect(res.headers.get('cache-control')).toBe('no-cache')
    }
  })

  it('serves built files with their types; hashed assets are immutable', async () => {
    const js = await app.raw('/assets/index-abc.js')
    expect(js.headers.get('content-type')).toBe('text/javascript; charset=utf-8')
    // A changed file gets a new hashed name, so the browser need not ask about this one again.
    expect(js.headers.get('cache-control')).toContain('immutable')
    expect(await js.text()).toBe('console.log(1)')
    expect((await app.raw('/logo.png')).headers.get('content-type')).toBe('image/png')
  })

  it('serves the WebP copies of the pictures as image/webp, as they are, revalidated', async () => {
    // The request offers compression, yet WebP is already compressed, so the file must come
    // without a content-encoding. Its name has no hash, hence the revalidation.
    const res = await app.raw('/packages/images/bg.webp', { headers: { 'accept-encoding': 'br, gzip' } })
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/webp')
    expect(res.headers.get('content-encoding')).toBeNull()
    expect(res.headers.get('cache-control')).toBe('no-cache')
    expect(await res.text()).toBe('RIFF....WEBP')
  })

  it('answers 404 for missing files, hidden files and paths outside the build', async () => {
    // The missing asset must not fall back to index.html, and .secret does exist in the folder.
    // URL parsing folds %2e%2e away before sending, while ..%2f stays encoded and reaches the
    // service as written.
    for (const p of ['/assets/missing.js', '/.secret', '/%2e%2e/package.json', '/..%2f..%2fpackage.json']) {
      expect((await app.raw(p)).status, p).toBe(404)
    }
  })

  it('says to build the app when there is no build', async () => {
    // This folder is never created. The page still answers 200, so the hint shows up as ordinary
    // content in the browser.
    const none = await startTestService({ staticDir: path.join(dir, 'nothing-here') })
    try {
      const res = await none.raw('/')
      expect(res.status).toBe(200)
      expect(await res.text()).toContain('npm run build')
    } finally {
      await none.close()
    }
  })
})
