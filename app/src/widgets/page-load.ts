import { batch, signal } from '@preact/signals'
import { onAppLifecycleChange } from '../platform/app-lifecycle'
import { onNetworkBack } from '../platform/network-status'

/** Where a first load stands: not started, on its way, failed, or done (its answer may be empty). */
export type LoadPhase = 'idle' | 'loading' | 'failed' | 'done'

/** What ended a failed load: no answer at all (the network), or an answer that refused (the service). */
export type LoadFailure = 'network' | 'service'

/**
 * The first load of a page or of a part of one, so that the page can show skeletons while it is on
 * its way and an error state with a retry after it failed. A failed load runs again only when
 * asked: by the retry action, when the page is shown again, when the app comes back to the
 * foreground or when the network is back; never by itself in a loop.
 */
export class PageLoad {
  readonly phase = signal<LoadPhase>('idle')
  readonly failure = signal<LoadFailure>('network')
  private runs = 0
  private serviceRefused = false

  /** `load` resolves when the content is there and fails when it could not be had. */
  constructor(private readonly load: () => PromiseLike<unknown>) {}

  /** Error callback for the server calls of the load: the failure is the service's answer. */
  readonly onServiceError = (): void => {
    this.serviceRefused = true
  }

  /** Starts the load; the outcome of one started earlier is dropped. */
  start(): void {
    const run = ++this.runs
    this.serviceRefused = false
    this.phase.value = 'loading'
    let pending: PromiseLike<unknown>
    try {
      pending = this.load()
    } catch (e) {
      pending = Promise.reject(e)
    }
    Promise.resolve(pending).then(
      () => {
        if (run === this.runs) this.phase.value = 'done'
      },
      () => {
        if (run !== this.runs) return
        batch(() => {
          this.failure.value = this.serviceRefused ? 'service' : 'network'
          this.phase.value = 'failed'
        })
      },
    )
  }

  /** Runs a failed load again; nothing while it is on its way or once it is done. */
  retry(): void {
    if (this.phase.peek() === 'failed') this.start()
  }

  /** Retries a failed load when the app returns to the foreground or the network is back; returns the function that stops it. */
  retryOnReturn(): () => void {
    const offNetwork = onNetworkBack(() => this.retry())
    const offLifecycle = onAppLifecycleChange((state) => {
      if (state === 'resumed') this.retry()
    })
    return () => {
      offNetwork()
      offLifecycle()
    }
  }
}
