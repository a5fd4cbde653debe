/*
 * Checks the splash twice: as the running app draws it, and as the bare HTML page draws it with
 * scripts switched off. The second test measures the slogan in the bare page first and then
 * expects the app's slogan in the same box, so the handover shows no jump.
 */
import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { launchBrowser, openApp, testService } from './harness'

describe('first screen', () => {
  it('draws the splash in the product colours at phone size, with Chinese text and its pictures', async () => {
    const app = await openApp({ sim: 'ad:never' })
    const { page } = app
    await page.getByText('海量影视 · 免费观看').waitFor()
    const slogan = await page.getByText('海量影视 · 免费观看').evaluate((el) => getComputedStyle(el).color)
    expect(slogan).toBe('rgb(0, 243, 255)')
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero too.
    const background = await page.locator('.splash-bg').evaluate((img: HTMLImageElement) => ({
      loaded: img.complete && img.naturalWidth > 0,
      width: img.getBoundingClientRect().width,
    }))
    expect(background).toEqual({ loaded: true, width: 375 })
    await page.waitForFunction(() => document.title === 'Kinovela')
    mkdirSync('test-results', { recursive: true })
    await page.screenshot({ path: 'test-results/splash.png' })
    await app.close()
  })

  it('is drawn by the page itself before any script runs, and taken over by the app without a double', async () => {
    const svc = await testService()
    // With JavaScript off, whatever appears here can come from the served HTML and CSS alone.
    const context = await (await launchBrowser()).newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      javaScriptEnabled: false,
    })
    const bare = await context.newPage()
    await bare.goto(`${svc.url}/`)
    await bare.getByText('海量影视 · 免费观看').waitFor()
    await expect(bare.getByText('正在加载中…').isVisible()).resolves.toBe(true)
    const slogan = await bare.getByText('海量影视 · 免费观看').boundingBox()
    await context.close()

    const app = await openApp({ sim: 'ad:never' })
    // The app's own splash must be up before measuring; otherwise the box could still be that of
    // the page's splash.
    await app.page.locator('.splash-page').waitFor()
    // The app's splash stands where the page's stood, and only one of each text is left.
    await expect(app.page.getByText('海量影视 · 免费观看').boundingBox()).resolves.toEqual(slogan)
    await expect(app.page.getByText('正在加载中…').count()).resolves.toBe(1)
    await expect(app.page.locator('.boot-splash').count()).resolves.toBe(0)
    await app.close()
  })
})
