import { mkdirSync } from 'node:fs'
import type { ElementHandle, Locator, Page } from 'playwright-core'
import { PNG } from 'pngjs'

/** Ways a dialog is named on the page: its accessible name, and "alertdialog" for questions. */
export interface DialogQuery {
  role?: 'dialog' | 'alertdialog'
}

/** A channel differs visibly when it moves by more than this (screenshots are lossless). */
const kChannelTolerance = 16

function changedPixels(a: Buffer, b: Buffer): { changed: number; total: number } {
  const pa = PNG.sync.read(a)
  const pb = PNG.sync.read(b)
  if (pa.width !== pb.width || pa.height !== pb.height)
    return { changed: pa.width * pa.height, total: pa.width * pa.height }
  let changed = 0
  for (let i = 0; i < pa.data.length; i += 4) {
    if (
      Math.abs(pa.data[i] - pb.data[i]) > kChannelTolerance ||
      Math.abs(pa.data[i + 1] - pb.data[i + 1]) > kChannelTolerance ||
      Math.abs(pa.data[i + 2] - pb.data[i + 2]) > kChannelTolerance
    )
      changed++
  }
  return { changed, total: pa.width * pa.height }
}

type Box = { x: number; y: number; width: number; height: number }

/**
 * The element's box once it stays put over a frame's time: a page sliding in, or a toast rising,
 * would be pictured where it ends up, not where it was measured. Timed by this process, not the
 * page, whose clock a journey may hold.
 */
async function settledBox(page: Page, el: ElementHandle): Promise<Box | null> {
  // The screen is judged once what moves on it has ended: a page or dialog on its way in, a page
  // still loading under its progress bar. Bounded, so that a long fade does not outlast a toast.
  for (let i = 0; i < 150; i++) {
    const moving = await page.evaluate(() =>
      document.getAnimations().some((a) => {
        if (a.playState !== 'running') return false
        return a.effect?.getComputedTiming().endTime !== Number.POSITIVE_INFINITY
      }),
    )
    if (!moving) break
    await new Promise((r) => setTimeout(r, 20))
  }
  const same = (a: Box | null, b: Box | null) =>
    !!a && !!b && (['x', 'y', 'width', 'height'] as const).every((k) => Math.abs(a[k] - b[k]) < 0.5)
  let box = await el.boundingBox()
  for (let i = 0; i < 120; i++) {
    await new Promise((r) => setTimeout(r, 20))
    const next = await el.boundingBox()
    if (same(box, next)) return next
    box = next
  }
  return box
}

/**
 * Fails unless `target` is painted where it lies: hiding it must change the pixels of its box.
 * Finding an element by role or text does not prove the user sees it; something stacked above it
 * (or an ancestor's clipping) would leave those pixels unchanged. While it hides `target`, the
 * page's root carries `data-e2e-probe`, so that a watcher of the page's frames can skip them. The screenshots run finite
 * animations to their end, so a fade or slide still under way is judged as it will be drawn.
 * Returns `target`.
 */
export async function expectDrawn(target: Locator, what = String(target)): Promise<Locator> {
  await target.waitFor({ state: 'visible' })
  const page = target.page()
  // A handle, not the locator: a toast that times out during the check must not stall it.
  const el = await target.elementHandle()
  if (!el) throw new Error(`${what} is not laid out`)
  const frame = await el.ownerFrame()
  const box = await settledBox(page, el)
  if (!box) throw new Error(`${what} is not laid out`)
  const viewport = page.viewportSize() ?? { width: 375, height: 812 }
  const x = Math.max(0, Math.floor(box.x))
  const y = Math.max(0, Math.floor(box.y))
  const right = Math.min(viewport.width, Math.ceil(box.x + box.width))
  const bottom = Math.min(viewport.height, Math.ceil(box.y + box.height))
  if (right - x < 1 || bottom - y < 1) throw new Error(`${what} lies outside the screen`)
  const clip = { x, y, width: right - x, height: bottom - y }
  const shot = () => page.screenshot({ clip, animations: 'disabled', caret: 'hide', scale: 'css' })
  const shown = await shot()
  const previous = await el.evaluate((node) => {
    // Watchers of what the page draws skip the frames of this probe.
    document.documentElement.dataset.e2eProbe = '1'
    const style = (node as HTMLElement).style
    const prev = [style.getPropertyValue('opacity'), style.getPropertyPriority('opacity')]
    style.setProperty('opacity', '0', 'important')
    return prev
  })
  let hidden: Buffer
  try {
    hidden = await shot()
  } finally {
    await el.evaluate((node, [value, priority]) => {
      const style = (node as HTMLElement).style
      if (value) style.setProperty('opacity', value, priority)
      else style.removeProperty('opacity')
      delete document.documentElement.dataset.e2eProbe
    }, previous)
  }
  const { changed, total } = changedPixels(shown, hidden)
  // A covered element changes nothing; a drawn one changes what it paints (at least a sliver).
  if (changed < Math.max(24, total * 0.01)) {
    const gone = !(await el.evaluate((node) => node.isConnected))
    // What the screen showed instead, for whoever reads the failure.
    mkdirSync('test-results', { recursive: true })
    await page.screenshot({ path: `test-results/not-drawn-${Date.now()}.png` }).catch(() => undefined)
    throw new Error(
      gone
        ? `${what} went away before it could be seen`
        : `${what} is not drawn: hiding it changed ${changed} of the ${total} pixels of its box (something covers it)`,
    )
  }
  if (frame !== page.mainFrame()) await reachable(page, el, box)
  await el.dispose()
  return target
}

/**
 * Waits until input at the middle of `box` reaches the framed page that `el` is in. Chromium
 * draws a framed page of another process before it routes touches to it: a tap at once can land
 * on the app's document instead. A pointer moved over it (no tap, no hover styles here) says when.
 */
async function reachable(page: Page, el: ElementHandle, box: Box): Promise<void> {
  // Evaluated in the framed page's own window.
  await el.evaluate(() => {
    const w = window as Window & { e2eReached?: boolean }
    w.e2eReached = false
    document.addEventListener(
      'mousemove',
      () => {
        w.e2eReached = true
      },
      { capture: true, once: true },
    )
  })
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  for (let i = 0; i < 100; i++) {
    await page.mouse.move(x + (i % 2), y)
    const reached = await el.evaluate(() => (window as Window & { e2eReached?: boolean }).e2eReached)
    if (reached) return
    await new Promise((r) => setTimeout(r, 20))
  }
  throw new Error('a framed page drawn on the screen never took the pointer')
}

/** The dialog named `name`, once it is drawn above everything it covers. */
export function drawnDialog(page: Page, name: string | RegExp, query: DialogQuery = {}): Promise<Locator> {
  const dialog = page.getByRole(query.role ?? 'dialog', { name })
  return expectDrawn(dialog, `the dialog "${String(name)}"`)
}

/** The toast saying `text`, once it is drawn. */
export function drawnToast(page: Page, text: string | RegExp): Promise<Locator> {
  return expectDrawn(page.locator('.toast', { hasText: text }), `the toast "${String(text)}"`)
}

/** The top dialog of the navigator once it shows `text` and is drawn above everything it covers. */
export async function drawnTopDialog(
  page: Page,
  text: string | RegExp,
  wait: { timeout?: number } = {},
): Promise<Locator> {
  const layer = page.locator('.nav-layer--dialog:not(.nav-layer--leaving)').last()
  await layer.getByText(text).first().waitFor(wait)
  await expectDrawn(layer.locator('.nav-dialog-body'), `the dialog showing "${String(text)}"`)
  return layer
}

/** The page of `route` on the screen (the newest when it is stacked), once it is drawn. */
export function drawnPage(page: Page, route: string): Promise<Locator> {
  const layer = page.locator(`.nav-layer[data-route="${route}"]:not(.nav-layer--leaving)`).last()
  return expectDrawn(layer, `the page ${route}`)
}
