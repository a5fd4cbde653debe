import { describe, expect, it } from 'vitest'
import { drawnToast } from './drawn'
import { openApp } from './harness'

// "/main" and the screens above it are still plain pages, so the journey drives navigation through
// the handle that browser builds expose (window.kinovelaNav), and goes back as a person would.
describe('navigation', () => {
  it('pops a pushed page with the browser back, and "/main" stays at the bottom', async () => {
    // Consent given and ads that never end keep the splash and the main page's dialogs out of the way.
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page } = app
    await page.waitForFunction(() => window.kinovelaNav !== undefined)
    await page.evaluate(() => window.kinovelaNav!.offNamed('/main'))
    await page.locator('.nav-layer[data-route="/main"] .bottom-bar').getByText('首页').waitFor()
    await page.evaluate(() => window.kinovelaNav!.toNamed('/mine/about'))
    const about = page.locator('.nav-layer[data-route="/mine/about"]')
    await about.getByText('关于我们').waitFor()
    expect(await page.evaluate(() => window.kinovelaNav!.stackNames())).toEqual(['/main', '/mine/about'])

    await page.goBack()
    await about.waitFor({ state: 'detached' })
    expect(await page.evaluate(() => window.kinovelaNav!.stackNames())).toEqual(['/main'])
    await expect(page.locator('.bottom-bar').getByText('首页').isVisible()).resolves.toBe(true)

    // The app bar's arrow pops too.
    await page.evaluate(() => window.kinovelaNav!.toNamed('/mine/feedback'))
    const feedback = page.locator('.nav-layer[data-route="/mine/feedback"]')
    await feedback.getByText('用户反馈').waitFor()
    await feedback.getByRole('button', { name: '返回' }).tap()
    await feedback.waitFor({ state: 'detached' })

    // Back on "/main" alone asks for a second press, which leaves the app; the stack keeps "/main".
    await page.goBack()
    await drawnToast(page, '再次点击退出应用')
    await page.goBack()
    await page.getByText('应用已退出').waitFor()
    expect(await page.evaluate(() => document.documentElement.dataset.exitCode)).toBe('0')
    expect(await page.evaluate(() => window.kinovelaNav!.stackNames())).toEqual(['/main'])
    await app.close()
  })
})
