// The keyed single load: the latest load's answer applies, a load of the same key on its way is
// shared, a failure is a typed outcome, and a failed load runs again only when asked.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NoModelException } from './api-service'
import { RequestAhead, SingleLoad } from './single-load'

// The delays below run on a faked clock, so which of two answers comes first is exact and not a
// matter of real timing.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/** An answer after `ms`: the key's value, or a rejection with `reason`. */
function after<T>(ms: number, value: T, reason?: unknown): Promise<T> {
  // An undefined `reason` means success, so a rejection needs a defined one; it too comes after
  // `ms`, never at once.
  return new Promise((resolve, reject) =>
    setTimeout(() => (reason === undefined ? resolve(value) : reject(reason)), ms),
  )
}

/** A load whose fetch answers each key after the delay given for it, recording what it was asked and what applied. */
function fakeLoad(delays: Record<string, number>, reasons: Record<string, unknown> = {}) {
  const asked: string[] = []
  const applied: string[] = []
  const failures: string[] = []
  const load = new SingleLoad(
    (key: string) => {
      asked.push(key)
      // A key without a delay still answers through a 0 ms timer, so the clock has to run for it.
      // `reasons` is read at each request, which lets a test change the outcome between two loads.
      return after(delays[key] ?? 0, `value of ${key}`, reasons[key])
    },
    {
      apply: (value) => applied.push(value),
      failed: (failure, key) => failures.push(`${key}: ${failure}`),
    },
  )
  return { load, asked, applied, failures }
}

describe('which answer applies', () => {
  // Delays of the keys' answers in ms; the loads made, in order; what was asked; what applied; each load's outcome.
  it.each([
    [
      'a later key answering first: only it applies',
      { a: 50, b: 10 },
      'load a, load b',
      'a b',
      'b',
      'dropped done',
    ],
    [
      'a later key answering last: the earlier answer, though first, is dropped',
      { a: 10, b: 50 },
      'load a, load b',
      'a b',
      'b',
      'dropped done',
    ],
    [
      'the same key on its way is shared: one request, one answer',
      { a: 30 },
      'load a, load a',
      'a',
      'a',
      'done done',
    ],
    [
      'a reload of the same key asks again and drops the load on its way',
      { a: 30 },
      'load a, reload a',
      'a a',
      'a',
      'dropped done',
    ],
  ])('%s', async (_, delays, calls, asked, applied, outcomes) => {
    const f = fakeLoad(delays)
    // The calls are made back to back with the clock standing still, so all are on their way
    // together. For 'load a, reload a' two requests go out, the first load ends as 'dropped', the
    // second as 'done', and one value applies.
    const pending = calls.split(', ').map((call) => {
      const [how, key] = call.split(' ') as ['load' | 'reload', string]
      return f.load[how](key)
    })
    expect(f.load.phase.value).toBe('loading')
    await vi.runAllTimersAsync()
    expect(f.asked).toEqual(asked.split(' '))
    expect(f.applied).toEqual(applied.split(' ').map((k) => `value of ${k}`))
    // A dropped load's promise resolves too, with its own kind; if it stayed pending, this
    // `Promise.all` would hang.
    expect((await Promise.all(pending)).map((o) => o.kind)).toEqual(outcomes.split(' '))
    expect(f.load.phase.value).toBe('done')
  })

  it('asks again for a key whose earlier load is done', async () => {
    const f = fakeLoad({ a: 5 })
    void f.load.load('a')
    await vi.runAllTimersAsync()
    // Sharing ends with the answer: a finished load is not a cache, so the same key sends a second
    // request and applies a second time.
    void f.load.load('a')
    await vi.runAllTimersAsync()
    expect(f.asked).toEqual(['a', 'a'])
    expect(f.applied).toEqual(['value of a', 'value of a'])
  })

  it('drops the load on its way: nothing applies, the phase goes back to idle, the next load of the key asks again', async () => {
    const f = fakeLoad({ a: 20 })
    const first = f.load.load('a')
    // The request itself is not stopped: its answer still comes at 20 ms but is ignored, which is
    // why `applied` ends with one value although two were asked.
    f.load.drop()
    expect(f.load.phase.value).toBe('idle')
    void f.load.load('a')
    await vi.runAllTimersAsync()
    expect(await first).toEqual({ kind: 'dropped' })
    expect(f.asked).toEqual(['a', 'a'])
    expect(f.applied).toEqual(['value of a'])
  })
})

describe('a failed load', () => {
  it.each([
    ['a refusal of the service', new NoModelException('op', 'service'), 'service'],
    ['a call that got no answer', new NoModelException('op', 'network'), 'network'],
    ['an empty or unreadable answer', new NoModelException('op'), 'network'],
    ['any other failure', new TypeError('Failed to fetch'), 'network'],
  ] as const)('%s is a typed outcome: %s', async (_, reason, failure) => {
    const f = fakeLoad({ a: 10 }, { a: reason })
    const outcome = f.load.load('a')
    await vi.runAllTimersAsync()
    // The promise resolves with the failure instead of rejecting, so callers may leave it
    // unawaited, as other tests do with `void`.
    expect(await outcome).toEqual({ kind: 'failed', failure })
    expect(f.load.phase.value).toBe('failed')
    expect(f.load.failure.value).toBe(failure)
    expect(f.failures).toEqual([`a: ${failure}`])
    expect(f.applied).toEqual([])
  })

  it('counts a fetch that throws at once as failed', async () => {
    const load = new SingleLoad(() => {
      throw new Error('no client')
    })
    // Awaited without moving the clock: a synchronous throw becomes an outcome through promise
    // callbacks alone. Neither a key nor callbacks are needed here.
    expect(await load.load()).toEqual({ kind: 'failed', failure: 'network' })
  })

  it('is not reported when a later load replaced it', async () => {
    // The refusal of a comes at 10 ms, while b is on its way until 30, so it belongs to a load
    // already replaced and must not touch the phase.
    const f = fakeLoad({ a: 10, b: 30 }, { a: new NoModelException('op', 'service') })
    void f.load.load('a')
    void f.load.load('b')
    await vi.runAllTimersAsync()
    expect(f.failures).toEqual([])
    expect(f.load.phase.value).toBe('done')
  })

  it('runs again with its key only when retried, and not while loading or once done', async () => {
    // Kept in a variable because `fakeLoad` reads this same object: deleting the entry later makes
    // the next request for a succeed.
    const reasons: Record<string, unknown> = { a: new NoModelException('op', 'network') }
    const f = fakeLoad({ a: 10 }, reasons)
    void f.load.load('a')
    await vi.runAllTimersAsync()
    // Nothing more by itself.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(f.asked).toEqual(['a'])
    delete reasons.a
    f.load.retry()
    expect(f.load.phase.value).toBe('loading')
    // This retry meets a load on its way and the one after the timers meets a finished one; both
    // do nothing, so `asked` holds two entries, not four.
    f.load.retry()
    await vi.runAllTimersAsync()
    f.load.retry()
    expect(f.asked).toEqual(['a', 'a'])
    expect(f.applied).toEqual(['value of a'])
  })

  it('runs again when the network is back, while retryOnReturn holds and until it is disposed', async () => {
    // The reason stays in place, so the retried load fails as well and is again one that a return
    // could rerun; the unchanged count after `dispose` therefore shows that the disposal stopped
    // it.
    const f = fakeLoad({}, { a: new NoModelException('op', 'network') })
    f.load.retryOnReturn()
    void f.load.load('a')
    await vi.runAllTimersAsync()
    window.dispatchEvent(new Event('online'))
    await vi.runAllTimersAsync()
    expect(f.asked).toEqual(['a', 'a'])
    f.load.dispose()
    window.dispatchEvent(new Event('online'))
    await vi.runAllTimersAsync()
    expect(f.asked).toEqual(['a', 'a'])
    // A load after disposal still gets an outcome, so a late caller is not left waiting.
    expect(await f.load.load('a')).toEqual({ kind: 'dropped' })
  })
})

describe('a request sent ahead of its load', () => {
  // Steps ("start k" or "take k"), the requests sent in order, and which sent request each take got.
  it.each([
    ['taken once: sent at the start, not again', 'start a, take a', 'a', '0'],
    ['a second take asks afresh (a retry)', 'start a, take a, take a', 'a a', '0 1'],
    ['another key is not handed the held one', 'start a, take b', 'a b', '1'],
    ['a newer start replaces the held one', 'start a, start b, take a, take b', 'a b a b', '2 3'],
    ['nothing held: each take sends', 'take a, take a', 'a a', '0 1'],
  ])('%s', async (_, steps, sent, got) => {
    const asked: string[] = []
    const ahead = new RequestAhead((key: string) => {
      asked.push(key)
      // Each request answers with its own position in `asked`, taken at sending, so a take's
      // number tells which request it was given: in 'start a, take b' the take gets 1, its own
      // request, not 0.
      return Promise.resolve(asked.length - 1)
    })
    const taken: Promise<number>[] = []
    // In 'start a, start b, take a, take b' the starts send 0 and 1. The take of a does not match
    // the held b and sends 2; it also gives up the held request, so the take of b sends 3.
    for (const step of steps.split(', ')) {
      const [verb, key] = step.split(' ')
      if (verb === 'start') ahead.start(key)
      else taken.push(Promise.resolve(ahead.take(key)))
    }
    expect(asked.join(' ')).toBe(sent)
    expect((await Promise.all(taken)).join(' ')).toBe(got)
  })

  it('shares its request with the load that takes it: one request, the load gets its answer', async () => {
    const asked: string[] = []
    const ahead = new RequestAhead((key: string) => {
      asked.push(key)
      return after(20, `value of ${key}`)
    })
    ahead.start('a')
    // The request has 15 of its 20 ms left when the load begins, so what is handed over is still
    // pending, not a finished answer.
    await vi.advanceTimersByTimeAsync(5)
    const applied: string[] = []
    // The load's fetch is the take itself, so a later fetch of the same load would find nothing
    // held and send a new request.
    const load = new SingleLoad((key: string) => ahead.take(key), { apply: (v) => applied.push(v) })
    const outcome = load.load('a')
    await vi.runAllTimersAsync()
    expect(await outcome).toEqual({ kind: 'done', value: 'value of a' })
    expect(asked).toEqual(['a'])
    expect(applied).toEqual(['value of a'])
  })
})
