import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { expectDrawn } from './drawn'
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

/**
 * Evaluates `expression` in the app's window without a user activation: a test's own looks at the
 * page (`page.evaluate`, locators) count as taps, so a journey that proves that nothing happens
 * without a tap reads the page this way and touches it with real touches only.
 */
async function quietly<T>(page: Page, expression: string): Promise<T> {
  const cdp = await page.context().newCDPSession(page)
  try {
    const { result } = await cdp.send('Runtime.evaluate', {
      expression,
      userGesture: false,
      awaitPromise: true,
      returnByValue: true,
    })
    return result.value as T
  } finally {
    await cdp.detach()
  }
}

const quietlyLaunched = (page: Page) => quietly<string[]>(page, 'window.kinovelaDebug.launchedUrls()')

/** A real touch at the middle of what lay at `box` when it was measured. */
async function touch(page: Page, box: { x: number; y: number; width: number; height: number } | null) {
  if (!box) throw new Error('nothing to touch: not laid out')
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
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
    await app.service.post('/__test/fault', { path: '/title/3', mode: 'delay', ms: 4000 })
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

  it.each([
    ['http502', '加载失败'],
    ['drop', '网络不给力'],
  ])(
    'over a load that fails (%s) shows the app\'s failed-load view "%s"; "重新加载" loads the page once the fault is gone',
    async (mode, says) => {
      const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
      const { page, baseUrl } = app
      await app.service.post('/__test/fault', { path: '/title/3', mode })
      try {
        await openWebPage(page, `${baseUrl}/title/3`, '片名')
        const web = webPage(page)
        const failed = await expectDrawn(web.getByRole('alert'))
        await expect(failed.locator('.load-failed-title').textContent()).resolves.toBe(says)
        await expect(web.locator('iframe').count()).resolves.toBe(0)
        await expect(web.locator('.custom-app-bar-title').textContent()).resolves.toBe('片名')
        await shoot(page, `web-page-failed-${mode}`)

        await app.service.del('/__test/fault')
        await web.getByRole('button', { name: '重新加载' }).tap()
        await expectDrawn(web.frameLocator('iframe.web-view').getByText('在App中打开'))
        await expect(web.getByRole('alert').count()).resolves.toBe(0)
        expect(frameUrl(page)).toBe(`${baseUrl}/title/3`)
      } finally {
        await app.service.del('/__test/fault')
      }
      await app.close()
    },
  )

  it('keeps forms working in the sandbox: the filing query answers in the frame', async () => {
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page, baseUrl } = app
    await openWebPage(page, `${baseUrl}/filing`, '备案查询')
    const frame = webPage(page).frameLocator('iframe.web-view')
    await expectDrawn(frame.getByRole('heading', { name: 'ICP/IP地址/域名信息备案查询' }))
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
      // A touch reaches a framed page only once the page is on the screen: found is not enough.
      await expectDrawn(frame.getByRole('heading', { name: '窗口' }))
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

  it('hands the title page\'s "在App中打开" to another app at its first tap after a tap on the app bar', async () => {
    const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
    const { page, baseUrl } = app
    await openWebPage(page, `${baseUrl}/title/3`, '片名')
    const web = webPage(page)
    const open = web.frameLocator('iframe.web-view').getByText('在App中打开')
    await expectDrawn(open)
    const openBox = await open.boundingBox()
    // The bar at the height of its title, beside the simulator's grabber over the bar's middle.
    const bar = await web.locator('.custom-app-bar').boundingBox()
    const title = await web.locator('.custom-app-bar-title').boundingBox()
    if (!bar || !title) throw new Error('the bar is not laid out')
    await touch(page, { x: bar.x + bar.width * 0.8, y: title.y, width: 0, height: title.height })
    // The app has handled its own tap: what is left of its activation is used up.
    await expect.poll(() => quietly(page, 'navigator.userActivation.isActive')).toBe(false)
    await touch(page, openBox)
    await expect.poll(() => quietlyLaunched(page)).toEqual(['iqiyi://mobile/player?aid=3'])
    await app.close()
  })

  it.each([
    ['links', 'a page that a link leads to'],
    ['links-forward', 'the page that a linked page goes on to at once'],
  ])(
    'from %s: %s hands nothing to another app, as it starts or later, until it is tapped itself',
    async (start) => {
      const app = await openApp({ sim: 'ad:never', storage: { privacy_accept: true } })
      const { page, baseUrl } = app
      await openWebPage(page, `${baseUrl}/__test/frame-page/${start}`, '链接')
      const frame = webPage(page).frameLocator('iframe.web-view')
      const next = frame.getByText('下一页')
      await expectDrawn(next)
      const nextBox = await next.boundingBox()

      // The page it leads to asks at once and every 20 ms, on the window and through its bridge.
      const sent = consoleSays(page, 'eager hand-off sent: 50')
      await touch(page, nextBox)
      await sent
      await expect(quietlyLaunched(page)).resolves.toEqual([])
      expect(frameUrl(page)).toBe(`${baseUrl}/__test/frame-page/eager-hand-off`)

      // A tap of its own hands off, once.
      const open = frame.getByText('在App中打开')
      await expectDrawn(open)
      await open.tap()
      await expect.poll(() => quietlyLaunched(page)).toEqual(['iqiyi://mobile/player?aid=8'])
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
    await expectDrawn(frame.getByText('在App中打开'))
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
