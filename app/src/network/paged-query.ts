import { batch, type ReadonlySignal, signal } from '@preact/signals'
import { failureOf } from './api-service'
import type { LoadFailure } from './core/request-api-service'
import { type LoadTicket, SingleLoad } from './single-load'

/**
 * The load-more footer's states: ready for the next page, a page on its way, the last page failed
 * (a tap tries again), or the list has no more.
 */
export type LoadMoreState = 'idle' | 'loading' | 'failed' | 'noMore'

/**
 * The state of a list's load-more footer. The footer calls `begin()` and then its owner's load;
 * the paged query that owns it ends every load: `finishLoad()`, `finishFailed()` or `finishNoMore()`.
 */
export class LoadMoreController {
  readonly #state = signal<LoadMoreState>('idle')

  get state(): ReadonlySignal<LoadMoreState> {
    return this.#state
  }

  /** Marks a load as started; false while one is on its way or when there is no more. */
  begin(): boolean {
    const now = this.#state.peek()
    if (now !== 'idle' && now !== 'failed') return false
    this.#state.value = 'loading'
    return true
  }

  /** The page arrived: ready for the next one. */
  finishLoad(): void {
    if (this.#state.peek() === 'loading') this.#state.value = 'idle'
  }

  /** The page could not be had: the footer says so and waits for the user. */
  finishFailed(): void {
    if (this.#state.peek() === 'loading') this.#state.value = 'failed'
  }

  finishNoMore(): void {
    this.#state.value = 'noMore'
  }

  /** Re-arms the footer for a new list, also after a no-more state. */
  reset(): void {
    this.#state.value = 'idle'
  }
}

export interface PagedQueryOptions<K, P, I> {
  /** Page `page` (from 1) of the list that `key` asks for; `ticket.live` turns false once its answer no longer applies. */
  fetchPage(key: K, page: number, ticket: LoadTicket): PromiseLike<P>
  /** Whether an answer is past the list's end (it holds nothing). */
  isEnd(answer: P): boolean
  /** The items a page holds: the query keeps the list of them (`items`). */
  itemsOf?(answer: P): readonly I[]
  /** The first page arrived: the list is replaced by it. */
  onFirst?(answer: P, key: K): void
  /** A further page with items arrived: it is appended. */
  onNext?(answer: P, key: K): void
  /** The latest first page failed (the error presenter has told the user already). */
  onFirstFailed?(failure: LoadFailure, key: K): void
  /** A further page failed; the footer says so and the same page is asked again next time. */
  onNextFailed?(failure: LoadFailure, key: K): void
  /** Whether two keys ask for the same list; `Object.is` unless given. */
  sameKey?(a: K, b: K): boolean
}

/**
 * A list loaded page by page: the first page of a key (a search word, a filter selection), then
 * the next page each time the footer asks. Only the latest key's answers apply; a first page of
 * the same key already on its way is shared; a page number moves only once its page arrived, so a
 * failed page is asked again; an empty page ends the list. `first` shows skeletons and the error
 * state of the first page, `footer` drives the load-more footer.
 */
export class PagedQuery<K, P, I = never> {
  readonly footer = new LoadMoreController()
  /**
   * The items of the pages so far, in order (with `itemsOf`): what the list draws; a first page
   * replaces them (as it does those that `show` put there).
   */
  readonly items = signal<readonly I[]>([])
  /** The first page of the current key. */
  readonly first: SingleLoad<P, K>
  #page = 0
  /** Bumped by every first page, so a further page of an earlier list applies nothing. */
  #generation = 0
  #next: { readonly generation: number; readonly ticket: { live: boolean } } | null = null
  #disposed = false

  constructor(private readonly options: PagedQueryOptions<K, P, I>) {
    this.first = new SingleLoad<P, K>(
      (key, ticket) => {
        this.#generation++
        this.#dropNext()
        return options.fetchPage(key, 1, ticket)
      },
      {
        apply: (answer, key) => {
          this.#page = 1
          this.footer.reset()
          if (options.itemsOf) this.items.value = options.itemsOf(answer)
          options.onFirst?.(answer, key)
        },
        failed: (failure, key) => options.onFirstFailed?.(failure, key),
        sameKey: options.sameKey,
      },
    )
  }

  /** The number of the last page the list holds; 0 before its first page arrived. */
  get page(): number {
    return this.#page
  }

  /** The first page of `key`, replacing the list when it arrives; the footer is re-armed for it. */
  start(key: K): void {
    this.footer.reset()
    void this.first.load(key)
  }

  /**
   * Shows `answer` as the first page while the list's own first page is yet to come (an answer at
   * hand: one asked for ahead, the last session's copy): `items` hold its items, until a first page
   * arrives and replaces them; a failed one leaves them.
   */
  show(answer: P): void {
    if (this.options.itemsOf) this.items.value = this.options.itemsOf(answer)
  }

  /**
   * The next page, when the footer is reached. While the first page is not there, no page is
   * appended to what is shown: the footer goes back to ready, and a failed first page is asked again.
   */
  loadMore(): void {
    if (this.#disposed) return
    if (this.first.phase.peek() !== 'done') {
      this.footer.finishLoad()
      this.first.retry()
      return
    }
    // A page on its way is shared.
    if (this.#next) return
    const now = this.footer.state.peek()
    if (now !== 'loading' && !this.footer.begin()) return
    const key = this.first.key as K
    const page = this.#page + 1
    const generation = this.#generation
    const ticket = { live: true }
    this.#next = { generation, ticket }
    // A page dropped on its way has had its footer ended already, and may have a successor.
    const settle = (): boolean => {
      if (!ticket.live || generation !== this.#generation || this.#disposed) return false
      this.#next = null
      return true
    }
    let pending: PromiseLike<P>
    try {
      pending = this.options.fetchPage(key, page, ticket)
    } catch (e) {
      pending = Promise.reject(e)
    }
    Promise.resolve(pending).then(
      (answer) => {
        if (!settle()) return
        this.#page = page
        if (this.options.isEnd(answer)) {
          this.footer.finishNoMore()
          return
        }
        this.footer.finishLoad()
        const { itemsOf } = this.options
        batch(() => {
          if (itemsOf) this.items.value = [...this.items.peek(), ...itemsOf(answer)]
          this.options.onNext?.(answer, key)
        })
      },
      (reason: unknown) => {
        if (!settle()) return
        this.footer.finishFailed()
        this.options.onNextFailed?.(failureOf(reason), key)
      },
    )
  }

  /**
   * Gives up a failed first page for the list on screen, that of `key`: the query stands on `key`
   * again (`phase` as `SingleLoad.settle`), so the footer goes on with that list and a retry asks for it.
   */
  keepShown(key: K, phase: 'done' | 'failed'): void {
    this.first.settle(key, phase)
    this.footer.reset()
  }

  /** Runs a failed first page again. */
  retry(): void {
    this.first.retry()
  }

  /** What is on its way applies nothing (the list is gone, a session say). */
  drop(): void {
    this.first.drop()
    this.#dropNext()
  }

  /** Forgets the list (what it was for is gone, a session say); what is on its way is dropped too. */
  clear(): void {
    batch(() => {
      this.drop()
      this.first.clear()
      this.items.value = []
      this.#page = 0
      this.footer.reset()
    })
  }

  /** Retries a failed first page when the app returns to the foreground or the network is back. */
  retryOnReturn(): () => void {
    return this.first.retryOnReturn()
  }

  /** Ends it for good: nothing on its way applies, nothing loads again. */
  dispose(): void {
    this.#disposed = true
    this.first.dispose()
    this.#dropNext()
  }

  #dropNext(): void {
    if (!this.#next) return
    this.#next.ticket.live = false
    this.#next = null
    this.footer.finishLoad()
  }
}
