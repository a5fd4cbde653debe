import type { ComponentChildren } from 'preact'
import { type Bindings, type DialogOptions, NavEntry, type RouteDef } from './nav-entry'
import {
  add,
  handleBackPress,
  load,
  mayShowNow,
  openDialogs,
  prefetchRoute,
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
import type { RouteArgs, RouteScope } from './scope'

export interface ToNamedOptions {
  arguments?: RouteArgs
  /** Ignore the push when the route is already on top (default true). */
  preventDuplicates?: boolean
}

/** The app's navigator: named routes, page objects and dialogs on one stack. */
export const Nav = {
  /** Pushes a named route; resolves with the result it is popped with. */
  toNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> {
    routeOf(name)
    const top = stack.peek().at(-1)
    if ((options.preventDuplicates ?? true) && top?.kind === 'page' && top.name === name) {
      return Promise.resolve(undefined)
    }
    return pushNamed(name, options.arguments ?? {}, null).result as Promise<T | undefined>
  },

  /** Replaces the top route by a named route. */
  offNamed<T = unknown>(name: string, options: { arguments?: RouteArgs } = {}): Promise<T | undefined> {
    routeOf(name)
    const top = stack.peek().at(-1) ?? null
    return pushNamed(name, options.arguments ?? {}, top).result as Promise<T | undefined>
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

  /** Pops until the route `name` is on top; when it is not in the stack, down to the first page. */
  until(name: string): void {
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

  /** Whether the route `name` is in the stack (read once: a view is not drawn again when it changes). */
  has(name: string): boolean {
    return stack.peek().some((e) => e.kind === 'page' && e.name === name)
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

  /**
   * Loads the code of route `name` ahead of its first entry (no page is built), so that entering
   * it later does not wait for the network; a failure is left for the entry itself to show.
   */
  prefetch: prefetchRoute,

  /** The route table every named push looks up; given once at start-up. */
  setRoutes(routes: readonly RouteDef[]): void {
    setRouteTable(routes)
  },

  /** Empties the stack and, when given, replaces the route table by `routes` (tests). */
  resetForTest: resetStack,
}
