/*
 * Pins down the delivery rules of EventBus: events wait until the firing code has finished, keep
 * their firing order, go by class and are not replayed. Each test makes its own bus, so listeners
 * are not shared between tests. The failure sink is set outside the bus, so the tests that swap it
 * must put it back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setListenerFailureSink } from '../utils/stream'
import { EventBus } from './event-bus'
import { EventHideReward, EventObj } from './events'

describe('event bus', () => {
  it('delivers after the firing code has finished, in firing order', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    bus.on(EventObj).listen((e) => seen.push(e.name))
    bus.fire(new EventObj('loginAccount'))
    bus.fire(new EventObj('change_film', 3))
    seen.push('after fire')
    // Awaiting a resolved promise gives up one microtask turn, which is enough for the queued
    // events to reach the listeners.
    await Promise.resolve()
    expect(seen).toEqual(['after fire', 'loginAccount', 'change_film'])
  })

  it('delivers by type only', async () => {
    const bus = new EventBus()
    const objs: unknown[] = []
    const hides: unknown[] = []
    bus.on(EventObj).listen((e) => objs.push(e.value))
    bus.on(EventHideReward).listen((e) => hides.push(e))
    bus.fire(new EventHideReward())
    bus.fire(new EventObj('search_key_words', 'abc'))
    await Promise.resolve()
    expect(objs).toEqual(['abc'])
    expect(hides).toHaveLength(1)
  })

  it('loses an event fired while nobody listens', async () => {
    const bus = new EventBus()
    bus.fire(new EventObj('loginAccount'))
    // Lets the delivery turn pass before anyone subscribes; the second wait gives a replay the
    // chance to show up.
    await Promise.resolve()
    const seen: string[] = []
    bus.on(EventObj).listen((e) => seen.push(e.name))
    await Promise.resolve()
    expect(seen).toEqual([])
  })

  it('stops delivering to a cancelled subscription, also for events already fired', async () => {
    const bus = new EventBus()
    const seen: string[] = []
    const sub = bus.on(EventObj).listen((e) => seen.push(e.name))
    bus.fire(new EventObj('a'))
    // No await lies between firing and cancelling, so the event is still undelivered here and must
    // be dropped.
    sub.cancel()
    await Promise.resolve()
    expect(seen).toEqual([])
  })

  describe('a listener that throws', () => {
    let restore: ReturnType<typeof setListenerFailureSink> | null = null
    afterEach(() => {
      if (restore) setListenerFailureSink(restore)
      restore = null
    })

    it.each([
      ['first', 0],
      ['middle', 1],
      ['last', 2],
    ])('as the %s of three is reported once; the others still get every event', async (_, bad) => {
      const reported: unknown[] = []
      // The setter hands back the sink it replaces, which afterEach reinstates even when an
      // expectation fails.
      restore = setListenerFailureSink((e) => reported.push(e))
      const bus = new EventBus()
      const seen: string[][] = [[], [], []]
      for (let i = 0; i < 3; i++) {
        bus.on(EventObj).listen((e) => {
          // The name is recorded before the throw, so the failing listener's list also shows that
          // the second event reached it.
          seen[i].push(e.name)
          if (i === bad) throw new Error(`listener ${i} broke on ${e.name}`)
        })
      }
      bus.fire(new EventObj('loginAccount'))
      bus.fire(new EventObj('change_film', 2))
      await Promise.resolve()
      // With `bad` 1, all three lists hold both names, and the sink has two messages from listener
      // 1, one per event.
      expect(seen).toEqual([0, 1, 2].map(() => ['loginAccount', 'change_film']))
      expect(reported.map((e) => (e as Error).message)).toEqual([
        `listener ${bad} broke on loginAccount`,
        `listener ${bad} broke on change_film`,
      ])
    })
  })
})
