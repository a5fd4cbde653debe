import { mkdirSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { openApp } from './harness'

describe('first screen', () => {
  it('draws the splash in the product colours at phone size, with Chinese text and its pictures', async () => {
    const app = await openApp({ sim: 'ad:never' })
    const { page } = app
    await page.getByText('海量影视 · 免费观看').waitFor()
    const slogan = await page.getByText('海量影视 · 免费观看').evaluate((el) => getComputedStyle(el).color)
    expect(slogan).toBe('rgb(0, 243, 255)')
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
})
