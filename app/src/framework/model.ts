// Page models: a controller (a class extending `Controller`) is made one way. Whoever makes it
// hands it, in its constructor, what it uses besides the process-wide services (other models,
// a table); `startModel` then ties it to the route it belongs to, whose arguments it reads in its
// init step. A page's own model comes from `useModel`; a model that several pages of a route
// share is registered by the route's binding and handed to the pages by the route table.
import { useEffect, useState } from 'preact/hooks'
import type { Controller } from './controller'
import { useRouteEntry } from './route-context'
import { type RouteScope, runInScope } from './scope'

/**
 * Starts `model` as a model of `route` (null: of no route): its init step runs now, its ready step
 * once the route's page has drawn (soon, outside a route), its close step when the route leaves
 * the stack (or on `endModel`). Returns `model`.
 */
export function startModel<M extends Controller>(model: M, route: RouteScope | null): M {
  runInScope(route, () => model._init(route))
  route?.own(() => model._close())
  return model
}

/** Ends `model`: its close step runs, once. */
export function endModel(model: Controller): void {
  model._close()
}

/**
 * The calling page's own model: made by `make` once per entry of the page's route and started
 * with it; it ends when the route leaves the stack (a page drawn outside any route: when it goes).
 */
export function useModel<M extends Controller>(make: () => M): M {
  const entry = useRouteEntry()
  const [model] = useState(() => {
    const route = entry?.scope ?? null
    return startModel(
      runInScope(route, () => make()),
      route,
    )
  })
  useEffect(() => (entry ? undefined : () => endModel(model)), [model, entry])
  return model
}
