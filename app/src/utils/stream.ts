export type Listener<T> = (value: T) => void

/** A handle that ends one subscription. */
export interface Subscription {
  cancel(): void
}

/** Where a listener's failure is reported; one line per failure. */
export type ListenerFailureSink = (error: unknown) => void

let failureSink: ListenerFailureSink = (error) => console.error('event listener failed', error)

/** Replaces where listener failures are reported (tests); returns the previous sink. */
export function setListenerFailureSink(next: ListenerFailureSink): ListenerFailureSink {
  const prev = failureSink
  failureSink = next
  return prev
}

function deliver<T>(listener: Listener<T>, value: T): void {
  try {
    listener(value)
  } catch (e) {
    // One listener's fault must not keep the value from the listeners after it.
    failureSink(e)
  }
}

/**
 * A broadcast stream: each value goes to the listeners present when it is added; nothing is kept
 * for later listeners. With `async` delivery runs after the adding code has finished, in order.
 * A listener that throws is reported once and the others still receive the value.
 */
export class PublishSubject<T> {
  private readonly listeners = new Set<Listener<T>>()

  constructor(private readonly async = false) {}

  listen(fn: Listener<T>): Subscription {
    // Wrap so the same function can subscribe twice and cancel independently.
    const entry: Listener<T> = (v) => fn(v)
    this.listeners.add(entry)
    return { cancel: () => this.listeners.delete(entry) }
  }

  add(value: T): void {
    const targets = [...this.listeners]
    if (!this.async) {
      for (const l of targets) deliver(l, value)
      return
    }
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) deliver(l, value)
    })
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0
  }
}
