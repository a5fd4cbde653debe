import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'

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

/** The current time in ms on the page's clock. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now())
}
