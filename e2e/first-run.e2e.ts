/*
 * Drives the app in a browser through its start: the consent dialog over the splash screen, the
 * splash ad, then the main page. The tests share no app: they open one per case through `openApp`,
 * where `sim` sets the simulated conditions and `storage` can hold a consent given earlier, and
 * close it at the end. `sampleHandOver` runs in the page instead of the test process and leaves
 * its samples on `window`. The hand-over test sets a start time there just before its tap and
 * reads the samples back once the ad is up.
 */
import { describe, expect, it } from 'vitest'
import { drawnTopDialog, expectDrawn } from './drawn'
import { shoot, simAd, storedSettings, waitForExit } from './flow'
import { openApp } from './harness'

/** What one frame drew: the consent's and the splash ad's opacity as painted (null: not there). */
interface HandOverFrame {
  /**
   * The timestamp passed to the animation frame callback, on the same clock as
   * `performance.now()`, so it can be compared with `from`.
   */
  at: number
  consent: number | null
  ad: number | null
}

interface HandOverWindow {
  handOver: { from: number; frames: HandOverFrame[] }
}

/** An init script: every animation frame, how opaque the consent and the splash ad are drawn. */
function sampleHandOver(): void {
  if (window !== window.top) return
  // Until the test sets `from`, the infinite start lets no frame pass the `at >= from` filter.
  const state: HandOverWindow['handOver'] = { from: Number.POSITIVE_INFINITY, frames: [] }
  ;(window as unknown as HandOverWindow).handOver = state
  // CSS opacity is not inherited: a child of a fading layer still reports 1. The product up to the
  // root gives what is painted, so 0.5 inside a parent of 0.8 comes out as 0.4.
  const opacity = (el: Element | null): number | null => {
    // Kept apart from 0: an element that is present but fully transparent still counts as there.
    if (!el) return null
    let o = 1
    for (let e: Element | null = el; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    return o
  }
  const frame = (at: number) => {
    const consent = document.querySelector('.privacy-dialog')?.closest('.nav-layer') ?? null
    state.frames.push({
      at,
      consent: opacity(consent),
      ad: opacity(document.querySelector('[data-sim-ad="splash"]')),
    })
    // Queues itself again without an end, so sampling goes on for as long as the document lives.
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
}

describe('first run', () => {
  it('asks the consent over the splash without a feed ad; "不同意" ends the app and stores nothing', async () => {
    const app = await openApp({ sim: 'adMs:1500' })
    const { page } = app
    await page.getByText('海量影视 · 免费观看').waitFor()
    await page.getByText('正在加载中…').waitFor()
    await page.locator('.splash-name').getByText('Kinovela').waitFor()

    const dialog = await drawnTopDialog(page, '隐私保护指引概要')
    await dialog.getByText('感谢你选择使用（Kinovela）').waitFor()
    // The splash asks with the one-tap layout and no feed ad under the card.
    expect(await dialog.locator('[data-layout="one-tap"]').count()).toBe(1)
    expect(await page.locator('[data-privacy-feed-ad], [data-feed-slot]').count()).toBe(0)
    await expect(page.locator('.nav-layer[data-route="/splash"]').isVisible()).resolves.toBe(true)
    await shoot(page, 'consent-dialog')

    // Back does not close it.
    await page.goBack()
    await expect(dialog.getByText('隐私保护指引概要').isVisible()).resolves.toBe(true)

    await dialog.getByRole('button', { name: '不同意' }).tap()
    // The exit code is read from a data attribute, hence a string and not a number.
    expect(await waitForExit(page)).toBe('0')
    // The whole store is compared, so even a saved refusal would fail here.
    expect(await storedSettings(page)).toEqual({})
    expect(await simAd(page, 'splash').count()).toBe(0)
    await app.close()
  })

  it('agreeing stores the consent, shows the splash ad, then the main page', async () => {
    const app = await openApp({ sim: 'adMs:1500' })
    const { page } = app
    const dialog = await drawnTopDialog(page, '隐私保护指引概要')
    await dialog.getByRole('button', { name: /已阅读并同意/ }).tap()

    await simAd(page, 'splash').waitFor()
    expect(await storedSettings(page)).toEqual({ privacy_accept: true })
    // Still the splash route under the ad; the main page, built meanwhile, comes when the ad has finished.
    expect(await page.evaluate(() => window.kinovelaNav?.stackNames())).toEqual(['/splash'])
    // `isVisible()` does not wait, and it is false for a hidden layer as well as for one not built
    // yet.
    await expect(page.locator('.nav-layer[data-route="/main"]').isVisible()).resolves.toBe(false)
    await simAd(page, 'splash').waitFor({ state: 'detached' })
    await page.locator('.nav-layer[data-route="/main"] .bottom-bar').waitFor()
    await page.locator('.nav-layer[data-route="/splash"]').waitFor({ state: 'detached' })
    await app.close()
  })

  it('hands over from the consent to the splash ad one at a time: the consent gone first, neither half drawn', async () => {
    const app = await openApp({ sim: 'adMs:1500', init: sampleHandOver })
    const { page } = app
    const dialog = await drawnTopDialog(page, '隐私保护指引概要')
    const agree = dialog.getByRole('button', { name: /已阅读并同意/ })
    await agree.waitFor()
    // From the tap on: the consent has faded in.
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    // Set after the fade-in and before the tap: an earlier start would let the half-opaque frames
    // of the fade-in into the checks below.
    await page.evaluate(() => {
      ;(window as unknown as HandOverWindow).handOver.from = performance.now()
    })
    await agree.tap()
    await simAd(page, 'splash').waitFor()
    // A few frames of the ad on its own.
    await page.evaluate(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => requestAnimationFrame(r))
    })
    const frames = await page.evaluate(() => {
      const { from, frames } = (window as unknown as HandOverWindow).handOver
      return frames.filter((f) => f.at >= from)
    })
    // Positions in the filtered list, not times. With the consent in frames 0 to 3 and the ad from
    // frame 5 on, the order check compares 3 with 5.
    const consentFrames = frames.flatMap((f, i) => (f.consent === null ? [] : [i]))
    const adFrames = frames.flatMap((f, i) => (f.ad === null ? [] : [i]))
    // Without these two checks an empty sample would pass the order check, as `Math.max()` of
    // nothing is -Infinity and `Math.min()` of nothing is Infinity.
    expect(consentFrames.length).toBeGreaterThan(0)
    expect(adFrames.length).toBeGreaterThan(0)
    // The consent has left before the ad's first frame, and each is drawn whole while it is there.
    expect(Math.max(...consentFrames)).toBeLessThan(Math.min(...adFrames))
    // Comparing with an empty list, not a count, makes a failure print the frames that were half
    // drawn.
    expect(frames.filter((f) => f.consent !== null && f.consent < 1)).toEqual([])
    expect(frames.filter((f) => f.ad !== null && f.ad < 1)).toEqual([])
    await shoot(page, 'first-run-splash-ad')
    await app.close()
  })

  it('asks with the checkbox layout only in the build of channel "003" and for a black-listed user', async () => {
    // The second and third rows each change one condition of the first, which shows that neither
    // alone brings the checkbox layout.
    for (const [sim, layout] of [
      ['productChannel:003,black:1', 'check'],
      ['productChannel:003,black:0', 'one-tap'],
      ['productChannel:001,black:1', 'one-tap'],
    ]) {
      const app = await openApp({ sim })
      const dialog = await drawnTopDialog(app.page, '隐私保护指引概要')
      expect(await dialog.locator('.privacy-dialog').getAttribute('data-layout'), sim).toBe(layout)
      await app.close()
    }
  })

  it('draws the splash and the consent from WebP copies of two to three times the size drawn', async () => {
    for (const [sim, pictures] of [
      ['adMs:1500', ['.splash-bg', '.splash-icon', '.privacy-head']],
      ['productChannel:003,black:1', ['.privacy-head', '.privacy-check img']],
    ] as const) {
      const app = await openApp({ sim })
      const { page } = app
      await drawnTopDialog(page, '隐私保护指引概要')
      await page.waitForFunction(
        (selectors) =>
          selectors.every((s) => {
            const img = document.querySelector<HTMLImageElement>(s)
            // `complete` is also true for a picture that failed to load, so the width is checked
            // too. A missing element gives undefined and keeps the wait going.
            return img?.complete && img.naturalWidth > 0
          }),
        pictures,
      )
      for (const selector of pictures) {
        const img = await page.locator(selector).evaluate((el: HTMLImageElement) => ({
          file: new URL(el.currentSrc).pathname.split('/').pop(),
          // Device pixels of the picture per CSS pixel drawn, across and down.
          scale: [
            el.naturalWidth / el.getBoundingClientRect().width,
            el.naturalHeight / el.getBoundingClientRect().height,
          ],
        }))
        expect(img.file, selector).toMatch(/\.webp$/)
        // Twice for the pictures (the splash's is 750 px wide), up to three times for small icons.
        for (const scale of img.scale) expect(scale, selector).toBeGreaterThan(1.99)
        // The 0.01 on either side absorbs fractional layout sizes. A 750 px picture drawn 375 CSS
        // px wide gives 2 and passes; drawn 240 wide it gives 3.125 and fails.
        for (const scale of img.scale) expect(scale, selector).toBeLessThan(3.01)
        await expectDrawn(page.locator(selector), `${selector} (${sim})`)
      }
      // Every picture the first run drew was a copy, none a PNG (the browser tab's icon stays one).
      const loaded = await page.evaluate(() =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => e.initiatorType === 'img' || e.initiatorType === 'css')
          .map((e) => new URL(e.name).pathname),
      )
      // Keeps the check below from passing on an empty list of loaded pictures.
      expect(loaded.length, sim).toBeGreaterThanOrEqual(pictures.length)
      expect(
        loaded.filter((p) => !p.endsWith('.webp')),
        sim,
      ).toEqual([])
      await app.close()
    }
  })

  it('draws the splash screen: slogan, loading bar, icon and name over the picture', async () => {
    // A splash ad that never comes keeps the splash screen on.
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page } = app
    await page.locator('.splash-name').getByText('Kinovela').waitFor()
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>('.splash-page img')].every(
        (i) => i.complete && i.naturalWidth > 0,
      ),
    )
    const bar = await page.locator('.splash-progress').evaluate((el) => {
      const r = el.getBoundingClientRect()
      return { w: r.width, h: r.height, track: getComputedStyle(el).backgroundColor }
    })
    // Compared without rounding; computed colours come back in `rgb()` form however the stylesheet
    // writes them.
    expect(bar).toEqual({ w: 208, h: 6, track: 'rgb(238, 238, 238)' })
    await shoot(page, 'splash-screen')
    await app.close()
  })

  it('on a later start goes straight to the splash ad, without asking again', async () => {
    const app = await openApp({ sim: 'adMs:800', storage: { privacy_accept: true } })
    const { page } = app
    await simAd(page, 'splash').waitFor()
    await page.locator('.nav-layer[data-route="/main"] .bottom-bar').waitFor()
    // `count()` does not wait, so it is asked last, once the main page is up.
    expect(await page.getByText('隐私保护指引概要').count()).toBe(0)
    await app.close()
  })
})
