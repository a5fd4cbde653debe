import { signal } from '@preact/signals'
import { type ComponentChildren, createContext } from 'preact'
import { useContext, useEffect, useLayoutEffect, useState } from 'preact/hooks'
import { afterNextPaint, whenIdle } from '../platform/timers'

const ShownContext = createContext(true)

/**
 * Marks what it wraps as shown or not: a page covered by another page, a main tab that is not
 * selected. Nested marks combine, so a tab inside a covered page is not shown either.
 */
export function ShownScope({ shown, children }: { shown: boolean; children?: ComponentChildren }) {
  const outer = useContext(ShownContext)
  return <ShownContext.Provider value={outer && shown}>{children}</ShownContext.Provider>
}

/**
 * `shown` as a page's or tab's content is to hear it: going out of sight (covered, left, another tab
 * chosen) is told after the next paint, so that what the content does then (its lists, its
 * carousel) does not hold up the first frame of what replaces it. Coming back is told at once.
 */
export function useShownAfterCover(shown: boolean): boolean {
  const [told, setTold] = useState(shown)
  useLayoutEffect(() => {
    if (shown === told) return
    if (shown) {
      setTold(true)
      return
    }
    const later = afterNextPaint(() => setTold(false))
    return () => later.cancel()
  }, [shown, told])
  return shown || told
}

/** Whether the calling component is on the screen as far as pages and tabs go (true outside any mark). */
export function useShown(): boolean {
  return useContext(ShownContext)
}

/** True once the first screen's content has been drawn; until then what is out of sight waits. */
export const firstScreenDrawn = signal(false)

/** Resolves once the first screen's content has been drawn. */
export function whenFirstScreenDrawn(): Promise<void> {
  if (firstScreenDrawn.peek()) return Promise.resolve()
  return new Promise((resolve) => {
    const stop = firstScreenDrawn.subscribe((drawn) => {
      if (!drawn) return
      queueMicrotask(() => stop())
      resolve()
    })
  })
}

let holds = 0

/**
 * The main page holds the start-up loads of what is out of sight until its first screen has been
 * drawn; returns the function that lets go (the page has gone).
 */
export function holdUntilFirstScreen(): () => void {
  holds++
  let held = true
  return () => {
    if (held) holds--
    held = false
  }
}

/**
 * Runs `start` once the first screen has been drawn, or at once when no page is waiting for one;
 * returns the function that cancels it.
 */
export function afterFirstScreen(start: () => void): () => void {
  if (holds === 0 || firstScreenDrawn.peek()) {
    start()
    return () => {}
  }
  let cancelled = false
  void whenFirstScreenDrawn().then(() => {
    if (!cancelled) start()
  })
  return () => {
    cancelled = true
  }
}

/** Says that the first screen's content is on its way to the screen (its first rows, or its error). */
export function markFirstScreenDrawn(): void {
  if (firstScreenDrawn.peek()) return
  afterNextPaint(() => {
    firstScreenDrawn.value = true
  })
}

/**
 * Whether the calling component may draw its content now: at once when it is shown; out of sight,
 * once the first screen has been drawn and the browser is idle. It stays true from then on.
 */
export function useReadyToDraw(): boolean {
  const shown = useShown()
  const [ready, setReady] = useState(shown)
  const drawn = firstScreenDrawn.value
  useEffect(() => {
    if (ready) return
    if (shown) {
      setReady(true)
      return
    }
    if (!drawn) return
    const idle = whenIdle(() => setReady(true))
    return () => idle.cancel()
  }, [ready, shown, drawn])
  return ready || shown
}

/** Draws `children` when `useReadyToDraw` says so; a page out of sight at start draws later. */
export function DrawWhenReady({ children }: { children?: ComponentChildren }) {
  return useReadyToDraw() ? children : null
}
