import type { ComponentChildren } from 'preact'
import { type Bindings, type DialogOptions, NavEntry, type RouteDef } from './nav-entry'
import {
  add,
  handleBackPress,
  load,
  mayShowNow,
  openDialogs,
  prefetchRoute,
  prepareNamed,
  pushNamed,
  queueDialog,
  removeEntry,
  resetStack,
  routeOf,
  setRouteTable,
  showDialog,
  stack,
  topPage,
  whenNoDialog,
} from './nav-stack'
import type { NamedNav, RouteMap, RouteName } from './route-map'
import type { RouteArgs, RouteScope } from './scope'

/** Any route name, with its arguments as a plain map: what `Nav.unchecked` takes. */
type AnyRoutes = Record<string, RouteArgs | undefined>

/** Navigation by name with names as plain text, checked only against the route table at run time. */
const byName: NamedNav<AnyRoutes> = {
  toNamed(name, options = {}) {
    routeOf(name)
    const top = stack.peek().at(-1)
    if ((options.preventDuplicates ?? true) && top?.kind === 'page' && top.name === name) {
      return Promise.resolve(undefined)
    }
    return pushNamed(name, options.arguments ?? {}, null).result
  },

  offNamed(name, options = {}) {
    routeOf(name)
    const top = stack.peek().at(-1) ?? null
    return pushNamed(name, options.arguments ?? {}, top).result
  },

  until(name) {
    const list = stack.peek()
    let target = -1
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].kind === 'page' && list[i].name === name) {
        target = i
        break
      }
    }
    if (target < 0) target = 0
    const above = list.slice(target + 1)
    // Pages in between go at once; only the top one slides out.
    for (const e of above.slice(0, -1).reverse()) removeEntry(e, undefined, false)
    const top = above.at(-1)
    if (top) removeEntry(top, undefined, true)
  },

  has(name) {
    return stack.peek().some((e) => e.kind === 'page' && e.name === name)
  },

  prefetch: prefetchRoute,
}

/** The app's navigator: named routes, page objects and dialogs on one stack. */
export const Nav = {
  // Only the types narrow: a name or an argument the app's routes do not have is refused where it
  // is written, and the route table finds the page at run time.
  ...(byName as NamedNav<RouteMap>),

  /**
   * Navigation by names and arguments that come from outside the app's code (the browser's test
   * handle, a test's own pages or malformed arguments): checked only against the route table, at
   * run time. The app's own code navigates through the checked methods above.
   */
  unchecked: byName,

  /**
   * Builds the page of route `name`, without arguments, ahead, hidden and inert, its
   * controllers waiting; the next push of `name` shows it in one frame. Once, until it is shown.
   */
  prepare(name: RouteName): void {
    prepareNamed(name)
  },

  /** Pushes a page object that has no route name. */
  push<T = unknown>(
    page: () => ComponentChildren,
    options: { name?: string; arguments?: RouteArgs; binding?: Bindings } = {},
  ): Promise<T | undefined> {
    const entry = new NavEntry('page', options.name ?? null, options.arguments ?? {})
    add(entry)
    load(entry, () => ({ page, binding: options.binding }), stack.peek().length > 1)
    return entry.result as Promise<T | undefined>
  },

  /** Pops the top entry (page or dialog); its push resolves with `result`. The last page stays. */
  back(result?: unknown): void {
    const list = stack.peek()
    const top = list.at(-1)
    if (!top || (top.kind === 'page' && list.length === 1)) return
    removeEntry(top, result, true)
  },

  /**
   * Shows `view` as a dialog above the current route, one dialog at a time: while another is
   * open it waits its turn (an urgent one goes first). Resolves with the result it is closed with.
   */
  dialog<T = unknown>(
    view: ComponentChildren | (() => ComponentChildren),
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const entry = new NavEntry('dialog', null, {}, options)
    const page = typeof view === 'function' ? (view as () => ComponentChildren) : () => view
    if (mayShowNow(options, openDialogs())) showDialog(entry, page)
    else queueDialog(entry, page)
    return entry.result as Promise<T | undefined>
  },

  /** Resolves once no dialog is on the screen or waiting for its turn. */
  whenNoDialog,

  /** Closes the topmost dialog with `result`. */
  closeDialog(result?: unknown): void {
    const dialog = [...stack.peek()].reverse().find((e) => e.kind === 'dialog')
    if (dialog) removeEntry(dialog, result, true)
  },

  /**
   * Closes `entry` (a page or a dialog) wherever it is in the stack; the top one slides or fades
   * out unless `animated` is false (what comes next covers the screen at once).
   */
  remove(entry: NavEntry, result?: unknown, options: { animated?: boolean } = {}): void {
    removeEntry(entry, result, (options.animated ?? true) && stack.peek().at(-1) === entry)
  },

  /** What the Android back button and the browser's back do: ask the top entry to pop. */
  handleBackPress,

  /** Name of the top page ("" for a page object without a name). */
  get currentName(): string {
    return topPage()?.name ?? ''
  },

  /** Names of the pages in the stack, bottom first. */
  get stackNames(): string[] {
    return stack.value.filter((e) => e.kind === 'page').map((e) => e.name ?? '')
  },

  /** Arguments of the top page. */
  get arguments(): RouteArgs {
    return topPage()?.args ?? {}
  },

  /** Whether the entry of `scope` is the top of the stack: no page or dialog above it. */
  isOnTop(scope: RouteScope | null): boolean {
    return scope !== null && stack.peek().at(-1)?.scope === scope
  },

  get isDialogOpen(): boolean {
    return stack.value.at(-1)?.kind === 'dialog'
  },

  /** The route table every named push looks up; given once at start-up. */
  setRoutes(routes: readonly RouteDef[]): void {
    setRouteTable(routes)
  },

  /** Empties the stack and, when given, replaces the route table by `routes` (tests). */
  resetForTest: resetStack,
}
