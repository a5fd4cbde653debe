// Scrolling the "片库" grid and a film-home feed through ten pages of distinct titles (the service
// runs a 10× seed), each beside a plain-DOM grid of the same titles, cards and covers, with a box
// where the app has an ad slot, measured the same way in the same run: Chromium at 375 × 812 with
// the CPU slowed 4×, pairs interleaved, each list in a session of its own. Prints a table with medians, ratios and spread; writes bench/results/catalogue-scroll.json
// and exits non-zero when a goal fails.
// Knobs: BENCH_RUNS (pairs, default 3), BENCH_SIM (simulator knobs, default "adMs:0,feed:fail": on a
// device feed ads are native views, not page elements), BENCH_VERBOSE=1, CHROME_PATH, BENCH_CHROME_ARGS.
import type { Browser, CDPSession, Page } from 'playwright-core'
import {
  buildFloors,
  ensureBuilt,
  type Figure,
  figure,
  launchBenchBrowser,
  median,
  phoneContext,
  printFigures,
  ratiosOf,
  returningUserContext,
  startBenchService,
  writeResult,
} from './bench-kit'

const kPages = 10
const kCpuSlowdown = 4
const kSeedScale = 10
const kFrameBudgetMs = 1000 / 60
/** A list that has not had its pages by then fails the run rather than being measured short. */
const kScrollLimitMs = 600000
const runs = Number(process.env.BENCH_RUNS ?? 3)
const sim = process.env.BENCH_SIM ?? 'adMs:0,feed:fail'
/** The height of an ad slot as the app draws it under `sim`: a drawn ad, else the slot's line. */
const kSlotPx = /feed:render/.test(sim) ? 285 : 1

interface ListCase {
  name: string
  /** Where the list has its ad slots: before rows 1, 3, 5, … of an answer ("片库") or after them (feeds). */
  layout: 'avant' | 'feed'
  movieClassId: number
  pageSize: number
  /** Opens the list in a fresh page; resolves with the selector of its scroller. */
  openApp(page: Page, base: string): Promise<string>
}

interface Measure {
  domNodes: number
  jsHeapBytes: number
  /** JS heap growth per page after the first (bytes). */
  heapPerPage: number
  overBudgetShare: number
  longestFrameWhileAppendingMs: number
  pages: number
}

/** rAF deltas, long animation frames and the moments list pages arrived. */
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

/**
 * Notes the moments the list under `sel` grew, checked each frame. A string, like the recorder: the
 * benchmark's compiler names inner functions with a helper the page does not have.
 */
const kAppendWatch = `(sel) => {
  const el = document.querySelector(sel)
  const rec = window.benchRec
  let height = el.scrollHeight
  const check = () => {
    if (el.scrollHeight > height) rec.appends.push(performance.now())
    height = el.scrollHeight
    requestAnimationFrame(check)
  }
  requestAnimationFrame(check)
}`

async function snapshot(cdp: CDPSession): Promise<{ domNodes: number; jsHeapBytes: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const get = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0
  return { domNodes: get('Nodes'), jsHeapBytes: get('JSHeapUsedSize') }
}

/** Waits until the height of the list under `scroller` has not changed for a second. */
async function settledHeight(page: Page, scroller: string): Promise<void> {
  let last = -1
  let calm = 0
  for (let i = 0; i < 120 && calm < 4; i++) {
    const height = await page.locator(scroller).evaluate((el) => el.scrollHeight)
    calm = height === last ? calm + 1 : 0
    last = height
    await page.waitForTimeout(250)
  }
}

/**
 * Scrolls `scroller` with wheel gestures (scrolls the compositor drives, like a finger's) until the
 * list has asked for and received `pages` pages of its class, then measures.
 */
async function scrollThrough(
  page: Page,
  cdp: CDPSession,
  scroller: string,
  list: ListCase,
): Promise<Measure> {
  let answered = 0
  page.on('requestfinished', (req) => {
    if (!req.url().endsWith('/api/movie/list')) return
    const body = JSON.parse(req.postData() ?? '{}') as {
      movieClassId?: number
      pageSize?: number
      page?: number
    }
    if (body.movieClassId === list.movieClassId && body.pageSize === list.pageSize)
      answered = Math.max(answered, body.page ?? 0)
  })
  await page.waitForFunction(
    (sel) => (document.querySelector(sel)?.scrollHeight ?? 0) > innerHeight,
    scroller,
    {
      timeout: 60000,
    },
  )
  await page.evaluate(kRecorder)
  // The first page is in: what each further page adds is measured from here.
  const first = await snapshot(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown })
  await page.evaluate(() => {
    ;(window as unknown as { benchRec: { recording: boolean } }).benchRec.recording = true
  })
  // Moments the list grew, for the frames that were appending (checked each frame).
  await page.evaluate(`(${kAppendWatch})(${JSON.stringify(scroller)})`)
  const box = await page.locator(scroller).boundingBox()
  if (!box) throw new Error(`no list ${scroller}`)
  const started = Date.now()
  while (answered < kPages && Date.now() - started < kScrollLimitMs) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -Math.round(box.height * 0.6),
      speed: 1200,
      gestureSourceType: 'mouse',
      preventFling: true,
    })
    if (process.env.BENCH_VERBOSE) console.log(list.name, 'pages', answered)
  }
  if (answered < kPages)
    throw new Error(`${list.name}: ${answered} of ${kPages} pages in ${kScrollLimitMs} ms`)
  // The last page's rows are all there once the list has stopped growing.
  await settledHeight(page, scroller)
  await page.evaluate(() => {
    ;(window as unknown as { benchRec: { recording: boolean } }).benchRec.recording = false
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  const after = await snapshot(cdp)
  const rec = (await page.evaluate('window.benchRec')) as {
    deltas: number[]
    loafs: { start: number; duration: number }[]
    appends: number[]
  }
  const over = rec.deltas.filter((d) => d > kFrameBudgetMs + 0.5).length
  const appending = rec.loafs.filter((l) =>
    rec.appends.some((t) => t >= l.start && t <= l.start + l.duration + 16),
  )
  return {
    ...after,
    heapPerPage: (after.jsHeapBytes - first.jsHeapBytes) / Math.max(1, answered - 1),
    overBudgetShare: rec.deltas.length ? over / rec.deltas.length : 0,
    longestFrameWhileAppendingMs: Math.max(0, ...appending.map((l) => l.duration)),
    pages: answered,
  }
}

async function appRun(browser: Browser, base: string, list: ListCase): Promise<Measure> {
  const context = await returningUserContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    const scroller = await list.openApp(page, base)
    return await scrollThrough(page, cdp, scroller, list)
  } finally {
    await context.close()
  }
}

async function floorRun(browser: Browser, floorBase: string, list: ListCase): Promise<Measure> {
  const context = await phoneContext(browser)
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await page.goto(
      `${floorBase}/grid.html?class=${list.movieClassId}&size=${list.pageSize}&layout=${list.layout}&slot=${kSlotPx}`,
    )
    return await scrollThrough(page, cdp, '.scroll', list)
  } finally {
    await context.close()
  }
}

/** The guest's login reminder at the start of a session; closed as a user would. */
async function closeReminder(page: Page): Promise<void> {
  const remind = page.locator('.remind-card')
  await remind.waitFor({ timeout: 60000 })
  await remind.getByRole('button', { name: '关闭' }).tap()
  await remind.waitFor({ state: 'detached' })
}

const lists: ListCase[] = [
  {
    name: '片库 grid (30 a page)',
    layout: 'avant',
    movieClassId: 1,
    pageSize: 30,
    async openApp(page, base) {
      await page.goto(`${base}/?sim=${sim}`)
      await closeReminder(page)
      await page.locator('.bottom-bar').getByRole('tab', { name: '片库' }).tap()
      return '.nav-layer[data-route="/main"] .main-tab:not(.main-tab--hidden) .movies-scroll'
    },
  },
  {
    name: 'film-home feed (90 a page)',
    layout: 'feed',
    movieClassId: 2,
    pageSize: 90,
    async openApp(page, base) {
      await page.goto(`${base}/?sim=${sim}`)
      await closeReminder(page)
      await page.evaluate(`window.kinovelaNav.toNamed('/film/home')`)
      await page.locator('.nav-layer[data-route="/film/home"]').getByRole('tab', { name: '电视剧' }).tap()
      return '[data-feed="2"]'
    },
  },
]

async function main(): Promise<void> {
  ensureBuilt()
  const floorDir = await buildFloors()
  const app = await startBenchService({ seedScale: kSeedScale })
  const floor = await startBenchService({ staticDir: floorDir, seedScale: kSeedScale })
  const browser = await launchBenchBrowser()
  const samples: Record<string, { app: Measure; floor: Measure }[]> = {}
  try {
    for (const list of lists) {
      samples[list.name] = []
      for (let i = 0; i < runs; i++) {
        // Interleaved, the order swapped each time.
        const first = i % 2 === 0 ? 'app' : 'floor'
        const a =
          first === 'app' ? await appRun(browser, app.url, list) : await floorRun(browser, floor.url, list)
        const b =
          first === 'app' ? await floorRun(browser, floor.url, list) : await appRun(browser, app.url, list)
        samples[list.name].push(first === 'app' ? { app: a, floor: b } : { app: b, floor: a })
        if (process.env.BENCH_VERBOSE) console.log(list.name, samples[list.name].at(-1))
      }
    }
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }

  const figures: Figure[] = []
  for (const list of lists) {
    const s = samples[list.name]
    const row = (
      label: string,
      key: keyof Measure,
      goal: Parameters<typeof figure>[5],
      scale = (n: number) => n,
    ) =>
      figure(
        `${list.name}: ${label}`,
        median(s.map((x) => scale(x.app[key]))),
        'plain-DOM grid',
        median(s.map((x) => scale(x.floor[key]))),
        ratiosOf(
          s.map((x) => x.app[key]),
          s.map((x) => x.floor[key]),
        ),
        goal,
      )
    const feed = list.movieClassId === 2
    figures.push(row(`DOM nodes after ${kPages} pages`, 'domNodes', feed ? { maxRatio: 1 } : {}))
    figures.push(row(`JS heap after ${kPages} pages (MB)`, 'jsHeapBytes', {}, (n) => n / 2 ** 20))
    figures.push(
      row(
        'JS heap growth per page after the first (KB)',
        'heapPerPage',
        feed ? { maxRatio: 2 } : {},
        (n) => n / 1024,
      ),
    )
    figures.push(
      row('frames over 16.7 ms (%)', 'overBudgetShare', feed ? {} : { maxRatio: 2 }, (n) => n * 100),
    )
    figures.push(row('longest frame while appending (ms)', 'longestFrameWhileAppendingMs', {}))
  }
  const failed = printFigures(
    `Scrolling, CPU ${kCpuSlowdown}× slower, ${kPages} pages of a ${kSeedScale}× catalogue, ${runs} interleaved pairs`,
    figures,
  )
  writeResult('catalogue-scroll', {
    cpuSlowdown: kCpuSlowdown,
    pages: kPages,
    seedScale: kSeedScale,
    runs,
    figures,
    samples,
  })
  if (failed > 0) process.exitCode = 1
}

await main()
