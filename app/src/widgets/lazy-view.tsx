import type { ComponentType, VNode } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { codeOnce } from '../platform/code-once'
import { LoadFailedView } from './load-failed-view'

/** A view whose code loads the first time it is drawn (or when `preload` asks); nothing shows until then. */
export interface LazyView<P> {
  (props: P): VNode | null
  preload(): Promise<ComponentType<P>>
}

/**
 * Wraps the view that `load` resolves to. Its code is fetched on the first draw, so a view that is
 * only drawn later (a tab out of sight) does not weigh on the first screen.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  // A failed load is tried again the next time the view is drawn.
  const code = codeOnce(load)
  const preload = () => code.load()
  const View = (props: P) => {
    const [view, setView] = useState<ComponentType<P> | null>(() => code.loaded)
    const [attempt, setAttempt] = useState(0)
    const [failed, setFailed] = useState(false)
    useEffect(() => {
      if (view) return
      let live = true
      preload().then(
        (v) => live && setView(() => v),
        (e: unknown) => {
          // Its code could not be fetched (offline in a browser): say so and offer another try.
          console.debug('a view failed to load', e)
          if (live) setFailed(true)
        },
      )
      return () => {
        live = false
      }
    }, [view, attempt])
    const Loaded = view
    if (Loaded) return <Loaded {...props} />
    if (!failed) return null
    return (
      <LoadFailedView
        failure="network"
        placement="page"
        onRetry={() => {
          setFailed(false)
          setAttempt((n) => n + 1)
        }}
      />
    )
  }
  View.preload = preload
  return View
}
