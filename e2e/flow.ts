import { mkdirSync } from 'node:fs'
import type { Locator, Page, Route } from 'playwright-core'
import { expect } from 'vitest'

/** What the app has stored in its settings store (keys without the preferences prefix). */
export async function storedSettings(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      if (!key.startsWith('CapacitorStorage.')) continue
      const raw = localStorage.getItem(key) ?? ''
      try {
        out[key.slice('CapacitorStorage.'.length)] = JSON.parse(raw)
      } catch {
        out[key.slice('CapacitorStorage.'.length)] = raw
      }
    }
    return out
  })
}

/** The full-screen ad of `kind` the ad simulator is drawing. */
export function simAd(page: Page, kind: 'splash' | 'interstitial' | 'reward') {
  return page.locator(`[data-sim-ad="${kind}"]`)
}

/** Events the ad simulator sent, as "adType/action". */
export async function adEvents(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { kinovelaAds: { events: { adType: string; action: string }[] } }
    ).kinovelaAds.events.map((e) => `${e.adType}/${e.action}`),
  )
}

/** The top dialog layer of the navigator. */
export function topDialog(page: Page) {
  return page.locator('.nav-layer--dialog:not(.nav-layer--leaving)').last()
}

/** The app's closed state after it ended its process. */
export async function waitForExit(page: Page): Promise<string | undefined> {
  await page.getByText('应用已退出').waitFor()
  return page.evaluate(() => document.documentElement.dataset.exitCode)
}

/** Saves a screenshot under test-results/ once slides have ended and on-screen pictures have loaded. */
export async function shoot(page: Page, name: string): Promise<void> {
  // Pages and dialogs still sliding or fading would be caught half drawn.
  await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('img')].every((img) => {
      const r = img.getBoundingClientRect()
      const onScreen = r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
      return !onScreen || img.loading === 'lazy' ? img.complete || !onScreen : img.complete
    }),
  )
  mkdirSync('test-results', { recursive: true })
  await page.screenshot({ path: `test-results/${name}.png` })
}

/** Settings that skip the first-run consent and the day's promotional and youth-mode dialogs. */
export function quickStartStorage(extra: Record<string, unknown> = {}): Record<string, unknown> {
  const now = Date.now()
  return {
    privacy_accept: true,
    index_opint_dialog_show_time: now,
    index_daily_dialog_show: now,
    adolescent_mode_first_show_time: now,
    ...extra,
  }
}

/**
 * Whether the app's document stands on the entry it keeps ahead in its history to catch a back
 * (`platform/back-button.ts`), and the browser has it too.
 */
async function backArmed(page: Page): Promise<boolean> {
  if (!(await page.evaluate(() => history.state?.kinovela === true))) return false
  const cdp = await page.context().newCDPSession(page)
  try {
    const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory')
    return currentIndex === entries.length - 1
  } finally {
    await cdp.detach()
  }
}

/**
 * The phone's back as a browser gives it (history back), as a user presses it: not before the app
 * has taken the press before. The app keeps one history entry ahead that each back uses up and it
 * puts back; a back that reaches the browser before it is back leaves the app's document.
 */
export async function pressBack(page: Page): Promise<void> {
  await expect.poll(() => backArmed(page)).toBe(true)
  await page.goBack()
  await expect.poll(() => backArmed(page)).toBe(true)
}

export interface HeldCalls {
  /** How many calls are held. */
  held(): number
  /** Lets the held calls go on, one at a time in the order they were made, each answered before the next goes; later calls go at once. */
  release(): Promise<void>
}

/**
 * Holds the app's calls of the API `paths` ("/movie/list") in the browser until `release()`: what
 * a journey checks while an answer is on its way cannot run out of time on a busy machine.
 */
export async function holdApiCalls(page: Page, paths: readonly string[]): Promise<HeldCalls> {
  const held: Route[] = []
  let open = false
  await page.route(
    (url) => paths.includes(url.pathname.replace(/^\/api/, '')),
    (route) => {
      if (open) return route.continue()
      held.push(route)
    },
  )
  return {
    held: () => held.length,
    release: async () => {
      open = true
      for (const route of held.splice(0)) {
        await route.continue()
        // Its answer, or null when the call failed.
        await route.request().response()
      }
    },
  }
}

/** The current time in ms on the page's clock. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now())
}

/** The box of the first element matching `selector` in `where`, in whole CSS pixels. */
export function boxOf(where: Locator, selector: string) {
  return where
    .locator(selector)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect()
      return {
        x: Math.round(r.x),
        y: Math.round(r.y),
        width: Math.round(r.width),
        height: Math.round(r.height),
      }
    })
}

/**
 * The animations running in the skeletons in `where`, each as "name, what moves: its properties",
 * so that a test sees whether a placeholder moves itself or only a sheen over it.
 */
export function skeletonAnimations(where: Locator): Promise<string[]> {
  return where.locator('[data-skeleton]').evaluateAll((groups) =>
    document.getAnimations().flatMap((a) => {
      const effect = a.effect instanceof KeyframeEffect ? a.effect : null
      const target = effect?.target
      if (!effect || !target || !groups.some((g) => g.contains(target))) return []
      const meta = new Set(['offset', 'computedOffset', 'easing', 'composite'])
      const props = [...new Set(effect.getKeyframes().flatMap((k) => Object.keys(k)))].filter(
        (p) => !meta.has(p),
      )
      const name = a instanceof CSSAnimation ? a.animationName : a.id
      return [`${name}, ${effect.pseudoElement ?? 'the element'}: ${props.sort().join(' ')}`]
    }),
  )
}

/**
 * Follows the boxes of everything in `skeleton`, frame by frame, for `ms` of its shimmer's own
 * time: which moved from where they were drawn first, and which reached past the screen's sides.
 */
export function skeletonBoxesOverShimmer(
  skeleton: Locator,
  ms: number,
): Promise<{ frames: number; elapsed: number; moved: string[]; outside: string[] }> {
  return skeleton.evaluate(async (group, span) => {
    const els = [...group.querySelectorAll<HTMLElement>('*')]
    const box = (el: Element) => {
      const r = el.getBoundingClientRect()
      return [r.left, r.top, r.right, r.bottom]
    }
    const first = els.map(box)
    const shimmer = document
      .getAnimations()
      .find((a) => a.effect instanceof KeyframeEffect && !!a.effect.target && group.contains(a.effect.target))
    const moved = new Set<string>()
    const outside = new Set<string>()
    let frames = 0
    if (!shimmer) return { frames, elapsed: 0, moved: [], outside: [] }
    const start = Number(shimmer.currentTime)
    while (Number(shimmer.currentTime) - start < span && group.isConnected) {
      await new Promise((r) => requestAnimationFrame(r))
      frames++
      els.forEach((el, i) => {
        const [left, top, right, bottom] = box(el)
        if ([left, top, right, bottom].some((v, k) => Math.abs(v - first[i][k]) > 0.5))
          moved.add(el.className)
        if (right > left && (left < 0 || right > innerWidth)) outside.add(el.className)
      })
    }
    return { frames, elapsed: Number(shimmer.currentTime) - start, moved: [...moved], outside: [...outside] }
  }, ms)
}

/** The addresses the app has handed to the system URL launcher so far. */
export function launchedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (
      window as unknown as { kinovelaDebug: { launchedUrls(): Promise<string[]> } }
    ).kinovelaDebug.launchedUrls(),
  )
}

/** One layout shift the page recorded: its score and what moved (class, then top before → after). */
export interface RecordedShift {
  value: number
  afterInput: boolean
  moved: string[]
}

/**
 * An init script (`openApp({ init })`): keeps every layout shift of the app's document from its
 * start, those that follow an input too (a layout-shift score leaves them out; the user sees them).
 */
export function recordLayoutShifts(): void {
  if (window !== window.top) return
  interface Shift extends PerformanceEntry {
    value: number
    hadRecentInput: boolean
    sources: { node: Node | null; previousRect: DOMRectReadOnly; currentRect: DOMRectReadOnly }[]
  }
  const shifts: RecordedShift[] = []
  const take = (entries: PerformanceEntryList) => {
    for (const e of entries as Shift[]) {
      shifts.push({
        value: e.value,
        afterInput: e.hadRecentInput,
        moved: e.sources.map((s) => {
          const name = s.node instanceof Element ? s.node.className : (s.node?.nodeName ?? '?')
          return `${name}: ${Math.round(s.previousRect.top)} → ${Math.round(s.currentRect.top)}`
        }),
      })
    }
  }
  const observer = new PerformanceObserver((list) => take(list.getEntries()))
  observer.observe({ type: 'layout-shift', buffered: true })
  ;(window as unknown as { layoutShifts: () => RecordedShift[] }).layoutShifts = () => {
    take(observer.takeRecords())
    return shifts
  }
}

/**
 * The layout shifts recorded by `recordLayoutShifts` up to now: once two more frames are drawn, so
 * that what the page has just shown has been laid out and painted.
 */
export function layoutShifts(page: Page): Promise<RecordedShift[]> {
  return page.evaluate(async () => {
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
    const read = (window as unknown as { layoutShifts?: () => RecordedShift[] }).layoutShifts
    if (!read) throw new Error('layout shifts are not recorded: open the app with init: recordLayoutShifts')
    return read()
  })
}
