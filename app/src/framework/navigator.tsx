import { batch, type Signal, signal } from '@preact/signals'
import { type ComponentChildren, createContext, type RefObject } from 'preact'
import { useContext, useEffect, useErrorBoundary, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { onBackPressed } from '../platform/back-button'
import { codeOnce } from '../platform/code-once'
import { prefersReducedMotion } from '../platform/motion'
import { exitApp, exitCode } from '../platform/process'
import { oneShot, type TimerHandle } from '../platform/timers'
import { Controller } from './controller'
import { Get, type GetKey, type TagOption } from './get'
import { type RouteArgs, RouteScope, reportFailure, runInScope, runReporting } from './scope'
import { ShownScope, useShownAfterCover } from './shown'
import './navigator.css'

export type { RouteArgs } from './scope'

/** Registers a route's controllers when the route is entered. */
export interface Bindings {
  dependencies(): void
}

/** What a route's code provides once loaded: its page builder and, for some routes, a binding. */
export interface RouteModule {
  /** Called each time the route is entered. */
  page: () => ComponentChildren
  binding?: Bindings
}

/** One entry of the route table. */
export interface RouteDef {
  name: string
  /** Loads the route's code; a route other than the first loads it when first entered. */
  load: () => RouteModule | Promise<RouteModule>
  transition?: 'cupertino'
}

/**
 * A route loader for code fetched when first needed. Once that code is in (entered or fetched ahead
 * once), the page is built in the same turn as the tap that opens it, not a turn later; a failed
 * fetch is tried again on the next entry.
 */
export function lazyRoute<T>(
  fetchCode: () => Promise<T>,
  make: (code: T) => RouteModule,
): () => RouteModule | Promise<RouteModule> {
  const code = codeOnce(fetchCode)
  return () => code.use(make)
}

/** A page's answer to a back press: true lets the press go on, false refuses it. */
export type BackInterceptor = () => boolean | Promise<boolean>

export interface DialogOptions {
  /** A tap outside the dialog closes it (default false). */
  dismissible?: boolean
  /** Whether the back button closes it (default true). */
  canPop?: boolean | (() => boolean)
  /** Colour of the layer behind the dialog, as CSS (default translucent black). */
  barrierColor?: string
  /** "alertdialog" for a question the user must answer (default "dialog"). */
  role?: 'dialog' | 'alertdialog'
  /** The dialog's accessible name; by default its first heading (or `data-dialog-title` element). */
  label?: string
  /**
   * The dialog stops use (the youth-mode notice): it shows at once, and an open dialog waits
   * hidden below it until it closes. Any other dialog waits its turn behind the open one.
   */
  urgent?: boolean
}

type Anim = '' | 'enter' | 'exit' | 'cover' | 'reveal'

let entrySeq = 0

/** One layer of the stack: a page or a dialog. */
export class NavEntry {
  readonly id = ++entrySeq
  readonly scope: RouteScope
  readonly builder: Signal<(() => ComponentChildren) | null> = signal(null)
  readonly failed = signal(false)
  readonly anim = signal<Anim>('')
  readonly leaving = signal(false)
  readonly interceptors: { current: BackInterceptor }[] = []
  readonly result: Promise<unknown>
  /** The entry this one replaces; it leaves the screen once this one is shown. */
  replaces: NavEntry | null = null
  /** What had the focus in this entry when another was put above it; it gets it back on return. */
  savedFocus: HTMLElement | null = null
  private animTimer: TimerHandle | null = null
  private settle!: (value: unknown) => void

  constructor(
    readonly kind: 'page' | 'dialog',
    readonly name: string | null,
    readonly args: RouteArgs,
    readonly dialog: DialogOptions = {},
  ) {
    this.scope = new RouteScope(name, args)
    this.result = new Promise((resolve) => {
      this.settle = resolve
    })
  }

  resolve(value: unknown): void {
    this.settle(value)
  }

  animate(anim: Anim, done?: () => void): void {
    this.animTimer?.cancel()
    this.animTimer = null
    const ms = transitionMs()
    if (anim === '' || ms === 0) {
      this.anim.value = ''
      done?.()
      return
    }
    this.anim.value = anim
    this.animTimer = oneShot(ms, () => {
      this.animTimer = null
      this.anim.value = ''
      done?.()
    })
  }
}

const kTransitionMs = 300

/** Length of a page transition; none when the user asked for reduced motion. */
function transitionMs(): number {
  return prefersReducedMotion() ? 0 : kTransitionMs
}

/** Entries in the stack, bottom first (what navigation works on). */
const stack = signal<NavEntry[]>([])
/** Everything drawn: the stack plus entries still sliding out. */
const layers = signal<NavEntry[]>([])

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
function openDialogs(list: NavEntry[] = stack.peek()): NavEntry[] {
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
function mayShowNow(options: DialogOptions, open: NavEntry[]): boolean {
  if (options.urgent === true) return !open.some((e) => e.dialog.urgent)
  return open.length === 0 && !dialogLeaving()
}

function showDialog(entry: NavEntry, page: () => ComponentChildren): void {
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

function setRouteTable(routes: readonly RouteDef[]): void {
  routeDefs = new Map(routes.map((r) => [r.name, r]))
  prefetched.clear()
}

function topPage(list: NavEntry[] = stack.peek()): NavEntry | undefined {
  for (let i = list.length - 1; i >= 0; i--) if (list[i].kind === 'page') return list[i]
  return undefined
}

function routeOf(name: string): RouteDef {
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
    else if (animated && below) below.animate('cover')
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

function load(entry: NavEntry, loader: () => RouteModule | Promise<RouteModule>, animated: boolean): void {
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

function add(entry: NavEntry): void {
  // Typing must not go on into a page that is about to be covered; the focus comes back on return.
  const focused = document.activeElement
  const focusedLayer = focused instanceof HTMLElement ? focused.closest<HTMLElement>('.nav-layer') : null
  if (focused instanceof HTMLElement && focusedLayer) {
    const below = stack.peek().at(-1)
    // Only what had the focus in the entry below is given back to it: a dialog that closes as the
    // next one opens still holds the focus, and the entry keeps what it had before that dialog.
    if (below && focusedLayer.dataset.navId === String(below.id)) below.savedFocus = focused
    focused.blur()
  }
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
function removeEntry(entry: NavEntry, result: unknown, animated: boolean): void {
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

function pushNamed(name: string, args: RouteArgs, replacing: NavEntry | null): NavEntry {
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

async function handleBackPress(): Promise<void> {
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
    if (mayShowNow(options, openDialogs())) {
      showDialog(entry, page)
    } else {
      const at = options.urgent ? waitingDialogs.findIndex((w) => !w.entry.dialog.urgent) : -1
      waitingDialogs.splice(at < 0 ? waitingDialogs.length : at, 0, { entry, page })
    }
    return entry.result as Promise<T | undefined>
  },

  /** Resolves once no dialog is on the screen or waiting for its turn. */
  whenNoDialog(): Promise<void> {
    if (openDialogs().length === 0 && waitingDialogs.length === 0 && !dialogLeaving())
      return Promise.resolve()
    return new Promise((resolve) => dialogIdleWaiters.push(resolve))
  },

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

  /**
   * Loads the code of route `name` ahead of its first entry (no page is built), so that entering
   * it later does not wait for the network; a failure is left for the entry itself to show.
   */
  prefetch(name: string): void {
    const def = routeDefs?.get(name)
    if (!def || prefetched.has(name)) return
    prefetched.add(name)
    try {
      void Promise.resolve(def.load()).catch(() => prefetched.delete(name))
    } catch {
      prefetched.delete(name)
    }
  },

  /** The route table every named push looks up; given once at start-up. */
  setRoutes(routes: readonly RouteDef[]): void {
    setRouteTable(routes)
  },

  /** Empties the stack and, when given, replaces the route table by `routes` (tests). */
  resetForTest(routes?: readonly RouteDef[]): void {
    const all = [...stack.peek()].reverse()
    waitingDialogs = []
    dialogIdleWaiters = []
    batch(() => {
      stack.value = []
      layers.value = []
    })
    for (const e of all) runReporting(() => e.scope.release())
    if (routes) setRouteTable(routes)
  },
}

/** The navigator entry a component is drawn in. */
export const RouteContext = createContext<NavEntry | null>(null)

/** The navigator entry (page or dialog) the calling component is drawn in. */
export function useRouteEntry(): NavEntry | null {
  return useContext(RouteContext)
}

/** Arguments of the route the calling component is drawn in. */
export function useRouteArgs(): RouteArgs {
  return useContext(RouteContext)?.args ?? {}
}

export interface UseControllerOptions<T> extends TagOption {
  /**
   * Makes the controller the page's own: built once by `create` and registered in the page's
   * route, so that it closes when the route leaves the stack. With `register: false` it is owned
   * by the route entry without being looked up (each entry of a stacked page keeps its own).
   */
  create?: () => T
  register?: boolean
}

/**
 * The controller of the calling component, for its whole life: the registered one under `key`,
 * or, with `create`, the page's own.
 */
export function useController<T>(key: GetKey<T>, options: UseControllerOptions<T> = {}): T {
  const entry = useContext(RouteContext)
  const [controller] = useState(() => {
    const { create } = options
    if (!create) return Get.find(key, options)
    const scope = entry?.scope ?? null
    return runInScope(scope, () => {
      const c = create()
      if (options.register ?? true) {
        Get.put(key, c, { tag: options.tag })
      } else if (c instanceof Controller) {
        c._init(scope)
        if (scope) scope.own(() => c._close())
      }
      return c
    })
  })
  useEffect(() => {
    // A controller registered outside any route is ready once the page showing it has rendered.
    if (!options.create && controller instanceof Controller) controller._ready()
  }, [controller])
  return controller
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

function LoadFailed() {
  return (
    <div class="nav-failed">
      <button type="button" class="nav-failed-back hit-area" aria-label="返回" onClick={() => Nav.back()}>
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M15.5 4.5 8 12l7.5 7.5" />
        </svg>
      </button>
      <p>页面加载失败</p>
    </div>
  )
}

function PageBody({ entry, builder }: { entry: NavEntry; builder: () => ComponentChildren }) {
  const [content] = useState(() => runInScope(entry.scope, builder))
  useEffect(() => entry.scope.markRendered(), [entry])
  return <>{content}</>
}

/** The dialog's own title: its first heading, unless it marks another element as its title. */
const kDialogTitle = '[data-dialog-title], h1, h2, h3'

function DialogFrame({ entry, children }: { entry: NavEntry; children: ComponentChildren }) {
  const body = useRef<HTMLDivElement>(null)
  const onBarrier = entry.dialog.dismissible ? () => Nav.remove(entry) : undefined
  const label = entry.dialog.label
  // Named by its title as drawn, so the name follows the text the dialog shows.
  useLayoutEffect(() => {
    const el = body.current
    if (!el || label) return
    const title = el.querySelector<HTMLElement>(kDialogTitle)
    if (!title) {
      el.removeAttribute('aria-labelledby')
      return
    }
    title.id ||= `nav-dialog-title-${entry.id}`
    el.setAttribute('aria-labelledby', title.id)
  })
  return (
    <>
      <div
        class="nav-dialog-barrier"
        aria-hidden="true"
        style={entry.dialog.barrierColor ? { background: entry.dialog.barrierColor } : undefined}
        onClick={onBarrier}
      />
      {entry.dialog.role === 'alertdialog' ? (
        <div
          ref={body}
          class="nav-dialog-body"
          role="alertdialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
        >
          {children}
        </div>
      ) : (
        <div
          ref={body}
          class="nav-dialog-body"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          tabIndex={-1}
        >
          {children}
        </div>
      )}
    </>
  )
}

/**
 * Gives the focus to the entry that became the top one: back to what had it before it was
 * covered, else to the dialog or the page itself, unless something in it already took it.
 */
function takeFocus(entry: NavEntry, layer: HTMLElement): void {
  const saved = entry.savedFocus
  entry.savedFocus = null
  const current = document.activeElement
  if (current instanceof HTMLElement && current !== layer && layer.contains(current)) return
  if (saved?.isConnected && layer.contains(saved) && !saved.closest('[inert]')) {
    saved.focus({ preventScroll: true })
    if (document.activeElement === saved) return
  }
  const target = entry.kind === 'dialog' ? layer.querySelector<HTMLElement>('.nav-dialog-body') : layer
  target?.focus({ preventScroll: true })
}

function NavLayer({
  entry,
  covered,
  top,
  z,
}: {
  entry: NavEntry
  covered: boolean
  top: boolean
  z: number
}) {
  const [error] = useErrorBoundary(reportFailure)
  const anim = entry.anim.value
  const leaving = entry.leaving.value
  const builder = entry.builder.value
  const broken = entry.failed.value || error !== undefined
  // A dialog held below an urgent one hides at once, even while it is still fading in.
  const hidden = covered && (anim === '' || entry.kind === 'dialog')
  const classes = ['nav-layer', `nav-layer--${entry.kind}`]
  if (anim) classes.push(`nav-anim-${anim}`)
  if (hidden) classes.push('nav-layer--covered')
  if (leaving) classes.push('nav-layer--leaving')
  if (!builder && !broken) classes.push('nav-layer--pending')
  const body = broken ? <LoadFailed /> : builder ? <PageBody entry={entry} builder={builder} /> : null
  const root = useRef<HTMLElement>(null)
  const shown = useShownAfterCover(!covered && !leaving)
  const active = top && !leaving && (builder !== null || broken)
  useEffect(() => {
    if (active && root.current) takeFocus(entry, root.current)
  }, [active, entry])
  // Only the top entry takes input: a page under a dialog stays drawn but inert.
  const props = {
    ref: root,
    class: classes.join(' '),
    'data-route': entry.name ?? undefined,
    'data-nav-id': entry.id,
    'aria-hidden': hidden || leaving ? ('true' as const) : undefined,
    inert: !top || leaving,
    tabIndex: -1,
    style: { zIndex: z },
  }
  const content = (
    <RouteContext.Provider value={entry}>
      <ShownScope shown={shown}>
        {entry.kind === 'dialog' ? <DialogFrame entry={entry}>{body}</DialogFrame> : body}
      </ShownScope>
    </RouteContext.Provider>
  )
  // The page on the screen is the app's main landmark; dialogs are outside it.
  if (entry.kind === 'page') return <main {...props}>{content}</main>
  return (
    <div {...props} ref={root as RefObject<HTMLDivElement>}>
      {content}
    </div>
  )
}

declare global {
  interface Window {
    /** Browser builds only: drives navigation from tests. */
    kinovelaNav?: {
      toNamed(name: string, args?: RouteArgs): void
      offNamed(name: string, args?: RouteArgs): void
      back(): void
      until(name: string): void
      stackNames(): string[]
    }
  }
}

/**
 * Shows the route stack, starting at `initialRoute`; `routes` (given at start-up) becomes the route
 * table. `overPages` is drawn above the pages and under the first dialog, inert while one is there
 * (something of the status-bar strip, which no page may cover and no dialog may leave above it).
 */
export function Navigator({
  initialRoute,
  routes,
  overPages,
}: {
  initialRoute: string
  routes?: readonly RouteDef[]
  overPages?: ComponentChildren
}) {
  useState(() => {
    if (routes) setRouteTable(routes)
    if (stack.peek().length === 0) pushNamed(initialRoute, {}, null)
    return true
  })
  useEffect(() => {
    const off = onBackPressed(() => void handleBackPress())
    if (__WITH_SIMULATORS__) {
      window.kinovelaNav = {
        toNamed: (name, args) => void Nav.toNamed(name, { arguments: args }),
        offNamed: (name, args) => void Nav.offNamed(name, { arguments: args }),
        back: () => Nav.back(),
        until: (name) => Nav.until(name),
        stackNames: () => Nav.stackNames,
      }
    }
    return () => {
      off()
      if (__WITH_SIMULATORS__) delete window.kinovelaNav
    }
  }, [])
  const active = stack.value
  // A page is hidden once another drawn page covers it; a dialog leaves the page under it visible.
  let coveredBelow = -1
  for (let i = active.length - 1; i >= 0; i--) {
    const e = active[i]
    if (e.kind === 'page' && (e.builder.value !== null || e.failed.value)) {
      coveredBelow = i
      break
    }
  }
  const covered = new Set(active.slice(0, Math.max(0, coveredBelow)))
  // Of the dialogs above the top page only the top one is drawn: one below an urgent dialog waits
  // hidden, and stays so while the urgent one fades out.
  const open = openDialogs(active)
  for (const e of open.slice(0, -1)) covered.add(e)
  const drawn = layers.value
  let fading = drawn.length - 1
  while (fading >= 0 && !(drawn[fading].kind === 'dialog' && drawn[fading].leaving.value)) fading--
  for (const e of open) if (fading > drawn.indexOf(e)) covered.add(e)
  // What goes over the pages stacks under the first dialog (one still fading out too), by its
  // z-index: moving it among the layers would move a page, and with it its focus and its frames.
  const firstDialog = drawn.findIndex((e) => e.kind === 'dialog')
  const overAt = firstDialog < 0 ? drawn.length : firstDialog
  return (
    <div class="nav-root">
      {drawn.map((e, i) => (
        <NavLayer
          key={e.id}
          entry={e}
          covered={covered.has(e)}
          top={e === active.at(-1)}
          z={i < overAt ? i + 1 : i + 2}
        />
      ))}
      {overPages && (
        <div class="nav-over-pages" style={{ '--nav-over-pages-z': overAt + 1 }} inert={firstDialog >= 0}>
          {overPages}
        </div>
      )}
    </div>
  )
}
