import { type Listener, PublishSubject, type Subscription } from '../utils/stream'

// biome-ignore lint/suspicious/noExplicitAny: event classes take any constructor arguments
type EventClass<E> = abstract new (...args: any[]) => E

/**
 * The app-wide broadcast bus. Events go by type to the listeners subscribed at firing time,
 * after the firing code has finished, in firing order; nothing is replayed.
 */
export class EventBus {
  private readonly subject = new PublishSubject<object>(true)

  fire(event: object): void {
    this.subject.add(event)
  }

  on<E extends object>(type: EventClass<E>): { listen(fn: Listener<E>): Subscription } {
    const subject = this.subject
    return {
      listen: (fn) =>
        subject.listen((e) => {
          if (e instanceof type) fn(e as E)
        }),
    }
  }
}

export const eventBus = new EventBus()
