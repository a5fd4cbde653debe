import { type ComponentChildren, render } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { type NavEntry, RouteContext, useRouteEntry } from '../framework/navigator'

interface Host {
  el: HTMLDivElement
  release: () => void
}

const hosts = new Map<string, Host>()

function hostFor(id: string, entry: NavEntry | null): Host {
  let host = hosts.get(id)
  if (host) return host
  const el = document.createElement('div')
  el.className = 'persistent-platform-view-host'
  let unown: (() => void) | undefined
  const release = () => {
    if (hosts.get(id) !== host) return
    hosts.delete(id)
    unown?.()
    render(null, el)
    el.remove()
  }
  host = { el, release }
  hosts.set(id, host)
  // The kept view goes with the route it was shown in.
  unown = entry?.scope.own(release)
  return host
}

/**
 * Keeps its child (a native view) alive under `id`: when a list drops the slot while it is
 * scrolled away, the view is kept aside and put back, not rebuilt, when a slot with the same id
 * returns. The view is destroyed with the route it was first shown in.
 */
export function PersistentPlatformView({ id, children }: { id: string; children?: ComponentChildren }) {
  const entry = useRouteEntry()
  const slot = useRef<HTMLDivElement>(null)
  const host = hostFor(id, entry)
  useLayoutEffect(() => {
    slot.current?.appendChild(host.el)
    return () => host.el.remove()
  }, [host])
  useLayoutEffect(() => {
    render(<RouteContext.Provider value={entry}>{children}</RouteContext.Provider>, host.el)
  })
  return <div ref={slot} class="persistent-platform-view" data-view-id={id} />
}

/** Destroys the view kept under `id` (also done when its route leaves the stack). */
PersistentPlatformView.release = (id: string): void => {
  hosts.get(id)?.release()
}
