export type Listener<T> = (value: T) => void

/** A handle that ends one subscription. */
export interface Subscription {
  cancel(): void
}

/**
 * A broadcast stream: each value goes to the listeners present when it is added; nothing is kept
 * for later listeners. With `async` delivery runs after the adding code has finished, in order.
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
      for (const l of targets) l(value)
      return
    }
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(value)
    })
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0
  }
}
