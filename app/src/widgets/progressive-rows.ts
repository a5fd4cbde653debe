import { useEffect, useRef, useState } from 'preact/hooks'

/** Rows a list mounts per animation frame once a page of them arrives. */
export const kRowsPerFrame = 3

/**
 * How many of `keys` a list mounts now. A page appended at the end is mounted a few rows per frame,
 * so no single frame builds the whole page; a replaced list starts again with its first rows.
 */
export function useProgressiveCount(keys: readonly string[], perFrame = kRowsPerFrame): number {
  const total = keys.length
  const first = keys[0]
  const [count, setCount] = useState(() => Math.min(total, perFrame * 3))
  const firstRef = useRef(first)
  let shown = count
  if (firstRef.current !== first) {
    // Another selection: the old rows are gone, the new ones start from the top.
    firstRef.current = first
    shown = Math.min(total, perFrame * 3)
    if (shown !== count) setCount(shown)
  }
  shown = Math.min(shown, total)
  useEffect(() => {
    if (shown >= total || typeof requestAnimationFrame !== 'function') {
      if (shown < total) setCount(total)
      return
    }
    const id = requestAnimationFrame(() => setCount(Math.min(total, shown + perFrame)))
    return () => cancelAnimationFrame(id)
  }, [shown, total, perFrame])
  return shown
}
