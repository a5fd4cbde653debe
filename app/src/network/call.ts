import { oneShot } from '../platform/timers'
import { debugLog } from './core/debug-log'
import { describeFailure } from './core/request-api-service'

type OnFulfilled<T, R> = ((value: T) => R | PromiseLike<R>) | null | undefined
type OnRejected<R> = ((reason: unknown) => R | PromiseLike<R>) | null | undefined

/**
 * The pending result of a server call: a thenable that delivers the model or fails. A failure that
 * no one handles goes to the debug log once instead of surfacing as an unhandled rejection, so
 * `.then(onModel)` alone is enough; `await` and `.catch` see the failure as usual.
 */
export class Call<T> implements PromiseLike<T> {
  readonly #promise: Promise<T>
  #observed = false

  constructor(promise: Promise<T>) {
    this.#promise = promise
    promise.catch((reason: unknown) => {
      // `await` and `Promise.all` attach their handlers in a later job, so look once those have run.
      oneShot(0, () => {
        if (!this.#observed) debugLog(`unobserved call failure: ${describeFailure(reason)}`)
      })
    })
  }

  // biome-ignore lint/suspicious/noThenProperty: a Call is meant to be awaited like a promise.
  then<R1 = T, R2 = never>(onFulfilled?: OnFulfilled<T, R1>, onRejected?: OnRejected<R2>): Call<R1 | R2> {
    // The derived call takes over the failure: it is handled there, or logged there if not.
    this.#observed = true
    return new Call(this.#promise.then(onFulfilled, onRejected))
  }

  catch<R = never>(onRejected?: OnRejected<R>): Call<T | R> {
    return this.then(undefined, onRejected)
  }

  finally(onFinally?: (() => void) | null): Call<T> {
    this.#observed = true
    return new Call(this.#promise.finally(onFinally))
  }
}
