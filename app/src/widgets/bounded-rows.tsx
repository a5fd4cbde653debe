import { signal } from '@preact/signals'
import type { RefObject, VNode } from 'preact'
import { useLayoutEffect, useRef, useState } from 'preact/hooks'
import { memo } from '../brick/memo'

/** How far beyond its scroller's box a row keeps its content, in heights of the box. */
export const kRowBand = 1

/**
 * The attribute that numbers the rows of a list whose content may be released (its value is the
 * row's index in the list, ascending down the list); rows that always stay (ad slots) need none.
 */
export const kRowAttr = 'data-row'

/** Rows [from, to) of a list hold their content. */
export interface RowSpan {
  readonly from: number
  readonly to: number
}

/** Everything filled: a list that cannot tell where its rows are. */
const kAll: RowSpan = { from: 0, to: Number.POSITIVE_INFINITY }

/** Index of the first of the ascending `tops` greater than `y`. */
function firstAbove(tops: readonly number[], y: number): number {
  let lo = 0
  let hi = tops.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (tops[mid] <= y) lo = mid + 1
    else hi = mid
  }
  return lo
}

/**
 * Which rows of a list lie within `band` view heights of the view, from the scroll offset and the
 * rows' tops (ascending, from the top of the scrolled content): the span of rows from the one
 * reaching into the band's top to the last one starting above its bottom.
 */
export function rowSpanAt(
  tops: readonly number[],
  scrollTop: number,
  viewHeight: number,
  band = kRowBand,
): RowSpan {
  if (tops.length === 0) return { from: 0, to: 0 }
  const reach = viewHeight * band
  const from = Math.max(0, firstAbove(tops, scrollTop - reach) - 1)
  const to = firstAbove(tops, scrollTop + viewHeight + reach)
  return { from, to: Math.max(from + 1, to) }
}

/** Rows a window fills (and releases) beyond what it needs at a time, so it changes a few rows at once, seldom. */
export const kRowSlack = 4

/**
 * The span to hold when `need` must be filled: `held` while it covers `need` with at most two
 * slacks to spare on either side, else `need` widened by `slack` rows each way. A scroll thus
 * changes the list once every `slack` rows or so, not at every row it passes: each change of the
 * DOM costs the frame a style, layout and paint of its own, mostly the same for one row or five.
 */
export function heldSpan(held: RowSpan, need: RowSpan, slack = kRowSlack): RowSpan {
  if (need.to <= need.from) return need
  const covers = held.from <= need.from && held.to >= need.to
  if (covers && need.from - held.from <= 2 * slack && held.to - need.to <= 2 * slack) return held
  return { from: Math.max(0, need.from - slack), to: need.to + slack }
}

/** Top of `el` in the scrolled content of `scroller` (its offset parents up to the scroller). */
function topIn(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  let node: HTMLElement | null = el
  while (node && node !== scroller) {
    top += node.offsetTop
    const parent = node.offsetParent as HTMLElement | null
    // The scroller is not an offset parent: measure from a common one.
    if (parent && parent !== scroller && !scroller.contains(parent)) return top - scroller.offsetTop
    node = parent
  }
  return top
}

/**
 * Which rows of one long list hold their content: those within `band` heights of the scroller's
 * box, and up to a few more (`slack` rows, see `heldSpan`). Every row keeps a box of fixed height,
 * so the scroll position and the scroll bar never move; only what is inside a far row is released,
 * and built again when it comes near. The span follows
 * the scroll offset: the rows' tops are read only when the list's size changes (a page appended, an
 * ad's height known) or what stands above it does, when the layout is fresh, never on a scroll; the row holding the keyboard focus
 * keeps its content.
 */
export class RowWindow {
  /** The rows that hold their content; a list reads it to draw them. */
  readonly span = signal<RowSpan>({ from: 0, to: 0 })
  /** The row holding the keyboard focus, or -1. */
  readonly focused = signal(-1)
  #scroller: HTMLElement | null = null
  #list: HTMLElement | null = null
  #tops: number[] = []
  /** Top of the list in the scrolled content; the rows' tops are from it. */
  #listTop = 0
  /** The `data-row` of each row measured, in the same order as `#tops` (from the list's top). */
  #indices: number[] = []
  #viewHeight = 0
  #stop: (() => void) | null = null
  readonly #followers = new Set<(scrollTop: number) => void>()

  constructor(
    readonly band = kRowBand,
    readonly slack = kRowSlack,
  ) {}

  /** Whether row `index` holds its content. */
  holds(index: number): boolean {
    const { from, to } = this.span.value
    return (index >= from && index < to) || index === this.focused.value
  }

  /** Follows the rows (elements of attribute `data-row` in `list`) scrolled by `scroller`. */
  connect(scroller: HTMLElement, list: HTMLElement): void {
    this.disconnect()
    this.#scroller = scroller
    this.#list = list
    if (typeof ResizeObserver !== 'function') {
      // Without a layout to follow every row is filled, to be safe.
      this.span.value = kAll
      return
    }
    const sizes = new ResizeObserver(() => this.#measure())
    sizes.observe(scroller)
    sizes.observe(list)
    // What stands above the list in the scroller (a filter block, a banner) moves it when it grows
    // or comes and goes: those sizes and arrivals are followed too, so a scroll reads no layout.
    const above = () => {
      for (let node: Element = list; node !== scroller && node.parentElement; node = node.parentElement)
        for (let s = node.previousElementSibling; s; s = s.previousElementSibling) sizes.observe(s)
    }
    above()
    const arrivals = new MutationObserver(() => {
      above()
      this.#measure()
    })
    for (let node: Element | null = list.parentElement; node; node = node.parentElement) {
      arrivals.observe(node, { childList: true })
      if (node === scroller) break
    }
    const onScroll = () => {
      const top = scroller.scrollTop
      for (const fn of this.#followers) fn(top)
      this.#place(top)
    }
    const onFocus = (e: FocusEvent) => {
      const row = e.target instanceof Element ? e.target.closest(`[${kRowAttr}]`) : null
      this.focused.value = row && list.contains(row) ? Number(row.getAttribute(kRowAttr)) : -1
    }
    const onBlur = (e: FocusEvent) => {
      if (!(e.relatedTarget instanceof Node) || !list.contains(e.relatedTarget)) this.focused.value = -1
    }
    scroller.addEventListener('scroll', onScroll, { passive: true })
    list.addEventListener('focusin', onFocus)
    list.addEventListener('focusout', onBlur)
    this.#stop = () => {
      sizes.disconnect()
      arrivals.disconnect()
      scroller.removeEventListener('scroll', onScroll)
      list.removeEventListener('focusin', onFocus)
      list.removeEventListener('focusout', onBlur)
    }
  }

  /**
   * Calls `fn` with the scroll offset on every scroll of the list, read once for the window and
   * its followers before the window moves the rows (a read after that would lay the page out
   * again). Returns the function that stops it.
   */
  onScroll(fn: (scrollTop: number) => void): () => void {
    this.#followers.add(fn)
    return () => this.#followers.delete(fn)
  }

  /** Whether it follows the rows of `list` scrolled by `scroller`. */
  follows(scroller: HTMLElement, list: HTMLElement): boolean {
    return this.#scroller === scroller && this.#list === list
  }

  disconnect(): void {
    this.#stop?.()
    this.#stop = null
    this.#scroller = null
    this.#list = null
  }

  /** Reads the rows' tops and the view's height; called when a size changed, so the layout is fresh. */
  #measure(): void {
    const scroller = this.#scroller
    const list = this.#list
    if (!scroller || !list) return
    const height = scroller.clientHeight
    // A list that is not drawn (its tab hidden) keeps what it has; one never drawn yet fills all.
    if (height === 0) {
      if (this.#viewHeight === 0) this.span.value = kAll
      return
    }
    this.#viewHeight = height
    const rows = list.querySelectorAll<HTMLElement>(`[${kRowAttr}]`)
    const tops = new Array<number>(rows.length)
    const indices = new Array<number>(rows.length)
    const base = topIn(list, scroller)
    this.#listTop = base
    for (let i = 0; i < rows.length; i++) {
      tops[i] = topIn(rows[i], scroller) - base
      indices[i] = Number(rows[i].getAttribute(kRowAttr))
    }
    this.#tops = tops
    this.#indices = indices
    this.#place()
  }

  /**
   * Moves the span to the scroll offset, from the tops and the view height measured when a size
   * last changed: a scroll reads only the offset, never the layout.
   */
  #place(scrollTop = this.#scroller?.scrollTop ?? 0): void {
    if (!this.#scroller || this.#viewHeight === 0) return
    const at = rowSpanAt(this.#tops, scrollTop - this.#listTop, this.#viewHeight, this.band)
    const indices = this.#indices
    // From positions among the rows measured to the rows' own numbers.
    const need = at.to > at.from ? { from: indices[at.from], to: indices[at.to - 1] + 1 } : { from: 0, to: 0 }
    const now = this.span.peek()
    const next = heldSpan(now, need, this.slack)
    if (next.from !== now.from || next.to !== now.to) this.span.value = next
  }
}

/**
 * The row window of the list `list` scrolled by `scroller`; it follows the list's lifetime. A list
 * numbers its rows with `data-row` and draws the content of those the window `holds`.
 */
export function useRowWindow(
  scroller: RefObject<HTMLElement>,
  list: RefObject<HTMLElement> = scroller,
  band = kRowBand,
): RowWindow {
  const [rows] = useState(() => new RowWindow(band))
  // The list may come and go with its rows (an empty or failed answer): it is followed whenever
  // it is there.
  useLayoutEffect(() => {
    const el = scroller.current
    const of = list.current
    if (!el || !of) rows.disconnect()
    else if (!rows.follows(el, of)) rows.connect(el, of)
  })
  useLayoutEffect(() => () => rows.disconnect(), [rows])
  return rows
}

/**
 * What the rows of a list remember of their own: a value per row key, set once (an ad slot that
 * will show no ad notes what it left). Kept by the chunk of rows holding them.
 */
export interface RowSlots {
  readonly settled: ReadonlyMap<string, string>
  settle(key: string, value: string): void
}

/**
 * Draws row `index` of a long list: plain markup keyed by the row, with its content only when
 * `filled` (its box keeps its height either way). One function for the whole list, not a component
 * per row.
 */
export type DrawRow<R> = (row: R, index: number, filled: boolean, slots: RowSlots) => VNode | null

/** Rows per chunk: a chunk is drawn again when a row of it is filled, released or settled. */
export const kChunkRows = kRowSlack

interface ChunkProps<R> {
  rows: readonly R[]
  start: number
  /** The filled rows [from, to) within the chunk (both 0 when none), and the focused one (or -1). */
  from: number
  to: number
  focused: number
  draw: DrawRow<R>
}

const kNothingSettled: ReadonlyMap<string, string> = new Map()

const RowChunk = memo(function RowChunk<R>({ rows, start, from, to, focused, draw }: ChunkProps<R>) {
  const [settled, setSettled] = useState(kNothingSettled)
  const [slots] = useState(() => ({
    settled,
    settle: (key: string, value: string) =>
      setSettled((now) => (now.get(key) === value ? now : new Map(now).set(key, value))),
  }))
  slots.settled = settled
  const out = new Array<VNode | null>(rows.length)
  for (let i = 0; i < rows.length; i++) {
    const index = start + i
    out[i] = draw(rows[i], index, (index >= from && index < to) || index === focused, slots)
  }
  return <>{out}</>
}) as <R>(props: ChunkProps<R> & { key?: string }) => VNode

/**
 * A long list's rows, all mounted, in chunks of `kChunkRows` drawn by `draw`: the window's moves
 * and an appended page draw again only the chunks they change, and no row has a component of its
 * own. `keyOf` names a chunk by its first row.
 */
export function WindowedRows<R extends object>({
  rows,
  rowWindow,
  draw,
  keyOf,
}: {
  rows: readonly R[]
  rowWindow: RowWindow
  draw: DrawRow<R>
  keyOf: (row: R, index: number) => string
}) {
  // A chunk keeps its array while its rows are the same, so that it is not drawn again.
  const chunks = useRef(new WeakMap<R, readonly R[]>())
  const { from, to } = rowWindow.span.value
  const focused = rowWindow.focused.value
  const out: VNode[] = []
  for (let start = 0; start < rows.length; start += kChunkRows) {
    const end = Math.min(rows.length, start + kChunkRows)
    const first = rows[start]
    let chunk = chunks.current.get(first)
    if (!chunk || chunk.length !== end - start || chunk.some((r, i) => r !== rows[start + i])) {
      chunk = rows.slice(start, end)
      chunks.current.set(first, chunk)
    }
    const f = Math.max(from, start)
    const t = Math.min(to, end)
    out.push(
      <RowChunk
        key={keyOf(first, start)}
        rows={chunk}
        start={start}
        from={f < t ? f : 0}
        to={f < t ? t : 0}
        focused={focused >= start && focused < end ? focused : -1}
        draw={draw}
      />,
    )
  }
  return <>{out}</>
}
