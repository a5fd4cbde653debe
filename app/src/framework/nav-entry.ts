import { type Signal, signal } from '@preact/signals'
import type { ComponentChildren } from 'preact'
import { codeOnce } from '../platform/code-once'
import { prefersReducedMotion } from '../platform/motion'
import { afterNextPaint, oneShot, type TimerHandle } from '../platform/timers'
import { type RouteArgs, RouteScope } from './scope'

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
export interface RouteDef<N extends string = string> {
  name: N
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

/** `still`: drawn as it is, about to move (see `animateAfterPaint`). */
export type Anim = '' | 'enter' | 'exit' | 'cover' | 'reveal' | 'still'

let entrySeq = 0

/** One layer of the stack: a page or a dialog. */
export class NavEntry {
  readonly id = ++entrySeq
  readonly scope: RouteScope
  readonly builder: Signal<(() => ComponentChildren) | null> = signal(null)
  readonly failed = signal(false)
  readonly anim = signal<Anim>('')
  readonly leaving = signal(false)
  /** Built ahead out of sight (not in the stack yet): hidden, inert and not started. */
  readonly held = signal(false)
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

  /**
   * As `animate`, once the next frame has been drawn; until then the layer stays as it is. A page
   * that a push covers starts to move in the new page's second frame: moving it in the first would
   * make that frame update the paint properties of everything in it (every tab of the main page).
   */
  animateAfterPaint(anim: Anim, done?: () => void): void {
    if (anim === '' || transitionMs() === 0) {
      this.animate(anim, done)
      return
    }
    this.animTimer?.cancel()
    this.anim.value = 'still'
    this.animTimer = afterNextPaint(() => {
      this.animTimer = null
      this.animate(anim, done)
    })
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
export function transitionMs(): number {
  return prefersReducedMotion() ? 0 : kTransitionMs
}
