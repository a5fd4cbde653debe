import { batch, signal } from '@preact/signals'
import type { ComponentChildren } from 'preact'
import { exitApp, exitCode } from '../platform/process'
import { type DialogOptions, NavEntry, type RouteDef, type RouteModule } from './nav-entry'
import { blurCovered } from './nav-focus'
import { type RouteArgs, reportFailure, runInScope, runReporting } from './scope'

// The stack of pages and dialogs, and the queue of dialogs waiting their turn.

/** Entries in the stack, bottom first (what navigation works on). */
export const stack = signal<NavEntry[]>([])
/** Everything drawn: the stack plus entries still sliding out. */
export const layers = signal<NavEntry[]>([])

// The stack lives in this module: a hot-updated copy would start empty and blank the app, so an
// edit of the navigator reloads the page instead.
if (import.meta.hot) import.meta.hot.accept(() => window.location.reload())

// Handed over at start-up: the framework knows no route of the app by itself.
let routeDefs: Map<string, RouteDef> | null = null

function routeTable(): Map<string, RouteDef> {
  if (!routeDefs) throw new Error('The navigator has no route table: hand it the routes at start-up.')
  return routeDefs
}

/** Dialogs asked for while another was open, in the order they will show. */
let waitingDialogs: { entry: NavEntry; page: () => ComponentChildren }[] = []
/** Called once no dialog is open or waiting. */
let dialogIdleWaiters: (() => void)[] = []

/** The dialogs above the top page: those on the screen, the top one drawn, the rest held below it. */
export function openDialogs(list: NavEntry[] = stack.peek()): NavEntry[] {
  let i = list.length
  while (i > 0 && list[i - 1].kind === 'dialog') i--
  return list.slice(i)
}

/** Whether a dialog that was closed is still fading out. */
function dialogLeaving(): boolean {
  return layers.peek().some((e) => e.kind === 'dialog' && e.leaving.peek())
}

/**
 * A dialog shows when none is open or still fading out (one at a time on the screen); an urgent
 * one also over others, unless an urgent one is up.
 */
export function mayShowNow(options: DialogOptions, open: NavEntry[]): boolean {
  if (options.urgent === true) return !open.some((e) => e.dialog.urgent)
  return open.length === 0 && !dialogLeaving()
}

export function showDialog(entry: NavEntry, page: () => ComponentChildren): void {
  add(entry)
  load(entry, () => ({ page }), true)
}

/** Shows the next waiting dialog once the screen has none; tells the waiters when all are done. */
function admitWaitingDialog(): void {
  const open = openDialogs()
  const next = waitingDialogs.at(0)
  if (next && mayShowNow(next.entry.dialog, open)) {
    waitingDialogs.shift()
    showDialog(next.entry, next.page)
    return
  }
  if (open.length > 0 || next || dialogLeaving()) return
  const waiters = dialogIdleWaiters
  dialogIdleWaiters = []
  for (const w of waiters) w()
}

/** Routes whose code was loaded ahead of time. */
const prefetched = new Set<string>()

export function setRouteTable(routes: readonly RouteDef[]): void {
  routeDefs = new Map(routes.map((r) => [r.name, r]))
  prefetched.clear()
}

export function topPage(list: NavEntry[] = stack.peek()): NavEntry | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'page') return list[i]
  return undefined
}

export function routeOf(name: string): RouteDef {
  const def = routeTable().get(name)
  if (!def) throw new Error(`Route "${name}" is not registered.`)
  return def
}

function show(entry: NavEntry, mod: RouteModule, animated: boolean): void {
  if (entry.scope.released) return
  const below = entry.kind === 'page' ? topPage(stack.peek().filter((e) => e !== entry)) : undefined
  runInScope(entry.scope, () => mod.binding?.dependencies())
  if (entry.scope.released) return
  batch(() => {
    entry.builder.value = mod.page
    const old = entry.replaces
    entry.replaces = null
    if (old) old.animate(animated ? 'cover' : '', () => dropLayer(old))
    else if (animated && below) below.animateAfterPaint('cover')
    entry.animate(animated ? 'enter' : '')
  })
}

function failed(entry: NavEntry, error: unknown): void {
  reportFailure(error)
  if (entry.scope.released) return
  batch(() => {
    entry.failed.value = true
    if (entry.replaces) dropLayer(entry.replaces)
    entry.replaces = null
  })
}

export function load(
  entry: NavEntry,
  loader: () => RouteModule | Promise<RouteModule>,
  animated: boolean,
): void {
  let mod: RouteModule | Promise<RouteModule>
  try {
    mod = loader()
  } catch (e) {
    failed(entry, e)
    return
  }
  const showOrFail = (m: RouteModule) => {
    try {
      show(entry, m, animated)
    } catch (e) {
      failed(entry, e)
    }
  }
  if (mod instanceof Promise) mod.then(showOrFail, (e) => failed(entry, e))
  else showOrFail(mod)
}

export function add(entry: NavEntry): void {
  blurCovered(stack.peek().at(-1))
  batch(() => {
    stack.value = [...stack.peek(), entry]
    layers.value = [...layers.peek(), entry]
  })
}

function dropLayer(entry: NavEntry): void {
  layers.value = layers.peek().filter((e) => e !== entry)
  // The next dialog waits for the last one's fade to end.
  if (entry.kind === 'dialog') admitWaitingDialog()
}

/**
 * Takes `entry` off the stack: its registrations are released (controllers close) and its push
 * resolves with `result`. With `animated`, it slides out and the page under it slides back.
 */
export function removeEntry(entry: NavEntry, result: unknown, animated: boolean): void {
  const list = stack.peek()
  if (!list.includes(entry)) {
    const waiting = waitingDialogs.findIndex((w) => w.entry === entry)
    if (waiting < 0) return
    waitingDialogs.splice(waiting, 1)
    entry.scope.release()
    entry.resolve(result)
    return
  }
  const wasTop = list.at(-1) === entry
  batch(() => {
    const rest = list.filter((e) => e !== entry)
    stack.value = rest
    entry.leaving.value = true
    const revealed = entry.kind === 'page' && wasTop ? topPage(rest) : undefined
    if (animated && entry.builder.peek()) {
      entry.animate('exit', () => dropLayer(entry))
      revealed?.animate('reveal')
    } else {
      entry.animate('')
      dropLayer(entry)
      revealed?.animate('')
    }
    if (entry.replaces) dropLayer(entry.replaces)
  })
  entry.scope.release()
  entry.resolve(result)
  admitWaitingDialog()
}

/** The page built ahead for the next route, drawn hidden under the stack until a push takes it. */
let prepared: NavEntry | null = null

/**
 * Builds route `name` ahead, hidden and inert under the pages, its controllers not started (those
 * that say so excepted); the next push of it shows that page at once instead of building another.
 */
export function prepareNamed(name: string): void {
  if (prepared && !prepared.scope.released) return
  // Like a prefetch, only ahead of time: a route the table lacks is left for its push to report.
  const def = routeDefs?.get(name)
  if (!def) return
  const entry = new NavEntry('page', name, {})
  entry.held.value = true
  entry.scope.hold()
  prepared = entry
  layers.value = [entry, ...layers.peek()]
  load(entry, def.load, false)
}

/** The page built ahead takes the place of `replacing` in one frame: no slide, the old one goes as it shows. */
function adoptPrepared(entry: NavEntry, replacing: NavEntry | null): NavEntry {
  prepared = null
  blurCovered(stack.peek().at(-1))
  batch(() => {
    stack.value = [...stack.peek().filter((e) => e !== replacing), entry]
    entry.held.value = false
    if (!replacing) return
    replacing.leaving.value = true
    // Not drawn yet (its code is still on its way): the old page stays until it is.
    if (entry.builder.peek() || entry.failed.peek()) dropLayer(replacing)
    else entry.replaces = replacing
  })
  if (replacing) {
    replacing.scope.release()
    replacing.resolve(undefined)
  }
  entry.scope.goLive()
  return entry
}

function takePrepared(name: string, args: RouteArgs): NavEntry | null {
  const entry = prepared
  if (!entry || entry.name !== name || Object.keys(args).length > 0) return null
  if (entry.scope.released) {
    prepared = null
    return null
  }
  return entry
}

export function pushNamed(name: string, args: RouteArgs, replacing: NavEntry | null): NavEntry {
  const ahead = takePrepared(name, args)
  if (ahead) return adoptPrepared(ahead, replacing)
  const def = routeOf(name)
  const entry = new NavEntry('page', name, args)
  if (replacing) {
    // The old page stays drawn under the new one until the new one has slid in.
    batch(() => {
      stack.value = stack.peek().filter((e) => e !== replacing)
      replacing.leaving.value = true
    })
    replacing.scope.release()
    replacing.resolve(undefined)
    entry.replaces = replacing
  }
  add(entry)
  load(entry, def.load, stack.peek().length > 1 || replacing !== null)
  return entry
}

export async function handleBackPress(): Promise<void> {
  if (exitCode.peek() !== null) return
  const top = stack.peek().at(-1)
  if (!top) return
  if (top.kind === 'dialog') {
    const canPop = top.dialog.canPop ?? true
    if (typeof canPop === 'function' ? canPop() : canPop) removeEntry(top, undefined, true)
    return
  }
  for (const interceptor of [...top.interceptors].reverse()) {
    const allowed = await interceptor.current()
    if (!allowed || stack.peek().at(-1) !== top) return
  }
  if (stack.peek().length === 1) exitApp(0)
  else removeEntry(top, undefined, true)
}

/** Waits its turn behind the dialogs on the screen (an urgent one goes ahead of those waiting). */
export function queueDialog(entry: NavEntry, page: () => ComponentChildren): void {
  const at = entry.dialog.urgent ? waitingDialogs.findIndex((w) => !w.entry.dialog.urgent) : -1
  waitingDialogs.splice(at < 0 ? waitingDialogs.length : at, 0, { entry, page })
}

/** Whether no dialog is on the screen, waiting or fading out. */
export function noDialog(): boolean {
  return openDialogs().length === 0 && waitingDialogs.length === 0 && !dialogLeaving()
}

/** Resolves once no dialog is on the screen, waiting or fading out. */
export function whenNoDialog(): Promise<void> {
  if (noDialog()) return Promise.resolve()
  return new Promise((resolve) => dialogIdleWaiters.push(resolve))
}

/** Loads the code of route `name` ahead of its first entry, once; a failure is left for the entry itself. */
export function prefetchRoute(name: string): void {
  const def = routeDefs?.get(name)
  if (!def || prefetched.has(name)) return
  prefetched.add(name)
  try {
    void Promise.resolve(def.load()).catch(() => prefetched.delete(name))
  } catch {
    prefetched.delete(name)
  }
}

/** Empties the stack and, when given, replaces the route table by `routes`. */
export function resetStack(routes?: readonly RouteDef[]): void {
  const all = [...stack.peek()].reverse()
  if (prepared) all.push(prepared)
  prepared = null
  waitingDialogs = []
  dialogIdleWaiters = []
  batch(() => {
    stack.value = []
    layers.value = []
  })
  for (const e of all) runReporting(() => e.scope.release())
  if (routes) setRouteTable(routes)
}
