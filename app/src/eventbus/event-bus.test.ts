import { describe, expect, it } from 'vitest'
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
    sub.cancel()
    await Promise.resolve()
    expect(seen).toEqual([])
  })
})
