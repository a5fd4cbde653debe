/** Arguments of a route: a map from string keys to values. */
export type RouteArgs = Record<string, unknown>

/**
 * What one navigator entry owns: its arguments, the registrations made while it was entered, and
 * the moment its page first rendered (controllers wait for it before their ready step).
 */
export class RouteScope {
  private readonly owned = new Set<() => void>()
  private readonly readyQueue: (() => void)[] = []
  private readonly liveQueue: (() => void)[] = []
  private renderedFlag = false
  private releasedFlag = false
  private heldFlag = false

  constructor(
    readonly name: string | null,
    readonly args: RouteArgs = {},
  ) {}

  get rendered(): boolean {
    return this.renderedFlag
  }

  get released(): boolean {
    return this.releasedFlag
  }

  /** The page is being built ahead, out of sight: what waits for its showing has not run yet. */
  get held(): boolean {
    return this.heldFlag
  }

  /** Runs `fn` after the scope's page has first rendered and is shown (soon, if it already has). */
  whenRendered(fn: () => void): void {
    if (this.releasedFlag) return
    if (this.renderedFlag && !this.heldFlag) queueMicrotask(fn)
    else this.readyQueue.push(fn)
  }

  markRendered(): void {
    if (this.renderedFlag || this.releasedFlag) return
    this.renderedFlag = true
    if (!this.heldFlag) for (const fn of this.readyQueue.splice(0)) fn()
  }

  /** The page is built out of sight until `goLive`: what asks `whenLive` waits until then. */
  hold(): void {
    if (!this.renderedFlag && !this.releasedFlag) this.heldFlag = true
  }

  /** Runs `fn` once the page is shown: at once unless it is held. */
  whenLive(fn: () => void): void {
    if (this.releasedFlag) return
    if (this.heldFlag) this.liveQueue.push(fn)
    else fn()
  }

  /** The held page is shown: what waited for it runs, then the ready steps of a page already drawn. */
  goLive(): void {
    if (!this.heldFlag || this.releasedFlag) return
    this.heldFlag = false
    for (const fn of this.liveQueue.splice(0)) fn()
    if (this.renderedFlag) for (const fn of this.readyQueue.splice(0)) fn()
  }

  /** Adds a release step; returns a function that takes it back without running it. */
  own(release: () => void): () => void {
    this.owned.add(release)
    return () => this.owned.delete(release)
  }

  /** Runs every release step, newest first. Later calls do nothing. */
  release(): void {
    if (this.releasedFlag) return
    this.releasedFlag = true
    this.readyQueue.length = 0
    this.liveQueue.length = 0
    const steps = [...this.owned].reverse()
    this.owned.clear()
    for (const step of steps) runReporting(step)
  }
}

let current: RouteScope | null = null

/** The scope that registrations made right now belong to, or null outside any route. */
export function currentScope(): RouteScope | null {
  return current
}

/** Runs `fn` with `scope` as the current scope. */
export function runInScope<T>(scope: RouteScope | null, fn: () => T): T {
  const previous = current
  current = scope
  try {
    return fn()
  } finally {
    current = previous
  }
}

/** Reports a failure that must not stop the step around it (a clean-up, a page that cannot be built). */
export function reportFailure(error: unknown): void {
  console.error(error)
}

/** Runs a clean-up step; a failure is reported without stopping the clean-ups after it. */
export function runReporting(step: () => void): void {
  try {
    step()
  } catch (e) {
    reportFailure(e)
  }
}
