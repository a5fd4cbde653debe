// Long lists release the rows far from the screen: the boxes stay, with their heights, so the
// scroll position never moves; the rows come back with the same titles, and a row holding the
// keyboard focus keeps it.
import type { Locator } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { type LongList, longLists as lists, openMain } from './catalogue-flow'

interface Geometry {
  scrollTop: number
  scrollHeight: number
  /** Offsets of the rows from the top of the list. */
  tops: number[]
  /** Rows (by index) that hold titles. */
  filled: number[]
}

function geometry(box: Locator, list: LongList): Promise<Geometry> {
  return box.evaluate(
    (el, { row, control }) => {
      const rows = [...el.querySelectorAll<HTMLElement>(row)]
      const top = el.getBoundingClientRect().top - el.scrollTop
      return {
        scrollTop: el.scrollTop,
        scrollHeight: el.scrollHeight,
        tops: rows.map((r) => Math.round(r.getBoundingClientRect().top - top)),
        filled: rows.flatMap((r, i) => (r.querySelector(control) ? [i] : [])),
      }
    },
    { row: list.row, control: list.control },
  )
}

/** Scrolls the box to `top` and waits until the rows in and near its view hold titles again. */
async function scrollTo(box: Locator, list: LongList, top: number): Promise<Geometry> {
  await box.evaluate((el, y) => el.scrollTo({ top: y, behavior: 'instant' }), top)
  await box.evaluate(
    (el, { row, control }) =>
      new Promise<void>((resolve) => {
        const check = () => {
          const view = el.getBoundingClientRect()
          const onScreen = [...el.querySelectorAll(row)].filter((r) => {
            const b = r.getBoundingClientRect()
            return b.bottom > view.top && b.top < view.bottom
          })
          if (onScreen.length > 0 && onScreen.every((r) => r.querySelector(control))) resolve()
          else requestAnimationFrame(check)
        }
        check()
      }),
    { row: list.row, control: list.control },
  )
  return geometry(box, list)
}

describe('long lists', () => {
  it.each(lists)(
    '%s: far rows are released and come back, the scroll position and the rows stay where they were',
    async (_name, list) => {
      const app = await openMain()
      const box = await list.open(app.page)
      const start = await geometry(box, list)
      const view = await box.evaluate((el) => el.clientHeight)
      // Long enough to have rows well past a screen and a band beyond it.
      expect(start.scrollHeight).toBeGreaterThan(view * 4)
      // Rows far below the first screen are not drawn yet; the first ones are.
      expect(start.filled[0]).toBe(0)
      expect(start.filled.length).toBeLessThan(start.tops.length)
      const firstTitle = await box.locator(list.row).first().locator(list.control).first().textContent()

      // Three screens down: the rows there are drawn, the first ones released, nothing moved.
      const down = await scrollTo(box, list, view * 3)
      expect(down.scrollTop).toBe(view * 3)
      expect(down.filled).not.toContain(0)
      expect(down.filled.length).toBeGreaterThan(0)
      expect(down.tops).toEqual(start.tops)
      expect(down.scrollHeight).toBe(start.scrollHeight)

      // Back at the top: the first row holds the same titles again.
      const back = await scrollTo(box, list, 0)
      expect(back.filled).toContain(0)
      expect(back.filled).not.toContain(down.filled.at(-1))
      expect(back.tops).toEqual(start.tops)
      await expect(box.locator(list.row).first().locator(list.control).first().textContent()).resolves.toBe(
        firstTitle,
      )
      await app.close()
    },
  )

  it.each(lists)(
    '%s: the row holding the keyboard focus keeps it when scrolled far away',
    async (_name, list) => {
      const app = await openMain()
      const box = await list.open(app.page)
      const view = await box.evaluate((el) => el.clientHeight)
      const focused = box.locator(list.row).first().locator(list.control).first()
      await focused.focus()
      // Down a screen at a time (the list grows as it goes) until the row after it is released.
      await expect
        .poll(
          async () => {
            const at = await box.evaluate((el) => el.scrollTop)
            return (await scrollTo(box, list, at + view)).filled.includes(1)
          },
          { timeout: 20000 },
        )
        .toBe(false)
      // The rows between it and the screen are released; the focused one is not.
      const down = await geometry(box, list)
      expect(down.scrollTop).toBeGreaterThan(view * 2)
      expect(down.filled).toContain(0)
      expect(down.filled).not.toContain(1)
      await expect(focused.evaluate((el) => el === document.activeElement)).resolves.toBe(true)
      await app.close()
    },
  )
})
