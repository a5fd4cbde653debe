import { batch, effect, type Signal, signal } from '@preact/signals'
import { oneShot, periodic, type TimerHandle } from '../platform/timers'
import { currentScope, type RouteArgs, type RouteScope, runReporting } from './scope'

/** Anything a controller can end at close: a clean-up function or a handle with one of the usual methods. */
export type Disposable = (() => void) | { cancel(): void } | { dispose(): void } | { unsubscribe(): void }

function disposeOf(d: Disposable): () => void {
  if (typeof d === 'function') return d
  if ('cancel' in d) return () => d.cancel()
  if ('dispose' in d) return () => d.dispose()
  return () => d.unsubscribe()
}

type Phase = 'created' | 'initialised' | 'ready' | 'closed'

/**
 * Base of every page controller. The container runs `onInit` once when it registers or builds the
 * controller, `onReady` once after the controller's page first rendered, and `onClose` once when
 * the controller is released; everything handed to `autoDispose` ends at close.
 */
export abstract class Controller {
  private phase: Phase = 'created'
  private initAsked = false
  private scope: RouteScope | null = currentScope()
  private readonly disposers: (() => void)[] = []
  private readonly versions = new Map<string, Signal<number>>()
  private readonly allVersion = signal(0)

  /** The arguments of the route this controller belongs to ({} outside any route). */
  get args(): RouteArgs {
    return this.scope?.args ?? {}
  }

  /** The scope of the route this controller belongs to (null outside any route). */
  get routeScope(): RouteScope | null {
    return this.scope
  }

  get isClosed(): boolean {
    return this.phase === 'closed'
  }

  get isReady(): boolean {
    return this.phase === 'ready'
  }

  /**
   * Whether the init step runs while the controller's page is built ahead out of sight; by default
   * it waits until the page is shown, so nothing it starts happens before.
   */
  protected readonly startsWhileHeld: boolean = false

  /** Called once, when the controller is registered or first looked up (its page shown, unless `startsWhileHeld`). */
  onInit(): void {}

  /** Called once, after the controller's page first rendered. */
  onReady(): void {}

  /** Called once, when the controller is released. */
  onClose(): void {}

  /** Re-renders the views that watch any of `ids`; without ids, every watching view. */
  update(ids?: string[]): void {
    batch(() => {
      if (!ids) {
        this.allVersion.value++
        return
      }
      for (const id of ids) this.versionOf(id).value++
    })
  }

  /** Subscribes the rendering component to the group `id`; returns its current version. */
  watch(id: string): number {
    return this.versionOf(id).value + this.allVersion.value
  }

  /** Ends `d` when the controller closes (at once if it has closed already); returns `d`. */
  autoDispose<D extends Disposable>(d: D): D {
    this.addDisposer(disposeOf(d))
    return d
  }

  /** Runs `fn` when the controller closes (at once if it has closed already). */
  addDisposer(fn: () => void): void {
    if (this.phase === 'closed') {
      runReporting(fn)
      return
    }
    this.disposers.push(fn)
  }

  /** A signal effect that lives as long as the controller. */
  protected effect(fn: () => undefined | (() => void)): void {
    this.addDisposer(effect(fn))
  }

  /** A one-shot timer that the close step cancels. */
  protected oneShot(ms: number, fn: () => void): TimerHandle {
    return this.autoDispose(oneShot(ms, fn))
  }

  /** A periodic timer that the close step cancels. */
  protected periodic(ms: number, fn: () => void): TimerHandle {
    return this.autoDispose(periodic(ms, fn))
  }

  private versionOf(id: string): Signal<number> {
    let v = this.versions.get(id)
    if (!v) {
      v = signal(0)
      this.versions.set(id, v)
    }
    return v
  }

  /** @internal Runs the init step once and schedules the ready step after the page renders. */
  _init(scope: RouteScope | null): void {
    if (this.phase !== 'created' || this.initAsked) return
    this.initAsked = true
    this.scope ??= scope
    const start = () => {
      if (this.phase !== 'created') return
      this.phase = 'initialised'
      this.onInit()
      const ready = () => this._ready()
      if (this.scope && !this.scope.released) this.scope.whenRendered(ready)
      else queueMicrotask(ready)
    }
    if (this.scope?.held && !this.startsWhileHeld) this.scope.whenLive(start)
    else start()
  }

  /** @internal */
  _ready(): void {
    if (this.phase !== 'initialised') return
    this.phase = 'ready'
    this.onReady()
  }

  /** @internal Runs the close step once, then every disposer, newest first. */
  _close(): void {
    if (this.phase === 'closed') return
    const wasStarted = this.phase !== 'created'
    this.phase = 'closed'
    if (wasStarted) runReporting(() => this.onClose())
    for (const fn of this.disposers.splice(0).reverse()) runReporting(fn)
  }
}

/** Subscribes the calling component to `controller`'s update group `id`. */
export function useUpdate(controller: Controller, id: string): number {
  return controller.watch(id)
}
