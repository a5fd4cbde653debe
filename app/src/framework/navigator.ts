// The navigator: one stack of pages and dialogs, drawn by `Navigator`, driven by `Nav`. Its parts:
// the entries and route definitions (nav-entry), the stack and the dialog queue (nav-stack), the
// focus as layers come and go (nav-focus), the layers drawn (nav-view), and what a component
// learns of the entry it is drawn in (route-context).
export { Nav } from './nav'
export {
  type BackInterceptor,
  type Bindings,
  type DialogOptions,
  lazyRoute,
  NavEntry,
  type RouteDef,
  type RouteModule,
} from './nav-entry'
export { Navigator } from './nav-view'
export { RouteContext, useBackInterceptor, useRouteArgs, useRouteEntry, useRouteLive } from './route-context'
export {
  type NamedNav,
  type NameOf,
  type PushOptions,
  type RouteMap,
  type RouteName,
  type RouteTable,
  routeList,
} from './route-map'
export type { RouteArgs } from './scope'
