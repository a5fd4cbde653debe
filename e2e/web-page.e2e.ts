import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { launchedUrls, shoot } from './flow'
import { openApp } from './harness'

/** The top web page of the navigator. */
function webPage(page: Page) {
  return page.locator('.nav-layer[data-route="/webViewPage"]:not(.nav-layer--leaving)').last()
}

/** The address the web page's frame shows now. */
function frameUrl(page: Page): string | undefined {
  return page
    .frames()
    .find((f) => f !== page.mainFrame())
    ?.url()
}

/** Resolves when a page (the app or its frame) writes `text` to the console. */
function consoleSays(page: Page, text: string): Promise<unknown> {
  return page.waitForEvent('console', { predicate: (m) => m.text() === text })
}

/** Opens the web page on `url`, as the app's own links do, over a splash that stays still. */
async function openWebPage(page: Page, url: string, title: string): Promise<void> {
  await page.waitForFunction(() => 'kinovelaNav' in window)
  await page.evaluate(
    ([webUrl, t]) =>
      (
        window as unknown as { kinovelaNav: { toNamed(n: string, a: Record<string, unknown>): void } }
      ).kinovelaNav.toNamed('/webViewPage', { webUrl, title: t }),
    [url, title],
  )
  await webPage(page).locator('.custom-app-bar-title', { hasText: title }).waitFor()
}

describe('web page', () => {
  it('gives a framed page no way to the app: not its storage, its document, its handles or its address', async () => {
    const token = 'e2e-token-that-must-not-leak'
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true, token } })
    const { page, baseUrl } = app
    // There is something to steal: the app's storage holds the token.
    await expect(page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))).resolves.toContain(
      token,
    )

    await openWebPage(page, `${baseUrl}/__test/frame-probe`, '探针')
    const out = webPage(page).frameLocator('iframe.web-view').locator('#out')
    await out.getByText('probe: ran').waitFor()
    const lines = ((await out.textContent()) ?? '').split('\n')
    expect(lines).toEqual([
      'probe: ran',
      'app storage: blocked',
      'app storage size: blocked',
      'own storage: blocked',
      'app document: blocked',
      'app handles: blocked',
      'app address: blocked',
      'cookies: blocked',
    ])
    await app.close()
  })

  it('shows a thin progress bar over the dark page while a slow page loads, and none once it has', async () => {
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page, baseUrl } = app
    await app.service.post('/__test/fault', { path: '/title/3', mode: 'delay', ms: 4000, times: 1 })
    try {
      await openWebPage(page, `${baseUrl}/title/3`, '片名')
      const web = webPage(page)
      const bar = web.getByRole('progressbar', { name: '页面加载中' })
      await bar.waitFor()
      const look = await web.evaluate((el) => {
        const progress = el.querySelector('.web-view-progress') as HTMLElement
        const frame = el.querySelector('iframe.web-view') as HTMLElement
        const body = el.querySelector('.web-view-page') ?? el
        return {
          bar: getComputedStyle(progress).backgroundColor,
          height: progress.getBoundingClientRect().height,
          frame: getComputedStyle(frame).backgroundColor,
          page: getComputedStyle(body).backgroundColor,
        }
      })
      // The product's colour, thin, and the page's own dark colour through the frame: no white panel.
      expect(look).toEqual({
        bar: 'rgb(0, 243, 255)',
        height: 3,
        frame: 'rgba(0, 0, 0, 0)',
        page: 'rgb(7, 25, 48)',
      })
      await shoot(page, 'web-page-loading')

      await web.frameLocator('iframe.web-view').getByText('在App中打开').waitFor()
      await bar.waitFor({ state: 'detached' })
      await expect(web.locator('.web-view-page-body').getAttribute('aria-busy')).resolves.toBe('false')
      await shoot(page, 'web-page-loaded')
    } finally {
      await app.service.del('/__test/fault')
    }
    await app.close()
  })

  it('keeps forms working in the sandbox: the filing query answers in the frame', async () => {
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page, baseUrl } = app
    await openWebPage(page, `${baseUrl}/filing`, '备案查询')
    const frame = webPage(page).frameLocator('iframe.web-view')
    await frame.getByRole('heading', { name: 'ICP/IP地址/域名信息备案查询' }).waitFor()
    await webPage(page).getByRole('progressbar').waitFor({ state: 'detached' })
    await frame.locator('input[name="q"]').fill('不存在的备案')
    await frame.getByRole('button', { name: '查询' }).tap()
    await frame.getByText('未查询到“不存在的备案”的备案信息。').waitFor()
    await expect(webPage(page).locator('.custom-app-bar-title').textContent()).resolves.toBe('备案查询')
    await shoot(page, 'web-page-filing-query')
    await app.close()
  })

  it.each([
    // With the link bridge of the service's pages: an http(s) address loads in the frame.
    ['windows', '新窗口中的片名页', '/title/3'],
    ['windows', '脚本打开窗口', '/title/4'],
    // A script link is refused; the button after it shows that the frame took nothing from it.
    ['windows', '新窗口中的脚本', '/title/4'],
    // Without the bridge, as a page from anywhere: the sandbox opens nothing.
    ['windows-bare', '新窗口中的片名页', '/__test/frame-page/windows-bare'],
    ['windows-bare', '新窗口中的脚本', '/__test/frame-page/windows-bare'],
  ])(
    'the framed page %s: a tap on "%s" opens no other window; the frame shows %s',
    async (name, tapped, shown) => {
      const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
      const { page, context, baseUrl } = app
      const popups: string[] = []
      context.on('page', (p) => popups.push(p.url()))
      await openWebPage(page, `${baseUrl}/__test/frame-page/${name}`, '窗口')
      const frame = webPage(page).frameLocator('iframe.web-view')
      await frame.getByRole('heading', { name: '窗口' }).waitFor()
      await frame.getByText(tapped).tap()
      if (tapped === '新窗口中的脚本') await frame.getByText('脚本打开窗口').tap()
      if (name === 'windows-bare') {
        await frame.getByText('脚本打开窗口').tap()
        await frame.getByText('opened: null').waitFor()
      }
      await expect.poll(() => frameUrl(page)).toBe(`${baseUrl}${shown}`)
      expect(context.pages()).toHaveLength(1)
      expect(popups).toEqual([])
      await expect(webPage(page).locator('.custom-app-bar-title').textContent()).resolves.toBe('窗口')
      await app.close()
    },
  )

  it('hands an address to another app only on a tap of the page: none for its script, one per tap', async () => {
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page, baseUrl } = app
    await page.waitForFunction(() => 'kinovelaNav' in window && 'kinovelaDebug' in window)
    // The test itself keeps off the page while the script asks: each look of a test counts as a tap.
    const sent = consoleSays(page, 'hand-off sent: 20')
    await page.evaluate((url) => {
      void (
        window as unknown as { kinovelaNav: { toNamed(n: string, a: Record<string, unknown>): unknown } }
      ).kinovelaNav.toNamed('/webViewPage', { webUrl: url, title: '转到App' })
    }, `${baseUrl}/__test/frame-page/hand-off`)
    await sent
    await expect(launchedUrls(page)).resolves.toEqual([])

    const frame = webPage(page).frameLocator('iframe.web-view')
    await frame.getByText('在App中打开').tap()
    await expect.poll(() => launchedUrls(page)).toEqual(['iqiyi://mobile/player?aid=7'])

    // 200 asks in one burst on one tap: the first goes, the tap is used up by it.
    for (const round of [1, 2]) {
      const burst = consoleSays(page, 'hand-off burst: 200')
      await frame.getByRole('button', { name: '连开两百次' }).tap()
      await burst
      await expect(launchedUrls(page)).resolves.toEqual([
        'iqiyi://mobile/player?aid=7',
        ...Array(round).fill('iqiyi://mobile/player?aid=1001'),
      ])
    }
    expect(frameUrl(page)).toBe(`${baseUrl}/__test/frame-page/hand-off`)
    await app.close()
  })
})
