// Small pages and probes for the navigator's tests: a home page that may refuse back, a detail page
// with state of its own (a counter and a field), and how the drawn layers are read.
import { act } from '@testing-library/preact'
import { useState } from 'preact/hooks'
import { vi } from 'vitest'
import { Nav, type RouteDef, useBackInterceptor, useRouteArgs } from './navigator'

/** Stands in for the system's "reduce motion" setting: with it, pages change without sliding. */
export function reduceMotion(reduce: boolean): void {
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: reduce && query.includes('prefers-reduced-motion'),
        media: query,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  )
}

/** The browser's back arrow, as the platform layer sees it. */
export function browserBack(): void {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  })
}

/** The drawn layers of route `route`, bottom first. */
export function layer(container: Element, route: string): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(`.nav-layer[data-route="${route}"]`)]
}

/** The top layer that is not on its way out. */
export function topLayer(container: Element): HTMLElement {
  const all = [...container.querySelectorAll<HTMLElement>('.nav-layer:not(.nav-layer--leaving)')]
  return all[all.length - 1]
}

/** Whether a layer is on the screen: neither covered by another nor waiting for its code. */
export function isShown(el: HTMLElement): boolean {
  return !el.classList.contains('nav-layer--covered') && !el.classList.contains('nav-layer--pending')
}

/** Whether the home page refuses a back press (each test file sets it before its tests). */
export const homeBack = { refuse: false }

function HomePage() {
  useBackInterceptor(() => !homeBack.refuse)
  return (
    <button type="button" onClick={() => void Nav.unchecked.toNamed('/detail', { arguments: { id: 9 } })}>
      open
    </button>
  )
}

/** A page with state of its own: a counter and a note field, marked with the route's "id". */
export function DetailPage() {
  const args = useRouteArgs()
  const [n, setN] = useState(0)
  return (
    <div data-detail={String(args.id)}>
      <button type="button" onClick={() => setN(n + 1)}>
        count {n}
      </button>
      <input aria-label="note" />
    </div>
  )
}

/** "/home" (its "open" pushes "/detail" with id 9) and "/detail"; not the app's routes. */
export const testRoutes: RouteDef[] = [
  { name: '/home', load: () => ({ page: () => <HomePage /> }) },
  { name: '/detail', load: () => ({ page: () => <DetailPage /> }) },
]

/** Pushes "/detail" with `id`, over another "/detail" too. */
export function openDetail(id: number): void {
  act(() => {
    void Nav.unchecked.toNamed('/detail', { arguments: { id }, preventDuplicates: false })
  })
}
