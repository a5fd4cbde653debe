// Start-up as a user on a slow phone sees it, each figure beside a floor measured in the same run:
// the production build served by the reference service, Chromium at 375 × 812 with the CPU slowed
// 4× and the cache off, bytes as the browser received them (encoded, bodies finished), milestones a
// user sees. Pairs run interleaved; the table shows medians, the median ratio and its spread.
// Writes bench/results/startup.json and exits non-zero when a goal fails.
// Knobs: BENCH_RUNS (pairs, default 7), CHROME_PATH.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import {
  buildFloors,
  ensureBuilt,
  type Figure,
  figure,
  launchBenchBrowser,
  type Milestones,
  median,
  pairedFigure,
  phoneContext,
  printFigures,
  returningUserContext,
  startBenchService,
  writeResult,
} from './bench-kit'

const runs = Number(process.env.BENCH_RUNS ?? 7)
/**
 * Files of the browser-only simulators and test handles, which an Android build does not carry, and
 * the browser stand-ins of native plugins, which a device never loads.
 */
const kSimulatorFiles = /\/assets\/(sim|privacy-test-handle|capacitor-web)-[\w-]+\.(js|css)$/
const kCpuSlowdown = 4
/** Covers in sight on the first screen of "片库" at 375 × 812. */
const kCoversOnScreen = 6

/** Records the paint milestones of a page in `window.__bench` (first contentful paint, selectors shown). */
const kMilestoneScript = `(() => {
  const marks = {}
  // The start of every frame, to count the frames between two moments.
  const frames = []
  window.__bench = { marks, frames, watch }
  const tick = (t) => { if (frames.length < 5000) frames.push(t); requestAnimationFrame(tick) }
  requestAnimationFrame(tick)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  // The app's own moments: the splash sequence's end, the end of the wait after the consent.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name.startsWith('kinovela:')) marks[e.name.slice(9)] ??= e.startTime
  }).observe({ type: 'mark', buffered: true })
  // A selector counts as painted once the frame that first shows it has been drawn; one built
  // out of sight (hidden, or under a hidden page) is not shown yet.
  function watch(name, selector, since) {
    const seen = () => {
      const el = [...document.querySelectorAll(selector)].find(
        (e) => e.checkVisibility({ visibilityProperty: true }) && e.getClientRects().length > 0,
      )
      if (!el) return false
      marks[name + 'Seen'] ??= performance.now()
      requestAnimationFrame(() => setTimeout(() => { marks[name] ??= performance.now() - (since ?? 0) }, 0))
      return true
    }
    if (seen()) return
    const observer = new MutationObserver(() => { if (seen()) observer.disconnect() })
    observer.observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] })
  }
})()`

interface Transfer {
  type: string
  url: string
  bytes: number
  /** When the body had arrived, in the page's time (ms since its time origin). */
  doneAt: number
}

/** Counts what arrives on the wire for one page load (scripts and style sheets). */
async function recordTransfers(cdp: CDPSession): Promise<() => Transfer[]> {
  const started = new Map<string, { type: string; url: string; wall: number; mono: number }>()
  const done: { id: string; bytes: number; mono: number }[] = []
  cdp.on('Network.requestWillBeSent', (e) =>
    started.set(e.requestId, {
      type: e.type ?? '',
      url: e.request.url,
      wall: e.wallTime * 1000,
      mono: e.timestamp,
    }),
  )
  cdp.on('Network.loadingFinished', (e) =>
    done.push({ id: e.requestId, bytes: e.encodedDataLength, mono: e.timestamp }),
  )
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return () =>
    done.flatMap((d) => {
      const s = started.get(d.id)
      return s
        ? [{ type: s.type, url: s.url, bytes: d.bytes, doneAt: s.wall + (d.mono - s.mono) * 1000 }]
        : []
    })
}

interface Load {
  page: Page
  context: BrowserContext
  marks: () => Promise<Record<string, number>>
  /**
   * Script and style bytes that had arrived by `pageMs` (page time). The browser's simulators of
   * the native SDKs (never in the Android build) are counted apart.
   */
  codeBytesBy: (pageMs: number) => Promise<{ bytes: number; files: number; simulatorBytes: number }>
}

async function coldLoad(context: BrowserContext, url: string, watch: [string, string][]): Promise<Load> {
  await context.addInitScript(kMilestoneScript)
  await context.addInitScript((list: [string, string][]) => {
    for (const [name, selector] of list)
      (window as unknown as { __bench: { watch(n: string, s: string): void } }).__bench.watch(name, selector)
  }, watch)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const transfers = await recordTransfers(cdp)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: kCpuSlowdown })
  await page.goto(url)
  return {
    page,
    context,
    marks: () =>
      page.evaluate(() => ({
        ...(window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks,
      })),
    codeBytesBy: async (pageMs) => {
      const origin = await page.evaluate(() => performance.timeOrigin)
      const code = transfers().filter(
        (t) => (t.type === 'Script' || t.type === 'Stylesheet') && t.doneAt - origin <= pageMs,
      )
      const sim = code.filter((t) => kSimulatorFiles.test(t.url))
      const app = code.filter((t) => !kSimulatorFiles.test(t.url))
      if (process.env.BENCH_VERBOSE) {
        for (const t of app) console.log(`  ${(t.bytes / 1024).toFixed(1).padStart(6)} KB ${t.url}`)
      }
      return {
        bytes: app.reduce((n, t) => n + t.bytes, 0),
        files: app.length,
        simulatorBytes: sim.reduce((n, t) => n + t.bytes, 0),
      }
    },
  }
}

async function waitForMark(load: Load, name: string): Promise<number> {
  await load.page.waitForFunction(
    (n) =>
      (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[n] !== undefined,
    name,
    { timeout: 60000, polling: 50 },
  )
  return (await load.marks())[name]
}

/**
 * How many frames began after page time `from` up to the one that drew what was seen at `seen`
 * (1: drawn in the first frame after `from`).
 */
async function framesBetween(load: Load, from: number, seen: number): Promise<number> {
  const frames = await load.page.evaluate(
    () => (window as unknown as { __bench: { frames: number[] } }).__bench.frames,
  )
  const drawnIn = frames.find((t) => t >= seen) ?? Number.POSITIVE_INFINITY
  return frames.filter((t) => t > from && t <= drawnIn).length
}

/** Taps `selector` and measures until `target` is painted, from the tap's own time stamp, as mark `mark`. */
async function tapToPainted(load: Load, selector: string, target: string, mark = 'tap'): Promise<number> {
  await load.page.evaluate(
    ([sel, tgt, name]) => {
      const bench = (
        window as unknown as {
          __bench: { marks: Record<string, number>; watch(n: string, s: string, since?: number): void }
        }
      ).__bench
      document.addEventListener(
        'pointerdown',
        (e) => {
          if ((e.target as Element | null)?.closest(sel)) bench.watch(name, tgt, e.timeStamp)
        },
        { capture: true, once: true },
      )
    },
    [selector, target, mark],
  )
  await load.page.locator(selector).first().tap()
  return waitForMark(load, mark)
}

/**
 * Taps the second category of a strip (`chip`) and measures until a card (`card`) that was not on
 * the screen before the tap is painted; then waits for the page to settle.
 */
async function chipToNewCard(load: Load, chip: string, card: string): Promise<number> {
  await load.page.evaluate((sel) => {
    for (const el of document.querySelectorAll(sel)) el.setAttribute('data-bench-old', '')
  }, card)
  const ms = await tapToPainted(load, chip, `${card}:not([data-bench-old])`, 'chip')
  await load.page.waitForLoadState('networkidle')
  return ms
}

/**
 * Taps `selector` and measures from the tap's own time stamp to the next frame drawn after the tap
 * was handled: a tab acts as the finger lifts (its end of touch has bubbled to the window).
 */
async function tapToNextFrame(load: Load, selector: string): Promise<number> {
  await load.page.evaluate(() => {
    const marks = (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks
    delete marks.frame
    let down = 0
    document.addEventListener('pointerdown', (e) => (down = e.timeStamp), { capture: true, once: true })
    // Bubbling to the window: the page's own handlers have run.
    window.addEventListener(
      'touchend',
      () => requestAnimationFrame(() => setTimeout(() => (marks.frame = performance.now() - down), 0)),
      { once: true },
    )
  })
  await load.page.locator(selector).first().tap()
  return waitForMark(load, 'frame')
}

/**
 * The session before: the same user started the app once in this context and saw the first screen,
 * so what the app keeps between runs is there.
 */
async function lastSession(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(url)
  await page.locator('.select-card').first().waitFor({ timeout: 60000 })
  await page.waitForLoadState('networkidle')
  await page.close()
}

/** Returning user on the first screen: a tap on "片库" in the bottom bar → the next frame, then back to "首页". */
async function tabSwitch(load: Load): Promise<number> {
  const tab = (name: string) => `.bottom-bar [role="tab"]:has-text("${name}")`
  const ms = await tapToNextFrame(load, tab('片库'))
  // The first visit of a tab asks for an interstitial, which ends at once here.
  await load.page.locator('[data-sim-ad]').waitFor({ state: 'detached' })
  await load.page.locator(tab('首页')).tap()
  await load.page.locator('[data-sim-ad]').waitFor({ state: 'detached' })
  await load.page.locator('.main-tab:not(.main-tab--hidden) .select-card').first().waitFor()
  return ms
}

/**
 * First run: the consent over the splash; a tap on "同意" → the first film card painted, and the end
 * of the wait after the tap (the app's mark "kinovela:consent-end") → that card.
 */
async function firstRunRun(browser: Browser, base: string): Promise<Record<string, number>> {
  const context = await phoneContext(browser)
  try {
    const load = await coldLoad(context, `${base}/?sim=adMs:0`, [['firstCard', '.select-card']])
    await load.page.locator('.privacy-agree').waitFor({ timeout: 60000 })
    await load.page.waitForLoadState('networkidle')
    const agree = await tapToPainted(load, '.privacy-agree', '.select-card')
    const card = await waitForMark(load, 'firstCard')
    const end = (await load.marks())['consent-end']
    return { agree, afterWait: end === undefined ? Number.NaN : card - end }
  } finally {
    await context.close()
  }
}

/** The plain-DOM tab bar: a tap → the next frame; with `covers`, the pane that comes shows that many covers. */
async function tabsFloorRun(browser: Browser, floorBase: string, covers = 0): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const load = await coldLoad(context, `${floorBase}/tabs.html?covers=${covers}`, [['bar', '.bottom-bar']])
    await waitForMark(load, 'bar')
    await load.page.waitForLoadState('networkidle')
    return await tapToNextFrame(load, '.bottom-bar button:nth-child(2)')
  } finally {
    await context.close()
  }
}

interface Sample {
  app: Record<string, number>
  floor: Record<string, number>
}

async function appRun(browser: Browser, base: string): Promise<Record<string, number>> {
  // A returning user who consented and saw today's dialogs; the splash ad ends at once.
  const context = await returningUserContext(browser)
  try {
    await lastSession(context, `${base}/?sim=adMs:0`)
    const load = await coldLoad(context, `${base}/?sim=adMs:0`, [
      ['splash', '.splash-page'],
      ['card', '.select-card'],
    ])
    const splash = await waitForMark(load, 'splash')
    const card = await waitForMark(load, 'card')
    const shown = await load.marks()
    // The splash sequence's end ("/main" takes the screen) → the frame that draws the first card.
    const endToCard =
      shown['splash-end'] === undefined
        ? Number.NaN
        : await framesBetween(load, shown['splash-end'], shown.cardSeen)
    const fcp = (await load.marks()).fcp ?? splash
    const toSplash = await load.codeBytesBy(Math.min(splash, (await load.marks()).fcp ?? splash))
    if (process.env.BENCH_VERBOSE) console.log('splash mark', splash, 'fcp', fcp)
    const toCard = await load.codeBytesBy(card)
    // A guest is reminded to log in; the user closes it and lets the page settle before tapping.
    const remind = load.page.locator('.remind-card')
    await remind.waitFor({ timeout: 60000 })
    await remind.getByRole('button', { name: '关闭' }).tap()
    await remind.waitFor({ state: 'detached' })
    await load.page.waitForLoadState('networkidle')
    const tab = await tabSwitch(load)
    const chip = await chipToNewCard(load, '.class-strip [role="tab"]:nth-child(2)', '.select-card')
    const tap = await tapToPainted(load, '.select-card', '.details-title')
    return {
      fcp,
      card,
      endToCard,
      tab,
      tap,
      chip,
      bytesToSplash: toSplash.bytes,
      bytesToCard: toCard.bytes,
      filesToCard: toCard.files,
      simulatorBytesToCard: toCard.simulatorBytes,
    }
  } finally {
    await context.close()
  }
}

async function floorRun(browser: Browser, floorBase: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {}
  // The static page: the splash picture and one text, no script.
  let context = await phoneContext(browser)
  try {
    const load = await coldLoad(context, `${floorBase}/static.html`, [])
    out.fcp = await waitForMark(load, 'fcp')
  } finally {
    await context.close()
  }
  // A bare Preact + signals page: its code is the least such an app sends.
  context = await phoneContext(browser)
  try {
    const load = await coldLoad(context, `${floorBase}/`, [['text', 'p']])
    const shown = await waitForMark(load, 'text')
    out.bytesToCard = (await load.codeBytesBy(shown)).bytes
    out.bytesToSplash = out.bytesToCard
  } finally {
    await context.close()
  }
  // One card; a tap fetches the same title's details and shows its title.
  context = await phoneContext(browser)
  try {
    const load = await coldLoad(
      context,
      `${floorBase}/tap.html?id=1&name=${encodeURIComponent('白夜风暴')}`,
      [['card', '.select-card']],
    )
    await waitForMark(load, 'card')
    await load.page.waitForLoadState('networkidle')
    out.tap = await tapToPainted(load, '.select-card', '.details-title')
  } finally {
    await context.close()
  }
  // A pane of the same cards, stacked and switched the way the app switches its tabs.
  out.tab = await tabsFloorRun(browser, floorBase, kCoversOnScreen)
  // For information: a bare switch between panes of text.
  out.tabPlain = await tabsFloorRun(browser, floorBase)
  out.chip = await chipFloorRun(browser, floorBase)
  return out
}

/** A category strip over nine cards: a tap asks for the category's options and titles and shows them. */
async function chipFloorRun(browser: Browser, floorBase: string): Promise<number> {
  const context = await phoneContext(browser)
  try {
    const load = await coldLoad(context, `${floorBase}/chip.html`, [['card', '.select-card']])
    await waitForMark(load, 'card')
    await load.page.waitForLoadState('networkidle')
    return await chipToNewCard(load, '[role="tablist"] [role="tab"]:nth-child(2)', '.select-card')
  } finally {
    await context.close()
  }
}

async function main(): Promise<void> {
  ensureBuilt()
  const floorDir = await buildFloors()
  const app = await startBenchService()
  const floor = await startBenchService({ staticDir: floorDir })
  const browser = await launchBenchBrowser()
  const samples: Sample[] = []
  try {
    for (let i = 0; i < runs; i++) {
      // Interleaved, the order swapped each time, so a slow spell of the machine hits both.
      if (i % 2 === 0)
        samples.push({ app: await appRun(browser, app.url), floor: await floorRun(browser, floor.url) })
      else {
        const f = await floorRun(browser, floor.url)
        samples.push({ app: await appRun(browser, app.url), floor: f })
      }
      Object.assign(samples[i].app, await firstRunRun(browser, app.url))
      if (process.env.BENCH_VERBOSE) console.log(samples.at(-1))
    }
  } finally {
    await browser.close()
    await app.close()
    await floor.close()
  }

  const kb = (n: number) => n / 1024
  const figures: Figure[] = [
    pairedFigure('JS+CSS on the wire to the first film card (KB)', samples, 'bytesToCard', 'bytesToCard', {
      scale: kb,
      floorName: 'Preact hello',
      goal: { maxValue: 58 },
    }),
    pairedFigure('JS+CSS on the wire to the splash (KB)', samples, 'bytesToSplash', 'bytesToSplash', {
      scale: kb,
      floorName: 'Preact hello',
      goal: { maxValue: 30 },
    }),
    pairedFigure('cold start → first contentful paint (ms)', samples, 'fcp', 'fcp', {
      floorName: 'static page',
      goal: { maxRatio: 1.5 },
    }),
    pairedFigure('returning user: cold start → first film card painted (ms)', samples, 'card', 'fcp', {
      floorName: 'static page FCP',
      goal: { maxRatio: 3 },
    }),
    figure(
      'returning user: splash sequence ends → first card drawn (frames)',
      median(samples.map((s) => s.app.endToCard)),
      'one frame',
      1,
      samples.map((s) => s.app.endToCard),
      { maxValue: 1 },
    ),
    pairedFigure(
      'first run: the wait after "同意" ends → first film card painted (ms)',
      samples,
      'afterWait',
      'fcp',
      {
        floorName: 'static page FCP',
        goal: { maxRatio: 1 },
      },
    ),
    pairedFigure('first run: tap "同意" → first film card painted (ms)', samples, 'agree', 'fcp', {
      floorName: 'static page FCP',
      goal: {},
    }),
    pairedFigure('tab switch → next frame (ms)', samples, 'tab', 'tab', {
      floorName: `plain DOM pane of ${kCoversOnScreen} cards`,
      goal: { maxRatio: 2 },
    }),
    pairedFigure('first tap on a card → details title painted (ms)', samples, 'tap', 'tap', {
      floorName: 'Preact title block',
      goal: { maxRatio: 1.5, maxValue: 200 },
    }),
    pairedFigure('tap a category → first new card painted (ms)', samples, 'chip', 'chip', {
      floorName: 'Preact category page',
      goal: { maxRatio: 2 },
    }),
  ]
  const tabRatios = samples.map((s) => s.app.tab / s.floor.tabPlain)
  const milestones: Milestones = {
    'tab switch: plain DOM panes of text (ms, median)': Math.round(
      median(samples.map((s) => s.floor.tabPlain)),
    ),
    'tab switch: Kinovela ÷ that page (median ratio)': `${median(tabRatios).toFixed(2)}×`,
    'JS+CSS files to the first card (median)': median(samples.map((s) => s.app.filesToCard)),
    'browser-only simulator JS+CSS loaded by then (KB, not counted above)':
      Math.round(median(samples.map((s) => s.app.simulatorBytesToCard)) / 102.4) / 10,
  }
  const failed = printFigures(
    `Start-up, CPU ${kCpuSlowdown}× slower, cache off, ${runs} interleaved pairs`,
    figures,
    milestones,
  )
  writeResult('startup', { cpuSlowdown: kCpuSlowdown, runs, figures, milestones, samples })
  if (failed > 0) process.exitCode = 1
}

await main()
