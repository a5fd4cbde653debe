import { useEffect, useState } from 'preact/hooks'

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
