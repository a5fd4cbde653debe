// Scrolling the "片库" grid and a film-home category feed through ten pages in Chromium at phone size,
// with the CPU slowed down four times. Prints a table; writes bench/results/catalogue-scroll.json.
//
// The seeded catalogue holds fewer titles than ten pages of a category, so list pages past its last
// full page are answered with its full pages again, in turn (the request is re-signed on the way).
// Knobs: CHROME_PATH, BENCH_CHROME_ARGS (browser flags), BENCH_SIM (simulator knobs, default
// "adMs:0"; "adMs:0,feed:fail" leaves the ad slots empty), BENCH_RASTER_COVERS=1 (bitmap posters
// instead of the service's SVG covers), BENCH_VERBOSE=1 (progress per page).
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { type CDPSession, chromium, type Page } from 'playwright-core'
import { defaultSignSecret } from '../server/src/settings'
import { calcSign } from '../server/src/sign'
import {
  chromePath,
  ensureBuilt,
  repo,
  returningUserContext,
  startBenchService,
  writeResult,
} from './bench-kit'

const kPages = 10
const kCpuSlowdown = 4
const kFrameBudgetMs = 1000 / 60
const kChromeArgs = '--disable-gpu --no-first-run --disable-background-networking --disable-component-update'
const kGoals = { overBudgetShare: 0.05, appendLongFrameMs: 50, heapGrowth: 3 }

interface Snapshot {
  domNodes: number
  jsHeapBytes: number
}

interface ListResult {
  list: string
  pages: number
  titleRows: number
  frames: number
  framesOverBudget: number
  overBudgetShare: number
  longAnimationFrames: number
  longestAnimationFrameMs: number
  longestFrameWhileAppendingMs: number
  afterPage1: Snapshot
  afterPage10: Snapshot
  heapGrowth: number
}

// Scripts run in the page are plain text: the TypeScript loader would add helpers the page lacks.

/** The frame recorder: rAF deltas, long animation frames, and the moments rows were appended. */
const kRecorder = `(() => {
  const rec = { deltas: [], loafs: [], appends: [], recording: false }
  window.benchRec = rec
  let last = 0
  const tick = (t) => {
    if (rec.recording && last > 0) rec.deltas.push(t - last)
    last = t
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (rec.recording) rec.loafs.push({ start: e.startTime, duration: e.duration })
  }).observe({ type: 'long-animation-frame', buffered: false })
})()`

/** Notes when the list gains rows. */
const watchAppendsScript = (scroller: string, rowSelector: string) => `(() => {
  const el = document.querySelector(${JSON.stringify(scroller)})
  if (!el) throw new Error('no list')
  let count = el.querySelectorAll(${JSON.stringify(rowSelector)}).length
  new MutationObserver(() => {
    const now = el.querySelectorAll(${JSON.stringify(rowSelector)}).length
    if (now > count) window.benchRec.appends.push(performance.now())
    count = now
  }).observe(el, { childList: true })
})()`

const kRecording = (on: boolean) => `window.benchRec.recording = ${on}`
const kRowCount = (scroller: string, rowSelector: string) =>
  `document.querySelector(${JSON.stringify(scroller)}).querySelectorAll(${JSON.stringify(rowSelector)}).length`

/**
 * Scrolls the list down with wheel gestures (scrolls the compositor drives, like a finger's) until it
 * holds `target` rows. Resolves with the row count.
 */
async function scrollOnePage(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  rowSelector: string,
  target: number,
) {
  const box = await page.locator(scroller).boundingBox()
  if (!box) throw new Error(`no list ${scroller}`)
  await page.evaluate(kRecording(true))
  const started = Date.now()
  let rows = (await page.evaluate(kRowCount(scroller, rowSelector))) as number
  while (rows < target && Date.now() - started < 120000) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 1200,
      gestureSourceType: 'mouse',
      preventFling: true,
    })
    rows = (await page.evaluate(kRowCount(scroller, rowSelector))) as number
  }
  await page.evaluate(kRecording(false))
  return rows
}

async function cdpSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { domNodes: get('Nodes'), jsHeapBytes: get('JSHeapUsedSize') }
}

async function measureList(
  page: Page,
  cdp: CDPSession,
  name: string,
  scroller: string,
  rowSelector: string,
  rowsPerPage: number,
): Promise<ListResult> {
  await page.locator(`${scroller} ${rowSelector}`).first().waitFor()
  await page.evaluate(kRecorder)
  await page.evaluate(watchAppendsScript(scroller, rowSelector))
  let rows = await page.locator(`${scroller} ${rowSelector}`).count()
  const afterPage1 = await cdpSnapshot(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown })
  for (let p = 2; p <= kPages; p++) {
    rows = await scrollOnePage(page, cdp, scroller, rowSelector, rows + rowsPerPage)
    if (process.env.BENCH_VERBOSE) console.log(name, 'page', p, rows)
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const afterPage10 = await cdpSnapshot(cdp)
  const rec = (await page.evaluate('window.benchRec')) as {
    deltas: number[]
    loafs: { start: number; duration: number }[]
    appends: number[]
  }
  const over = rec.deltas.filter((d) => d > kFrameBudgetMs + 0.5).length
  const whileAppending = rec.loafs.filter((l) =>
    rec.appends.some((t) => t >= l.start && t <= l.start + l.duration),
  )
  return {
    list: name,
    pages: Math.round(rows / rowsPerPage),
    titleRows: rows,
    frames: rec.deltas.length,
    framesOverBudget: over,
    overBudgetShare: rec.deltas.length ? over / rec.deltas.length : 0,
    longAnimationFrames: rec.loafs.length,
    longestAnimationFrameMs: Math.max(0, ...rec.loafs.map((l) => l.duration)),
    longestFrameWhileAppendingMs: Math.max(0, ...whileAppending.map((l) => l.duration)),
    afterPage1,
    afterPage10,
    heapGrowth: afterPage10.jsHeapBytes / afterPage1.jsHeapBytes,
  }
}

/** Titles of a category under the default filters, to know its full pages. */
async function fullPages(base: string, movieClassId: number, pageSize: number): Promise<number> {
  const secret = defaultSignSecret()
  let pages = 0
  for (;;) {
    const body = { areaId: 0, movieClassId, page: pages + 1, pageSize, sortType: 1, typeId: 0, yearId: 0 }
    const res = await fetch(`${base}/api/movie/list`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        projectId: '22',
        appClient: '100004',
        channel: '001',
        version: '1.0.0',
        Authorization: '',
        sign: calcSign(body, secret),
      },
      body: JSON.stringify(body),
    })
    const json = (await res.json()) as { data: { list: unknown[] } }
    if (json.data.list.length < pageSize) return pages
    pages++
  }
}

async function main(): Promise<void> {
  ensureBuilt()
  const svc = await startBenchService()
  const browser = await chromium.launch({
    executablePath: chromePath(),
    // BENCH_CHROME_ARGS replaces the flags, e.g. to try GPU rasterization where a GPU exists.
    args: (process.env.BENCH_CHROME_ARGS ?? kChromeArgs).split(' ').filter(Boolean),
  })
  const secret = defaultSignSecret()
  const results: ListResult[] = []
  try {
    const full = new Map<string, number>()
    for (const [cls, size] of [
      [1, 30],
      [2, 90],
    ]) {
      full.set(`${cls}:${size}`, await fullPages(svc.url, cls, size))
    }
    // A returning guest who consented and saw today's dialogs; the login reminder is closed below.
    const context = await returningUserContext(browser)
    await context.route('**/api/movie/list', async (route) => {
      const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, number>
      const pages = full.get(`${body.movieClassId}:${body.pageSize}`) ?? 0
      if (pages === 0 || body.page <= pages) return route.continue()
      const wrapped = { ...body, page: ((body.page - 1) % pages) + 1 }
      const headers = { ...route.request().headers(), sign: calcSign(wrapped, secret) }
      return route.continue({ postData: JSON.stringify(wrapped), headers })
    })
    if (process.env.BENCH_RASTER_COVERS === '1') {
      // Posters as bitmaps (decoded off the main thread) instead of the service's drawn SVG covers.
      const png = readFileSync(path.join(repo, 'app/public/packages/channel_pkg/assets/images/ic_img13.png'))
      await context.route('**/covers/*', (route) => route.fulfill({ body: png, contentType: 'image/png' }))
    }
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(`${svc.url}/?sim=${process.env.BENCH_SIM ?? 'adMs:0'}`)
    const remind = page.locator('.remind-card')
    await remind.waitFor({ timeout: 30000 })
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })

    await page.locator('.bottom-bar').getByRole('tab', { name: '片库' }).tap()
    const library = '.nav-layer[data-route="/main"] .main-tab:not(.main-tab--hidden) .movies-scroll'
    results.push(await measureList(page, cdp, '片库 grid (30 a page)', library, '.avant-row', 10))

    await page.evaluate(`window.kinovelaNav.toNamed('/film/home')`)
    const film = page.locator('.nav-layer[data-route="/film/home"]')
    await film.getByRole('tab', { name: '电视剧' }).tap()
    results.push(
      await measureList(page, cdp, 'film-home feed (90 a page)', '[data-feed="2"]', '.feed-row', 30),
    )
    await context.close()
  } finally {
    await browser.close()
    await svc.close()
  }

  const table: Record<string, Record<string, string | number>> = {}
  for (const r of results) {
    table[r.list] = {
      'pages scrolled': r.pages,
      'frames > 16.7 ms': `${(r.overBudgetShare * 100).toFixed(1)} % (${r.framesOverBudget}/${r.frames})`,
      'long animation frames': r.longAnimationFrames,
      'longest (ms)': Math.round(r.longestAnimationFrameMs),
      'longest while appending (ms)': Math.round(r.longestFrameWhileAppendingMs),
      'DOM nodes p1 → p10': `${r.afterPage1.domNodes} → ${r.afterPage10.domNodes}`,
      'JS heap MB p1 → p10': `${(r.afterPage1.jsHeapBytes / 2 ** 20).toFixed(1)} → ${(r.afterPage10.jsHeapBytes / 2 ** 20).toFixed(1)}`,
      'heap growth': `${r.heapGrowth.toFixed(2)}×`,
    }
  }
  console.log(`CPU slowed down ${kCpuSlowdown}×, ${kPages} pages per list`)
  console.table(table)
  const goals = results.map((r) => ({
    list: r.list,
    framesOverBudgetUnder5Percent: r.overBudgetShare < kGoals.overBudgetShare,
    noLongFrameOver50MsWhileAppending: r.longestFrameWhileAppendingMs <= kGoals.appendLongFrameMs,
    heapAtMost3xAfterTenPages: r.heapGrowth <= kGoals.heapGrowth,
  }))
  console.table(goals)
  writeResult('catalogue-scroll', {
    cpuSlowdown: kCpuSlowdown,
    pages: kPages,
    frameBudgetMs: kFrameBudgetMs,
    results,
    goals,
  })
}

await main()
