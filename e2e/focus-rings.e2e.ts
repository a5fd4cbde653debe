// The focus ring is for the keyboard: after a tap no control draws it, not even the one that gets the
// focus back when a dialog or a page closes; a Tab brings it, and so does coming back by keyboard.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openMain, tapMainTab } from './catalogue-flow'
import { drawnToast, drawnTopDialog, expectDrawn } from './drawn'
import { topDialog } from './flow'
import { type OpenedApp, openApp } from './harness'
import { mineTab } from './mine-flow'

/** The ring the focused element draws (its outline, or the border of a card's ring layer), if any. */
function focusedRing(page: Page): Promise<{ text: string; ring: string | null }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement
    const own = getComputedStyle(el)
    const layer = getComputedStyle(el, '::after')
    let ring: string | null = null
    if (own.outlineStyle !== 'none' && Number.parseFloat(own.outlineWidth) > 0) ring = own.outlineColor
    else if (layer.content !== 'none' && layer.borderTopStyle !== 'none') ring = layer.borderTopColor
    return { text: el.textContent?.trim() ?? '', ring }
  })
}

const kCyan = 'rgb(0, 243, 255)'

async function expectFocusOn(opener: Locator): Promise<void> {
  await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true)
}

interface Opener {
  name: string
  /** Opens the app where the control is. */
  start(): Promise<OpenedApp>
  control(page: Page): Locator
  /** What the control opened, gone again: the control has the focus back. */
  closed(page: Page): Promise<void>
  /** Goes through what the control opened by touch, until it closes. */
  byTouch(page: Page): Promise<void>
  /** Leaves what the control opened without a key: a tap beside a dialog, the back gesture. */
  leave(page: Page): Promise<void>
}

const openers: Opener[] = [
  {
    name: 'the "青少年模式" row after the password dialogs',
    start: async () => {
      const app = await openMain()
      await tapMainTab(app.page, '我的')
      return app
    },
    control: (page) => mineTab(page).getByRole('button', { name: /^青少年模式/ }),
    closed: (page) =>
      page.waitForFunction(() => document.querySelector('.nav-layer--dialog') === null).then(),
    byTouch: async (page) => {
      // The phone's keyboard types the digits into the field that each step focuses.
      for (const step of ['设置密码', '再次确认']) {
        await drawnTopDialog(page, step)
        await page.waitForFunction(() => document.activeElement?.matches('.nav-layer--dialog input') === true)
        await page.keyboard.type('1234')
      }
      await drawnToast(page, '密码设置成功')
    },
    leave: async (page) => {
      await expectDrawn(topDialog(page).locator('.pin-card'), 'the password card')
      await page.touchscreen.tap(187, 60)
    },
  },
  {
    name: '"《服务协议》" after its page',
    start: () => openApp({ sim: 'ad:never' }),
    control: (page) => topDialog(page).getByRole('button', { name: '《服务协议》' }),
    closed: (page) => page.locator('.nav-layer[data-route="/webViewPage"]').waitFor({ state: 'detached' }),
    byTouch: async (page) => {
      await page
        .locator('.nav-layer[data-route="/webViewPage"] .custom-app-bar-title')
        .getByText('用户协议')
        .waitFor()
      await page.goBack()
    },
    leave: async (page) => {
      await page.locator('.nav-layer[data-route="/webViewPage"] iframe').waitFor()
      await page.goBack()
    },
  },
]

describe('the focus ring', () => {
  it.each(openers)(
    'is not drawn on $name opened by a tap, and is drawn once the keyboard moves to it',
    async (o) => {
      const app = await o.start()
      const { page } = app
      const control = o.control(page)
      await control.tap()
      await o.byTouch(page)
      await o.closed(page)
      // The focus itself comes back where it was, without a ring.
      await expectFocusOn(control)
      await expect(focusedRing(page)).resolves.toMatchObject({ ring: null })

      // Away and back with the keyboard: now the ring shows.
      await page.keyboard.press('Shift+Tab')
      await page.keyboard.press('Tab')
      await expectFocusOn(control)
      await expect(focusedRing(page)).resolves.toMatchObject({ ring: kCyan })

      // Opened and closed by keyboard, the control gets the focus back with its ring.
      await page.keyboard.press('Enter')
      await page.waitForFunction(
        () => document.querySelectorAll('.nav-layer:not(.nav-layer--leaving)').length > 1,
      )
      await page.keyboard.press('Escape')
      await o.closed(page)
      await expectFocusOn(control)
      await expect(focusedRing(page)).resolves.toMatchObject({ ring: kCyan })

      // A tap puts the ring away again.
      await control.tap()
      await o.leave(page)
      await o.closed(page)
      await expectFocusOn(control)
      await expect(focusedRing(page)).resolves.toMatchObject({ ring: null })
      await app.close()
    },
  )
})
