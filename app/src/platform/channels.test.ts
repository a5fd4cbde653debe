/*
 * Checks that channel calls and subscriptions made during a hold wait for it to settle before they
 * look for a simulator. Two tests use the channel first, then register a simulator and release the
 * hold; the third holds on a promise that has already rejected. The hold and the simulator table
 * are module state shared by the tests, so each test sets its own hold.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  EventChannel,
  holdNativeCallsUntil,
  MethodChannel,
  registerSimulator,
  unregisterSimulator,
} from './channels'

const kName = 'test/held'

afterEach(() => unregisterSimulator(kName))

describe('native calls made while the simulators load', () => {
  it('wait for the registration and reach the simulator in the order they were made', async () => {
    let register!: () => void
    holdNativeCallsUntil(new Promise<void>((resolve) => (register = resolve)))
    const seen: string[] = []
    const channel = new MethodChannel(kName)
    const answers = [
      channel.invokeMethod('first'),
      channel.invokeMethod('second'),
      channel.invokeMethod('third'),
    ]
    await Promise.resolve()
    expect(seen).toEqual([])
    registerSimulator(kName, {
      invoke: (method) => {
        seen.push(method)
        return method.toUpperCase()
      },
    })
    register()
    expect(await Promise.all(answers)).toEqual(['FIRST', 'SECOND', 'THIRD'])
    expect(seen).toEqual(['first', 'second', 'third'])
  })

  it('subscribe once the simulators are registered, unless cancelled before', async () => {
    let register!: () => void
    holdNativeCallsUntil(new Promise<void>((resolve) => (register = resolve)))
    const emitters: ((e: unknown) => void)[] = []
    const received: unknown[] = []
    const stream = new EventChannel(kName).receiveBroadcastStream()
    stream.listen((e) => received.push(e))
    const cancelled = stream.listen(() => received.push('cancelled listener'))
    cancelled()
    registerSimulator(kName, {
      invoke: () => null,
      listen: (onEvent) => {
        emitters.push(onEvent)
        return () => {}
      },
    })
    register()
    // Two turns are needed: in the first the hold settles, in the second the waiting subscription
    // runs. After one turn, emitters would still be empty.
    await Promise.resolve()
    await Promise.resolve()
    for (const emit of emitters) emit('ready')
    expect(received).toEqual(['ready'])
  })

  it('fail as without a simulator when loading the simulators failed', async () => {
    const failed = Promise.reject(new Error('chunk failed'))
    // A rejected promise ends the hold just as a fulfilled one does, so the call goes on to find
    // no simulator under this name.
    holdNativeCallsUntil(failed)
    await expect(new MethodChannel('test/none').invokeMethod('x')).rejects.toMatchObject({
      code: 'unimplemented',
    })
  })
})
