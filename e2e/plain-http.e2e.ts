// Opened from another device on the network, e.g. a phone's browser at the machine's address over
// http: not a secure origin, so the browser offers no crypto.randomUUID.
import { describe, expect, it } from 'vitest'
import { quickStartStorage } from './flow'
import { launchBrowser, testService } from './harness'

/** A host name that is neither localhost nor a loopback address; its requests are served by the test service. */
const kPlainHttp = 'http://kinovela-box.test:8080'

describe('an app opened at a plain-http address', () => {
  it('starts, reaches the main page and ties its ads to fresh version-4 UUIDs', async () => {
    const service = await testService()
    await service.del('/__test/fault')
    const browser = await launchBrowser()
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    })
    await context.route('**/*', async (route) => {
      const url = route.request().url()
      if (url.startsWith(kPlainHttp)) {
        const response = await route.fetch({ url: service.url + url.slice(kPlainHttp.length) })
        return route.fulfill({ response })
      }
      return url.startsWith(service.url) ? route.continue() : route.abort()
    })
    const storage = Object.entries(quickStartStorage()).map(([k, v]) => [
      `CapacitorStorage.${k}`,
      JSON.stringify(v),
    ])
    await context.addInitScript((pairs: string[][]) => {
      for (const [k, v] of pairs) localStorage.setItem(k, v)
    }, storage)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(String(e)))
    await page.goto(`${kPlainHttp}/?sim=adMs:0`)
    await expect(page.evaluate(() => [window.isSecureContext, typeof crypto.randomUUID])).resolves.toEqual([
      false,
      'undefined',
    ])

    await page.locator('.nav-layer[data-route="/main"]').waitFor()
    await page.locator('.remind-card').waitFor()
    const uuids = await page.evaluate(() =>
      (window as unknown as { kinovelaAds: { events: { adUUID: string }[] } }).kinovelaAds.events.map(
        (e) => e.adUUID,
      ),
    )
    // The splash ad and the start interstitial at least, each under a UUID of its own.
    expect(uuids.length).toBeGreaterThanOrEqual(2)
    for (const id of uuids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(new Set(uuids).size).toBeGreaterThanOrEqual(2)
    // Requests still in flight when the context closes are dropped quietly.
    await context.unrouteAll({ behavior: 'ignoreErrors' })
    await context.close()
    expect(errors).toEqual([])
  })
})
