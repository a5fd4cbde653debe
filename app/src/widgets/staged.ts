import { useEffect, useState } from 'preact/hooks'
import { oneShot } from '../platform/timers'

/** How long content on its way may take before its placeholder is drawn. */
export const kPlaceholderPatienceMs = 150

/**
 * False until the frame after `ready` became true, then true for good: the part of a page below
 * what the user looks for first is drawn one frame later, so the first part reaches the screen sooner.
 */
export function useStaged(ready: boolean): boolean {
  const [staged, setStaged] = useState(false)
  useEffect(() => {
    if (!ready || staged) return
    if (typeof requestAnimationFrame !== 'function') {
      setStaged(true)
      return
    }
    const id = requestAnimationFrame(() => setStaged(true))
    return () => cancelAnimationFrame(id)
  }, [ready, staged])
  return staged
}

/**
 * Whether the placeholder of content that is `waiting` should be drawn: only once it has waited
 * `ms`. A quick answer is then drawn at once, without a placeholder drawn (and painted) before it.
 */
export function usePlaceholderAfter(waiting: boolean, ms = kPlaceholderPatienceMs): boolean {
  const [due, setDue] = useState(false)
  useEffect(() => {
    if (!waiting) {
      setDue(false)
      return
    }
    const timer = oneShot(ms, () => setDue(true))
    return () => timer.cancel()
  }, [waiting, ms])
  return waiting && due
}
