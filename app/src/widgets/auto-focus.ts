import type { RefObject } from 'preact'
import { useEffect, useRef } from 'preact/hooks'

/**
 * A ref for the field a page or view is for: it takes the focus (and with it the keyboard) when it
 * first appears, unless `on` is false. The page around it may still be sliding in, so focusing must
 * not scroll it; the navigator leaves a focus taken inside a page that opens where it is.
 */
export function useAutoFocus<T extends HTMLElement>(on = true): RefObject<T> {
  const field = useRef<T>(null)
  useEffect(() => {
    if (on) field.current?.focus({ preventScroll: true })
  }, [])
  return field
}
