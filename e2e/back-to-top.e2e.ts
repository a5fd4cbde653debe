// A long list offers the way back to its top once the user is several screens down, and takes it
// away near the top; the way back is smooth, or a single jump with the system's "reduce motion".
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { longLists, openMain } from './catalogue-flow'

/** Scrolls the list to `top` and lets two frames pass, so that what watches the scroll has heard of it. */
async function scrollTo(box: Locator, top: number): Promise<void> {
  await box.evaluate(async (el, y) => {
    el.scrollTo({ top: y, behavior: 'instant' })
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r))
  }, top)
}

/** Every scroll position the list passes through from now on. */
function recordScroll(box: Locator): Promise<void> {
  return box.evaluate((el) => {
    const seen: number[] = []
    ;(el as HTMLElement & { seenTops?: number[] }).seenTops = seen
    el.addEventListener('scroll', () => seen.push(el.scrollTop), { passive: true })
  })
}

const seenTops = (box: Locator) =>
  box.evaluate((el) => (el as HTMLElement & { seenTops?: number[] }).seenTops ?? [])

describe('back to the top', () => {
  it.each(longLists)(
    '%s: shown after three screens, kept on the way up, gone near the top; a tap brings the list to its top',
    async (_name, list) => {
      const app = await openMain()
      const box = await list.open(app.page)
      const control = box.getByRole('button', { name: '回到顶部' })
      const view = await box.evaluate((el) => el.clientHeight)
      await expect(control.count()).resolves.toBe(0)

      // Two screens down is not far yet.
      await scrollTo(box, view * 2)
      await expect(control.count()).resolves.toBe(0)
      // Past three, the control is there: a real button with a 44 px target, in the list's view.
      await scrollTo(box, view * 3 + 40)
      await control.waitFor()
      const button = await control.boundingBox()
      const frame = await box.boundingBox()
      expect(button!.width).toBeGreaterThanOrEqual(44)
      expect(button!.height).toBeGreaterThanOrEqual(44)
      expect(button!.y + button!.height).toBeLessThanOrEqual(frame!.y + frame!.height)
      expect(button!.y).toBeGreaterThan(frame!.y)
      // On the way up it stays, until the list is within a screen of its top.
      await scrollTo(box, view * 1.5)
      await expect(control.count()).resolves.toBe(1)
      await scrollTo(box, view * 0.5)
      await control.waitFor({ state: 'detached' })

      await scrollTo(box, view * 4)
      await control.tap()
      await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(0)
      await control.waitFor({ state: 'detached' })
      await app.close()
    },
  )

  it('goes up in one jump with reduced motion, and smoothly without it', async () => {
    const [name, list] = longLists[0]
    expect(name).toContain('片库')
    const tops: number[][] = []
    for (const motion of ['reduce', 'no-preference'] as const) {
      const app = await openMain()
      await app.page.emulateMedia({ reducedMotion: motion })
      const box = await list.open(app.page)
      const view = await box.evaluate((el) => el.clientHeight)
      await scrollTo(box, view * 4)
      const control = box.getByRole('button', { name: '回到顶部' })
      await recordScroll(box)
      await control.tap()
      await expect.poll(() => box.evaluate((el) => el.scrollTop)).toBe(0)
      await control.waitFor({ state: 'detached' })
      tops.push(await seenTops(box))
      await app.close()
    }
    const [reduced, smooth] = tops
    expect(reduced).toEqual([0])
    // A smooth scroll passes through positions between the two ends.
    expect(smooth.some((top) => top > 0)).toBe(true)
  })

  it("gives the keyboard focus to the list's first control when it is used from the keyboard", async () => {
    const [, list] = longLists[0]
    const app = await openMain()
    const box = await list.open(app.page)
    const view = await box.evaluate((el) => el.clientHeight)
    await scrollTo(box, view * 4)
    const control = box.getByRole('button', { name: '回到顶部' })
    await control.focus()
    await app.page.keyboard.press('Enter')
    await control.waitFor({ state: 'detached' })
    const focused = await app.page.evaluate(() => document.activeElement?.textContent ?? '')
    await expect(box.locator('.chip-row').first().locator('[tabindex="0"]').textContent()).resolves.toBe(
      focused,
    )
    await app.close()
  })
})
