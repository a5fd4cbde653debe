import { batch, signal } from '@preact/signals'
import { onAppLifecycleChange } from '../platform/app-lifecycle'
import { onNetworkBack } from '../platform/network-status'
import { failureOf } from './api-service'
import type { LoadFailure } from './core/request-api-service'

/** Where a load stands: not started, on its way, failed, or done (its answer may be empty). */
export type LoadPhase = 'idle' | 'loading' | 'failed' | 'done'

/** How one load ended: its value, its failure, or dropped because a later load (or `drop`) replaced it. */
export type LoadOutcome<T> =
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed'; readonly failure: LoadFailure }
  | { readonly kind: 'dropped' }

/** Handed to a fetch: whether its load is still the one whose answer applies. */
export interface LoadTicket {
  readonly live: boolean
}

export interface SingleLoadOptions<T, K> {
  /** Runs as the latest load's answer becomes `value`: for what it sets off, not to keep a copy of it. */
  apply?(value: T, key: K): void
  /** Hears the failure of the latest load (the error presenter has told the user already). */
  failed?(failure: LoadFailure, key: K): void
  /** Whether two keys ask for the same thing; `Object.is` unless given. */
  sameKey?(a: K, b: K): boolean
}

interface Run<T, K> {
  readonly key: K
  readonly ticket: { live: boolean }
  readonly outcome: Promise<LoadOutcome<T>>
  settled: boolean
}

/**
 * One load of a page or of a part of one, keyed by what it asks for: a load of the key already on
 * its way is shared, only the latest load's answer applies, and a failure is a typed outcome. The
 * page shows skeletons while `phase` is loading and an error state with a retry when it failed.
 * A failed load runs again only when asked: by `retry`, and (with `retryOnReturn`) when the app
 * comes back to the foreground or the network is back; never by itself in a loop.
 */
export class SingleLoad<T, K = void> {
  readonly phase = signal<LoadPhase>('idle')
  /**
   * The answer of the latest load that came through (undefined before the first): what the page
   * draws. A later failure or drop keeps it; `clear` empties it.
   */
  readonly value = signal<T | undefined>(undefined)
  readonly failure = signal<LoadFailure>('network')
  #last: Run<T, K> | null = null
  #disposed = false
  #stopReturn: (() => void) | null = null

  constructor(
    private readonly fetch: (key: K, ticket: LoadTicket) => PromiseLike<T>,
    private readonly options: SingleLoadOptions<T, K> = {},
  ) {}

  /** The key of the latest load, undefined before the first. */
  get key(): K | undefined {
    return this.#last?.key
  }

  /** Loads `key`; shares the load of the same key that is on its way, drops one of another key. */
  load(key: K): Promise<LoadOutcome<T>> {
    const last = this.#last
    const same = this.options.sameKey ?? Object.is
    if (last && !last.settled && last.ticket.live && same(last.key, key)) return last.outcome
    return this.reload(key)
  }

  /** Loads `key` afresh even when a load of it is on its way (what it asks for has changed); that one is dropped. */
  reload(key: K): Promise<LoadOutcome<T>> {
    if (this.#last) this.#last.ticket.live = false
    if (this.#disposed) return Promise.resolve({ kind: 'dropped' })
    const ticket = { live: true }
    this.phase.value = 'loading'
    let pending: PromiseLike<T>
    try {
      pending = this.fetch(key, ticket)
    } catch (e) {
      pending = Promise.reject(e)
    }
    const run: Run<T, K> = {
      key,
      ticket,
      settled: false,
      outcome: Promise.resolve(pending).then(
        (value): LoadOutcome<T> => {
          run.settled = true
          if (!ticket.live) return { kind: 'dropped' }
          batch(() => {
            this.phase.value = 'done'
            this.value.value = value
            this.options.apply?.(value, key)
          })
          return { kind: 'done', value }
        },
        (reason: unknown): LoadOutcome<T> => {
          run.settled = true
          if (!ticket.live) return { kind: 'dropped' }
          const failure = failureOf(reason)
          batch(() => {
            this.failure.value = failure
            this.phase.value = 'failed'
            this.options.failed?.(failure, key)
          })
          return { kind: 'failed', failure }
        },
      ),
    }
    this.#last = run
    return run.outcome
  }

  /** Runs a failed load again with its key; nothing while one is on its way or once it is done. */
  retry(): void {
    const last = this.#last
    if (last && this.phase.peek() === 'failed') void this.reload(last.key)
  }

  /**
   * Stands on `key` again without loading: what is on screen is that key's (a failed load of a newer
   * key is given up for it), `done`, or `failed` when its own load had not come through either.
   * Nothing on its way applies any more; a retry asks for `key`.
   */
  settle(key: K, phase: 'done' | 'failed'): void {
    if (this.#last) this.#last.ticket.live = false
    this.#last = { key, ticket: { live: true }, settled: true, outcome: Promise.resolve({ kind: 'dropped' }) }
    this.phase.value = phase
  }

  /** Forgets the answer shown (what it was for is gone, a session say); what is on its way is dropped too. */
  clear(): void {
    batch(() => {
      this.drop()
      this.value.value = undefined
    })
  }

  /** The load on its way applies nothing (what it asked for is gone, a session say); the phase goes back to idle. */
  drop(): void {
    if (this.#last) this.#last.ticket.live = false
    if (this.phase.peek() === 'loading') this.phase.value = 'idle'
  }

  /** Retries a failed load when the app returns to the foreground or the network is back; returns the function that stops it. */
  retryOnReturn(): () => void {
    const offNetwork = onNetworkBack(() => this.retry())
    const offLifecycle = onAppLifecycleChange((state) => {
      if (state === 'resumed') this.retry()
    })
    const stop = () => {
      offNetwork()
      offLifecycle()
    }
    this.#stopReturn = stop
    return stop
  }

  /** Ends it for good: nothing on its way applies, nothing loads again. */
  dispose(): void {
    this.#disposed = true
    this.drop()
    this.#stopReturn?.()
    this.#stopReturn = null
  }
}

/**
 * A request sent before the load that wants it exists: from a tap, before the page it opens is
 * built. That page's load takes it instead of sending its own, so it leaves once and sooner. It
 * holds one request; a newer one replaces it, and a taken one is not handed out again (a retry
 * asks afresh).
 */
export class RequestAhead<T, K> {
  #held: { key: K; pending: PromiseLike<T> } | null = null

  constructor(
    private readonly send: (key: K) => PromiseLike<T>,
    private readonly sameKey: (a: K, b: K) => boolean = Object.is,
  ) {}

  /** Sends the request for `key` now; the next `take` of that key gets it. */
  start(key: K): void {
    this.#held = { key, pending: this.send(key) }
  }

  /** The request started for `key` and not taken yet, else one sent now. */
  take(key: K): PromiseLike<T> {
    const held = this.#held
    this.#held = null
    return held && this.sameKey(held.key, key) ? held.pending : this.send(key)
  }
}
