/*
 * Checks the container's registrations and the controller life cycle against each other. Small
 * controllers write their steps into arrays or counters, and the tests compare those records with
 * exact expected lists, so a missing, repeated or reordered step fails. A registration goes in
 * through `put` or `lazyPut`, is reached by `find`, and ends by `delete`, by replacement or by the
 * release of the route scope it was made in. The later tests cover what a controller itself owns:
 * subscriptions, timers, clean-ups, update groups and the ready step.
 */
import { effect } from '@preact/signals'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PublishSubject } from '../utils/stream'
import { Controller } from './controller'
import { Get } from './get'
import { RouteScope, runInScope } from './scope'

/**
 * Shared by the tests and emptied in place before each one, so the controllers' hooks keep pushing
 * to the same array.
 */
const events: string[] = []

class MainLogic extends Controller {
  override onInit(): void {
    events.push('init')
  }
  override onClose(): void {
    events.push('close')
  }
}

class OtherLogic extends Controller {}

beforeEach(() => {
  events.length = 0
})

describe('dependency container', () => {
  it('builds a lazy registration on the first lookup only, running init then', () => {
    const factory = vi.fn(() => new MainLogic())
    Get.lazyPut(MainLogic, factory)
    // Registering lazily stores only the factory. `isRegistered` is true already, because it asks
    // whether a registration exists, not whether an instance was built.
    expect(factory).not.toHaveBeenCalled()
    expect(Get.isRegistered(MainLogic)).toBe(true)
    const a = Get.find(MainLogic)
    const b = Get.find(MainLogic)
    expect(a).toBe(b)
    // After the first `find` the registration drops its factory, so the second lookup returns the
    // stored instance and skips the init step as well.
    expect(factory).toHaveBeenCalledTimes(1)
    expect(events).toEqual(['init'])
  })

  it('keeps the first lazy registration when the same key is registered lazily again', () => {
    const first = new MainLogic()
    Get.lazyPut(MainLogic, () => first)
    // `lazyPut` returns early when the key is taken, so this second factory is never stored. `put`
    // behaves the other way round and replaces what is there.
    Get.lazyPut(MainLogic, () => new MainLogic())
    expect(Get.find(MainLogic)).toBe(first)
  })

  it.each([
    [undefined, 'MainLogic not found. You need to register it first.'],
    ['7', 'MainLogic with tag "7" not found. You need to register it first.'],
  ])('names the missing class and tag %s in the lookup error', (tag, message) => {
    // Another class is registered first, so the error arises from a missing key and not from an
    // empty registry.
    Get.put(OtherLogic, new OtherLogic())
    expect(() => Get.find(MainLogic, { tag })).toThrow(message)
  })

  it('tells registrations apart by tag', () => {
    const a = Get.put(MainLogic, new MainLogic(), { tag: '1' })
    const b = Get.put(MainLogic, new MainLogic(), { tag: '2' })
    expect(Get.find(MainLogic, { tag: '1' })).toBe(a)
    expect(Get.find(MainLogic, { tag: '2' })).toBe(b)
    // A registration without a tag is stored under the empty tag, a slot of its own; the ones
    // tagged "1" and "2" do not fill it.
    expect(Get.isRegistered(MainLogic)).toBe(false)
  })

  it('closes a controller when it is deleted or replaced by a new put', () => {
    const a = Get.put(MainLogic, new MainLogic())
    // The old registration is removed before the new instance starts, so `a` closes before `b`
    // runs its init step. That gives the order init, close, init, close at the end of the test.
    const b = Get.put(MainLogic, new MainLogic())
    expect(a.isClosed).toBe(true)
    expect(Get.find(MainLogic)).toBe(b)
    expect(Get.delete(MainLogic)).toBe(true)
    expect(b.isClosed).toBe(true)
    // The second delete finds no registration, so it returns false and adds no further "close" to
    // the log.
    expect(Get.delete(MainLogic)).toBe(false)
    expect(events).toEqual(['init', 'close', 'init', 'close'])
  })

  // Four registrations differ in where they were made and how: an untagged and a lazy one inside
  // the scope, a permanent one inside it, and a tagged one outside. Releasing the scope must close
  // exactly the first two.
  it('releases what a route registered when its scope goes, keeping permanent and outside registrations', () => {
    const scope = new RouteScope('/search/result', { keywords: '三体' })
    const outside = Get.put(OtherLogic, new OtherLogic(), { tag: 'outside' })
    const { scoped, permanent } = runInScope(scope, () => {
      Get.lazyPut(MainLogic, () => new MainLogic())
      return {
        scoped: Get.put(OtherLogic, new OtherLogic()),
        permanent: Get.put(OtherLogic, new OtherLogic(), { tag: 'kept', permanent: true }),
      }
    })
    // Built after the route was entered, still the route's.
    const lazy = Get.find(MainLogic)
    // The lookup happens outside `runInScope`, yet the arguments are the route's: the registration
    // remembers its scope, and both the factory and the init step run in it.
    expect(lazy.args).toEqual({ keywords: '三体' })
    scope.release()
    expect([scoped.isClosed, lazy.isClosed, permanent.isClosed, outside.isClosed]).toEqual([
      true,
      true,
      false,
      false,
    ])
    expect(Get.isRegistered(MainLogic)).toBe(false)
    // Only the untagged slot is empty. The "kept" registration of the same class is still there,
    // as the next line shows.
    expect(Get.isRegistered(OtherLogic)).toBe(false)
    expect(Get.find(OtherLogic, { tag: 'kept' })).toBe(permanent)
  })

  it('leaves a newer registration of the same key alone when an older route is released', () => {
    const older = new RouteScope('/search/result')
    const newer = new RouteScope('/search/result')
    runInScope(older, () => Get.put(MainLogic, new MainLogic()))
    const fresh = runInScope(newer, () => Get.put(MainLogic, new MainLogic()))
    // The older scope must not delete by key alone. Its registration was already replaced by the
    // newer put, and `remove` acts only on the very registration that still holds the slot.
    older.release()
    expect(Get.find(MainLogic)).toBe(fresh)
    expect(fresh.isClosed).toBe(false)
  })
})

class TimedLogic extends Controller {
  readonly subject = new PublishSubject<number>()
  received: number[] = []
  ticks = 0
  override onInit(): void {
    // Both the subscription and the timer are tied to the controller here, so closing it has to
    // end them without an `onClose` of its own.
    this.autoDispose(this.subject.listen((v) => this.received.push(v)))
    this.periodic(1000, () => this.ticks++)
  }
}

describe('controller', () => {
  it('ends its subscriptions and timers at close', () => {
    // The fake clock must be in place before the init step starts the timer, or advancing it would
    // not move that timer.
    vi.useFakeTimers()
    try {
      const c = Get.put(TimedLogic, new TimedLogic())
      c.subject.add(1)
      vi.advanceTimersByTime(2000)
      Get.delete(TimedLogic)
      c.subject.add(2)
      vi.advanceTimersByTime(2000)
      expect(c.received).toEqual([1])
      // 2000 ms at a period of 1000 ms gives 2 ticks. The second 2000 ms come after the delete and
      // add none.
      expect(c.ticks).toBe(2)
      expect(c.subject.hasListeners).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('runs a clean-up added after close at once', () => {
    const c = Get.put(OtherLogic, new OtherLogic())
    Get.delete(OtherLogic)
    const fn = vi.fn()
    // A closed controller has no later close step that could run this function, so it must be
    // called right away.
    c.addDisposer(fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('re-renders only the groups named by update, and every group without names', () => {
    const c = new OtherLogic()
    const seen = { history: 0, user: 0 }
    // An effect runs once when created, so both counters stand at 1 before the first update.
    // Naming "historyView" then gives 2 and 1, and an update without names gives 3 and 2.
    const stopHistory = effect(() => {
      c.watch('historyView')
      seen.history++
    })
    const stopUser = effect(() => {
      c.watch('userInfo')
      seen.user++
    })
    c.update(['historyView'])
    expect(seen).toEqual({ history: 2, user: 1 })
    c.update()
    expect(seen).toEqual({ history: 3, user: 2 })
    stopHistory()
    stopUser()
  })

  it('runs ready once, after init, for a controller registered outside any route', async () => {
    const order: string[] = []
    class Probe extends Controller {
      override onInit() {
        order.push('init')
      }
      override onReady() {
        order.push('ready')
      }
    }
    const p = Get.put(Probe, new Probe())
    // The ready step does not run inside `put`; at this point only the init step has been logged.
    expect(order).toEqual(['init'])
    await vi.waitFor(() => expect(p.isReady).toBe(true))
    // Looked up again, it is the same controller, started once.
    expect(Get.find(Probe)).toBe(p)
    // Gives a ready step wrongly queued by the second lookup a chance to run before the order is
    // checked.
    await Promise.resolve()
    expect(order).toEqual(['init', 'ready'])
  })
})
