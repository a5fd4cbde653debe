import type { ComponentChildren, RefObject } from 'preact'
import { useLayoutEffect, useRef, useState } from 'preact/hooks'

/** How far beyond its scroller's box a row keeps its content, in heights of the box. */
export const kRowBand = 1

type Watcher = (near: boolean) => void

function rendered(r: DOMRectReadOnly): boolean {
  return r.width > 0 || r.height > 0
}

/**
 * Which rows of one long list hold their content: those within `band` heights of the scroller's
 * box. A row further away keeps its own box, and with it its height, so the scroll position and the
 * scroll bar never move; only what is inside it is released, and built again when it comes near.
 */
export class RowWindow {
  #root: HTMLElement | null = null
  #observer: IntersectionObserver | null = null
  readonly #rows = new Map<Element, Watcher>()
  #fresh: Element[] = []
  #flushQueued = false

  constructor(readonly band = kRowBand) {}

  /** Starts watching the rows inside `root`, the list's scrolling box. */
  connect(root: HTMLElement): void {
    this.disconnect()
    this.#root = root
    if (typeof IntersectionObserver === 'function') {
      const margin = `${this.band * 100}% 0px`
      this.#observer = new IntersectionObserver((entries) => this.#onEntries(entries), {
        root,
        rootMargin: margin,
      })
      for (const el of this.#rows.keys()) this.#observer.observe(el)
    }
    this.#queueFlush()
  }

  disconnect(): void {
    this.#observer?.disconnect()
    this.#observer = null
    this.#root = null
  }

  /**
   * Watches one row; `onChange` hears whether it is near. A new row learns it before the next
   * paint, so rows on the screen are never drawn empty. Returns the function that stops watching.
   */
  watch(el: Element, onChange: Watcher): () => void {
    this.#rows.set(el, onChange)
    this.#observer?.observe(el)
    this.#fresh.push(el)
    this.#queueFlush()
    return () => {
      this.#rows.delete(el)
      this.#observer?.unobserve(el)
    }
  }

  #queueFlush(): void {
    if (this.#flushQueued) return
    this.#flushQueued = true
    queueMicrotask(() => {
      this.#flushQueued = false
      this.#flush()
    })
  }

  /** Places the rows added since the last flush: one layout read for all of them. */
  #flush(): void {
    const root = this.#root
    if (!root || this.#fresh.length === 0) return
    const fresh = this.#fresh
    this.#fresh = []
    const box = root.getBoundingClientRect()
    const reach = box.height * this.band
    for (const el of fresh) {
      const watcher = this.#rows.get(el)
      if (!watcher) continue
      // A list that is not drawn cannot tell where its rows are: they are filled, to be safe.
      if (!rendered(box)) {
        watcher(true)
        continue
      }
      const r = el.getBoundingClientRect()
      watcher(r.bottom >= box.top - reach && r.top <= box.bottom + reach)
    }
  }

  #onEntries(entries: IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const watcher = this.#rows.get(entry.target)
      // A row that is not drawn (its list hidden) keeps what it has.
      if (!watcher || !rendered(entry.boundingClientRect)) continue
      // The row holding the keyboard focus keeps it.
      if (!entry.isIntersecting && entry.target.contains(document.activeElement)) continue
      watcher(entry.isIntersecting)
    }
  }
}

/** The row window of the list scrolled by `scroller`; it follows the list's lifetime. */
export function useRowWindow(scroller: RefObject<HTMLElement>, band = kRowBand): RowWindow {
  const [rows] = useState(() => new RowWindow(band))
  useLayoutEffect(() => {
    const el = scroller.current
    if (el) rows.connect(el)
    return () => rows.disconnect()
  }, [rows, scroller])
  return rows
}

/**
 * One row of a long list: a box of class `class` (which gives it its height), filled by `children`
 * only while it is near the screen.
 */
export function BoundedRow({
  rows,
  class: className,
  children,
}: {
  rows: RowWindow
  class: string
  children: () => ComponentChildren
}) {
  const ref = useRef<HTMLDivElement>(null)
  const [near, setNear] = useState(false)
  useLayoutEffect(() => {
    const el = ref.current
    return el ? rows.watch(el, setNear) : undefined
  }, [rows])
  return (
    <div ref={ref} class={className}>
      {near ? children() : null}
    </div>
  )
}
