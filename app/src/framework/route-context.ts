import { createContext } from 'preact'
import { useContext, useEffect, useRef } from 'preact/hooks'
import type { BackInterceptor, NavEntry } from './nav-entry'
import type { RouteArgs } from './scope'

/** The navigator entry a component is drawn in. */
export const RouteContext = createContext<NavEntry | null>(null)

/** The navigator entry (page or dialog) the calling component is drawn in. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteContext)
}

/**
 * Whether the calling component's page is shown, not built ahead out of sight (true outside any
 * route); it draws again when that changes.
 */
export function useRouteLive(): boolean {
  return !useContext(RouteContext)?.held.value
}

/** Arguments of the route the calling component is drawn in. */
export function useRouteArgs(): RouteArgs {
  return useContext(RouteContext)?.args ?? {}
}

/** Lets the page decide about back presses while it is on top (false refuses the press). */
export function useBackInterceptor(interceptor: BackInterceptor): void {
  const entry = useContext(RouteContext)
  const ref = useRef(interceptor)
  ref.current = interceptor
  useEffect(() => {
    if (!entry) return
    const holder = { current: () => ref.current() }
    entry.interceptors.push(holder)
    return () => {
      const i = entry.interceptors.indexOf(holder)
      if (i >= 0) entry.interceptors.splice(i, 1)
    }
  }, [entry])
}
