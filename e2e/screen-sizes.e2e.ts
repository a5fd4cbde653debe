// The app at any window size. A phone fills its screen; a wider touch window (a tablet, an open
// foldable, a split screen) draws the app in a large phone's column, centred, at that phone's
// scale; a desktop window keeps the phone frame beside the simulator panel. At phone size the
// simulator's handle lies over no control, under dialogs and full-screen ads, can be moved and hidden.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { layer, openMain, shoot, shownTab, tapMainTab } from './catalogue-flow'
import { drawnTopDialog, expectDrawn } from './drawn'
import { quickStartStorage } from './flow'
import { openApp } from './harness'

/** The large phone's width, at which wider windows draw the app. */
const kColumn = 480
const kScale = kColumn / 375

/**
 * Elements drawn past the app's column sideways, or past the window up or down, other than those
 * inside a list that scrolls that way (or the carousel, which moves its pages sideways).
 */
async function overflowing(page: Page): Promise<string[]> {
  // Pages still sliding in or out are drawn beside the column on purpose.
  await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
  return page.evaluate(() => {
    const phone = document.querySelector('.phone')!.getBoundingClientRect()
    const scrolls = (el: Element, axis: 'x' | 'y') => {
      for (let a = el.parentElement; a && !a.classList.contains('phone'); a = a.parentElement) {
        if (axis === 'x' && a.matches('.movies-carousel-viewport')) return true
        const o = getComputedStyle(a)[axis === 'x' ? 'overflowX' : 'overflowY']
        if (o === 'auto' || o === 'scroll') return true
      }
      return false
    }
    const out: string[] = []
    for (const el of document.querySelectorAll('.phone *')) {
      if (el.closest('[aria-hidden="true"], .main-tab--hidden, .nav-layer--covered')) continue
      const r = el.getBoundingClientRect()
      if (r.width === 0 && r.height === 0) continue
      const sideways = r.left < phone.left - 0.5 || r.right > phone.right + 0.5
      const upDown = r.top < phone.top - 0.5 || r.bottom > phone.bottom + 0.5
      if ((sideways && !scrolls(el, 'x')) || (upDown && !scrolls(el, 'y')))
        out.push(`${el.tagName.toLowerCase()}.${el.className} at ${Math.round(r.left)},${Math.round(r.top)}`)
    }
    return out
  })
}

const fontPx = (text: Locator) => text.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize))

/** Each known text of a screen, with its size in design units. */
async function expectScaled(texts: [Locator, number][]): Promise<void> {
  for (const [text, units] of texts) expect(await fontPx(text)).toBeCloseTo(units * kScale, 2)
}

const windows: [string, number, number][] = [
  ['a tablet held upright', 700, 900],
  ['a tablet on its side', 1024, 768],
]

describe('a touch window wider than a phone', () => {
  it.each(windows)(
    '%s (%i × %i): the app is a large phone, centred, and nothing passes its column',
    async (_name, width, height) => {
      const app = await openMain({ screen: { width, height }, guest: false })
      const { page } = app
      await expect(page.locator('.phone').boundingBox()).resolves.toEqual({
        x: (width - kColumn) / 2,
        y: 0,
        width: kColumn,
        height,
      })
      await expect(page.locator('.phone--framed').count()).resolves.toBe(0)

      // A dialog is a phone's dialog, not one filling the window.
      const remind = await expectDrawn(page.locator('.remind-card'), 'the login reminder')
      await shownTab(page).locator('.movies-carousel-slide').first().waitFor()
      await expectScaled([
        [remind.getByRole('heading', { name: '登录提醒' }), 17],
        [page.locator('.bottom-bar-label', { hasText: '首页' }), 12],
      ])
      expect((await remind.boundingBox())!.width).toBeCloseTo(270 * kScale, 0)
      expect(await overflowing(page)).toEqual([])
      await shoot(page, `window-${width}x${height}-home`)
      await remind.getByRole('button', { name: '关闭' }).tap()
      await remind.waitFor({ state: 'detached' })

      await tapMainTab(page, '片库')
      const avant = shownTab(page)
      await avant.locator('.avant-row').first().waitFor()
      await expectScaled([[avant.getByRole('heading', { name: '片库' }), 18]])
      expect(await overflowing(page)).toEqual([])
      await shoot(page, `window-${width}x${height}-avant`)

      await avant.getByRole('button', { name: '搜索' }).tap()
      const search = layer(page, '/search')
      await search.locator('.search-chip').first().waitFor()
      await expectScaled([[search.getByRole('heading', { name: '热门搜索' }), 16]])
      expect(await overflowing(page)).toEqual([])
      await app.close()
    },
  )
})

describe('a desktop window', () => {
  it('keeps the phone frame at the design size, with the simulator panel beside it and no handle', async () => {
    const app = await openApp({
      sim: 'adMs:0',
      storage: quickStartStorage(),
      screen: { width: 1280, height: 860, touch: false },
    })
    const { page } = app
    await expectDrawn(page.locator('.remind-card'), 'the login reminder')
    const phone = await page.locator('.phone.phone--framed').boundingBox()
    expect([phone!.width, phone!.height]).toEqual([375, 812])
    const panel = await page.getByRole('complementary', { name: '模拟器' }).boundingBox()
    expect(panel!.x).toBeGreaterThan(phone!.x + phone!.width)
    await expect(page.locator('[data-sim-toggle]').count()).resolves.toBe(0)
    await expect(fontPx(page.locator('.bottom-bar-label', { hasText: '首页' }))).resolves.toBeCloseTo(12, 2)
    await app.close()
  })
})

/**
 * Controls the simulator's handle hides a drawn part of: their text, their pictures, or their own
 * fill or border (a large control whose empty top reaches into the status-bar strip keeps the rest
 * of its area).
 */
function controlsUnderHandle(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const handle = document.querySelector<HTMLElement>('[data-sim-toggle]')!
    const h = handle.getBoundingClientRect()
    const meets = (r: DOMRect) =>
      r.width > 0 &&
      r.height > 0 &&
      r.left < h.right &&
      r.right > h.left &&
      r.top < h.bottom &&
      r.bottom > h.top
    const painted = (el: Element) => {
      const cs = getComputedStyle(el)
      return (
        cs.backgroundColor !== 'rgba(0, 0, 0, 0)' ||
        cs.backgroundImage !== 'none' ||
        cs.borderTopWidth !== '0px'
      )
    }
    const drawnParts = (control: Element): DOMRect[] => {
      const rects: DOMRect[] = []
      if (painted(control)) rects.push(control.getBoundingClientRect())
      for (const el of control.querySelectorAll('img, svg, *')) {
        if (el.matches('img, svg') || painted(el)) rects.push(el.getBoundingClientRect())
      }
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT)
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(n)
        rects.push(...range.getClientRects())
      }
      return rects
    }
    const found = new Set<string>()
    for (let x = h.left + 1; x < h.right; x += 4) {
      for (let y = h.top + 1; y < h.bottom; y += 4) {
        const under = document.elementsFromPoint(x, y).find((e) => e !== handle && !handle.contains(e))
        const control = under?.closest(
          'button, a[href], input, textarea, [role="tab"], [role="button"], [data-tap]',
        )
        if (control && drawnParts(control).some(meets))
          found.add(`${control.tagName.toLowerCase()} ${control.textContent?.trim().slice(0, 12)}`)
      }
    }
    return [...found]
  })
}

/**
 * App controls whose touch area (their own box, or the invisible area a small control takes
 * around it) lies under any point of the handle's touch area.
 */
function controlsUnderHandleArea(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const handle = document.querySelector<HTMLElement>('[data-sim-toggle]')!
    const h = handle.getBoundingClientRect()
    const found = new Set<string>()
    for (let x = Math.ceil(h.left); x < h.right; x += 2) {
      for (let y = Math.ceil(h.top); y < h.bottom; y += 2) {
        for (const el of document.elementsFromPoint(x, y)) {
          if (el === handle || handle.contains(el)) continue
          const control = el.closest(
            'button, a[href], input, textarea, [role="tab"], [role="button"], [data-tap]',
          )
          if (control) found.add(`${control.className} ${control.textContent?.trim().slice(0, 12)}`)
        }
      }
    }
    return [...found]
  })
}

/** Moves the handle with the arrow keys to the left end of its way, its middle and its right end, checking each. */
async function alongTheWay(page: Page, check: (where: string) => Promise<void>): Promise<void> {
  const handle = page.locator('[data-sim-toggle]')
  await handle.focus()
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowLeft')
  await check('left end')
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight')
  await check('middle')
  for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowRight')
  await check('right end')
  await handle.blur()
}

/**
 * What is drawn on top at the middle of the handle (the handle itself, or what covers it), and
 * whether the keyboard can reach the handle.
 */
function topAtHandle(
  page: Page,
): Promise<{ handle: boolean; dialog: boolean; ad: boolean; focusable: boolean }> {
  return page.evaluate(() => {
    const handle = document.querySelector<HTMLElement>('[data-sim-toggle]')!
    const r = handle.getBoundingClientRect()
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
    const before = document.activeElement
    handle.focus()
    const focusable = document.activeElement === handle
    if (focusable) {
      handle.blur()
      if (before instanceof HTMLElement) before.focus()
    }
    return {
      handle: top !== null && handle.contains(top),
      dialog: top?.closest('.nav-layer--dialog') != null,
      ad: top?.closest('[data-sim-ad]') != null,
      focusable,
    }
  })
}

describe('the simulator handle at phone size', () => {
  it('has a touch area over no control of the app, at either end of its way or between', async () => {
    const app = await openMain()
    const { page } = app
    const none = (what: string) => async (where: string) =>
      expect(await controlsUnderHandleArea(page), `${what}, ${where}`).toEqual([])
    for (const tab of ['首页', '片库', '预约', '我的'] as const) {
      await tapMainTab(page, tab)
      await shownTab(page).locator('button').first().waitFor()
      await alongTheWay(page, none(tab))
    }
    for (const [route, args, ready] of [
      ['/movies/details', { moviesId: 1, moviesName: '' }, '.details-title'],
      ['/view/history/page', {}, '.history-edit'],
      ['/search', {}, 'input'],
      ['/login_phone', {}, 'input'],
    ] as const) {
      await page.evaluate(([r, a]) => window.kinovelaNav!.toNamed(r, a), [route, args] as const)
      await layer(page, route).locator(ready).first().waitFor()
      await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
      await alongTheWay(page, none(route))
      await page.evaluate(() => window.kinovelaNav!.back())
      await layer(page, route).waitFor({ state: 'detached' })
    }
    await app.close()
  })

  it('lies above the pages and under a full-screen ad and a dialog, out of reach under them', async () => {
    // The splash ad and the start interstitial stay until they are closed; the login reminder follows.
    const app = await openApp({ sim: 'adMs:60000', storage: quickStartStorage() })
    const { page } = app
    const splash = page.locator('[data-sim-ad="splash"]')
    await splash.waitFor()
    await expect(topAtHandle(page)).resolves.toEqual({
      handle: false,
      dialog: false,
      ad: true,
      focusable: false,
    })
    await splash.getByRole('button', { name: '跳过广告' }).tap()
    const ad = page.locator('[data-sim-ad="interstitial"]')
    await ad.waitFor()
    await expect(topAtHandle(page)).resolves.toEqual({
      handle: false,
      dialog: false,
      ad: true,
      focusable: false,
    })
    await shoot(page, 'sim-handle-under-ad')
    await ad.getByRole('button', { name: '关闭广告' }).tap()
    const remind = await drawnTopDialog(page, '登录提醒')
    await page.waitForFunction(() => document.querySelector('[class*="nav-anim-"]') === null)
    await expect(topAtHandle(page)).resolves.toEqual({
      handle: false,
      dialog: true,
      ad: false,
      focusable: false,
    })
    await shoot(page, 'sim-handle-under-dialog')
    await remind.getByRole('button', { name: '关闭' }).tap()
    // Once the dialog has faded out.
    await page.locator('.nav-layer--dialog').waitFor({ state: 'detached' })
    await expect(topAtHandle(page)).resolves.toEqual({
      handle: true,
      dialog: false,
      ad: false,
      focusable: true,
    })
    await app.close()
  })

  it('hides no drawn part of a control on the main tabs or the search page', async () => {
    const app = await openMain()
    const { page } = app
    for (const tab of ['首页', '片库', '预约', '我的'] as const) {
      await tapMainTab(page, tab)
      await expect.poll(() => controlsUnderHandle(page), { message: tab }).toEqual([])
    }
    await tapMainTab(page, '片库')
    await shownTab(page).getByRole('button', { name: '搜索' }).tap()
    await layer(page, '/search').getByRole('textbox').waitFor()
    expect(await controlsUnderHandle(page)).toEqual([])
    await app.close()
  })

  it('moves along the top edge when dragged, opens the panel when tapped, and hides from the panel', async () => {
    const app = await openMain()
    const { page } = app
    const handle = page.locator('[data-sim-toggle]')
    const before = (await handle.boundingBox())!
    // A drag moves it without opening the panel.
    await page.mouse.move(before.x + before.width / 2, before.y + 10)
    await page.mouse.down()
    await page.mouse.move(before.x + before.width / 2 + 40, before.y + 10, { steps: 4 })
    await page.mouse.move(before.x + before.width / 2 + 80, before.y + 10, { steps: 4 })
    await page.mouse.up()
    const after = (await handle.boundingBox())!
    expect(after.x - before.x).toBeCloseTo(80, 0)
    expect(after.y).toBe(before.y)
    await expect(page.getByRole('complementary', { name: '模拟器' }).count()).resolves.toBe(0)
    // Dragged on past the end of its way, it stops clear of the app bars' side controls.
    await page.mouse.move(after.x + after.width / 2, after.y + 10)
    await page.mouse.down()
    await page.mouse.move(370, after.y + 10, { steps: 4 })
    await page.mouse.up()
    const end = (await handle.boundingBox())!
    expect(end.x + end.width).toBeCloseTo(375 - 56, 0)

    // A tap opens the sheet; the process line keeps its own margins.
    await handle.tap()
    const sheet = page.getByRole('complementary', { name: '模拟器' })
    await sheet.waitFor()
    const status = sheet.getByText(/^进程状态/)
    await expect(status.evaluate((el) => getComputedStyle(el).margin)).resolves.toBe('0px 16px 8px')
    await shoot(page, 'sim-sheet')
    await sheet.getByRole('button', { name: '隐藏入口' }).tap()
    await sheet.waitFor({ state: 'detached' })
    await expect(handle.count()).resolves.toBe(0)
    await app.close()
  })
})
