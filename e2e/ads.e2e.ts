/*
 * Checks rewarded video ads through the simulated SDK, and that an Android build holds none of
 * that simulator. Each ad test requests an ad under its own id, acts on the overlay as a user
 * would, and compares the events sent for that id, in order. The last test needs no browser: it
 * runs a real Vite build into a temporary folder and searches the output for the simulator's
 * marks.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { build } from 'vite'
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

// The simulated ad SDK installs `window.kinovelaAds` in browser builds: it asks for an ad the way
// the app does and lists every event sent on the ad event channel.
interface SentEvent {
  adType: string
  action: string
  adUUID: string
}

/**
 * The promise answers the request and not the viewing: the watched test still finds the overlay on
 * screen after it has resolved.
 */
function showRewardVideoAd(page: Page, adUUID: string): Promise<unknown> {
  return page.evaluate(
    (u) =>
      (
        window as unknown as { kinovelaAds: { showRewardVideoAd(u: string): Promise<boolean> } }
      ).kinovelaAds.showRewardVideoAd(u),
    adUUID,
  )
}

/**
 * Filtering by id keeps the events of other ads out. Each is shortened to type and action, for
 * example "rewardType/onShow", in the order of the list.
 */
function actionsOf(page: Page, adUUID: string): Promise<string[]> {
  return page.evaluate(
    (u) =>
      (window as unknown as { kinovelaAds: { events: SentEvent[] } }).kinovelaAds.events
        .filter((e) => e.adUUID === u)
        .map((e) => `${e.adType}/${e.action}`),
    adUUID,
  )
}

/**
 * Waits for exactly this many events. Until the SDK is installed the optional chain gives
 * undefined, which equals no number, so the wait simply goes on.
 */
async function waitForActions(page: Page, adUUID: string, count: number): Promise<string[]> {
  await page.waitForFunction(
    ([u, n]) =>
      (window as unknown as { kinovelaAds?: { events: SentEvent[] } }).kinovelaAds?.events.filter(
        (e) => e.adUUID === u,
      ).length === n,
    [adUUID, count] as const,
  )
  // A second reading of the page, so an event that arrives just after the count was met shows up
  // in the comparison.
  return actionsOf(page, adUUID)
}

describe('rewarded video ads', () => {
  it('appear over the app, count down, reward when watched to the end, then close', async () => {
    const app = await openApp({ sim: 'adMs:2500' })
    const { page } = app
    // The SDK may be installed after openApp returns, and a request before that would throw.
    await page.waitForFunction(() => 'kinovelaAds' in window)
    // Every text the countdown shows, as the page draws it: a second on screen is shorter than a
    // round trip to the page on a busy machine.
    await page.evaluate(() => {
      const shown: string[] = []
      ;(window as unknown as { countdownTexts: string[] }).countdownTexts = shown
      // Has to be watching before the ad is requested, or the first text could be missed. Only a
      // text that differs from the last one is added, since one change on the page can trigger
      // several callbacks.
      new MutationObserver(() => {
        const text = document.querySelector('[data-sim-ad="reward"] [data-sim-ad-countdown]')?.textContent
        if (text && text !== shown.at(-1)) shown.push(text)
      }).observe(document.body, { childList: true, characterData: true, subtree: true })
    })
    await expect(showRewardVideoAd(page, 'e2e-reward-watched')).resolves.toBe(true)

    const overlay = page.locator('[data-sim-ad="reward"]')
    await overlay.waitFor()
    await expect(overlay.getByText('广告', { exact: true }).isVisible()).resolves.toBe(true)
    await overlay.waitFor({ state: 'detached' })
    // An ad of 2500 ms starts at 3, because the part second counts as a whole one, and then shows
    // 2 and 1. It closes without ever showing 0.
    expect(
      await page.evaluate(() => (window as unknown as { countdownTexts: string[] }).countdownTexts),
    ).toEqual([3, 2, 1].map((left) => `${left} 秒后可领取奖励`))

    expect(await waitForActions(page, 'e2e-reward-watched', 3)).toEqual([
      'rewardType/onShow',
      'rewardType/onReward',
      'rewardType/onClose',
    ])
    await app.close()
  })

  it('closed early by the user, close without a reward', async () => {
    // One minute is far longer than the test needs, so the ad cannot run to its end and grant the
    // reward by itself.
    const app = await openApp({ sim: 'adMs:60000' })
    const { page } = app
    await page.waitForFunction(() => 'kinovelaAds' in window)
    await showRewardVideoAd(page, 'e2e-reward-left')
    const overlay = page.locator('[data-sim-ad="reward"]')
    await overlay.locator('[data-sim-ad-close]').click()
    await page.getByText('观看完整视频可获得奖励').waitFor()
    // The close button only asks. The ad ends when the user gives up the reward here, and the
    // event list then goes from onShow straight to onClose.
    await page.getByRole('button', { name: '放弃奖励' }).click()
    await overlay.waitFor({ state: 'detached' })
    expect(await waitForActions(page, 'e2e-reward-left', 2)).toEqual([
      'rewardType/onShow',
      'rewardType/onClose',
    ])
    await app.close()
  })

  it('with the outcome "invalid", send only "onInValid" and show nothing', async () => {
    const app = await openApp({ sim: 'ad:invalid,adMs:1000' })
    const { page } = app
    await page.waitForFunction(() => 'kinovelaAds' in window)
    await showRewardVideoAd(page, 'e2e-reward-invalid')
    expect(await waitForActions(page, 'e2e-reward-invalid', 1)).toEqual(['rewardType/onInValid'])
    // A second request is answered after anything still pending for the first.
    await showRewardVideoAd(page, 'e2e-reward-invalid-2')
    await waitForActions(page, 'e2e-reward-invalid-2', 1)
    expect(await actionsOf(page, 'e2e-reward-invalid')).toEqual(['rewardType/onInValid'])
    expect(await page.locator('[data-sim-ad]').count()).toBe(0)
    await app.close()
  })
})

describe('the Android build', () => {
  it('carries no simulator code', async () => {
    const repo = fileURLToPath(new URL('..', import.meta.url))
    // A fresh temporary folder keeps this build apart from the project's own output.
    const outDir = mkdtempSync(path.join(tmpdir(), 'kinovela-android-'))
    try {
      await build({
        configFile: path.join(repo, 'vite.config.ts'),
        mode: 'android',
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true },
      })
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true }).filter(
        (f) => f.isFile() && /\.(js|css|html)$/.test(f.name),
      )
      // Without this check an empty file list would let every search below pass.
      expect(files.length).toBeGreaterThan(0)
      const text = files.map((f) => readFileSync(path.join(f.parentPath, f.name), 'utf8')).join('\n')
      for (const mark of [
        'kinovelaAds',
        'kinovelaSim',
        'kinovela.sim',
        '原生模拟器',
        'sim-ad',
        'simp-toggle',
        'sim-onekey',
        '137****0000',
      ])
        expect(text, mark).not.toContain(mark)
    } finally {
      // Removes the build whether or not a mark was found; force also accepts a folder that is
      // already gone.
      rmSync(outDir, { recursive: true, force: true })
    }
  })
})
