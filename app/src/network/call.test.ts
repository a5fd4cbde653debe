/*
 * Checks that a failed `Call` reaches whoever handles it, and otherwise ends as one line in the
 * debug log. Each test collects log lines and unhandled rejections, lets the timers run out, then
 * compares both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { runOutTimers, useFakeClock } from '../test-harness'
import { Call } from './call'
import { setDebugLogSink } from './core/debug-log'

// Runs the look for an unobserved failure and, between timers, the runtime's unhandled-rejection check.
const settle = runOutTimers

describe('Call', () => {
  let lines: string[] = []
  let unhandled: unknown[] = []
  const onUnhandled = (reason: unknown) => unhandled.push(reason)
  let restore: ReturnType<typeof setDebugLogSink> = null

  beforeEach(() => {
    // `Call` looks for an unobserved failure in a zero-delay timer, so the clock is replaced
    // before a test creates any call.
    useFakeClock()
    lines = []
    unhandled = []
    // The returned sink is kept so that `afterEach` can put it back.
    restore = setDebugLogSink((l) => lines.push(l))
    process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => {
    process.off('unhandledRejection', onUnhandled)
    setDebugLogSink(restore)
  })

  // Each use gets a new call, because the observed mark belongs to one instance.
  const failing = () => new Call<number>(Promise.reject(new Error('boom')))

  it('delivers the value to then and await', async () => {
    const seen: number[] = []
    await new Call(Promise.resolve(4)).then((v) => seen.push(v))
    expect(await new Call(Promise.resolve(5))).toBe(5)
    expect(seen).toEqual([4])
  })

  it('logs a failure once, without an unhandled rejection, when only a continuation is attached', async () => {
    let ran = false
    // `then` marks the first call as observed and returns a second one that nobody handles. Only
    // the second logs, hence one line and not two.
    failing().then(() => {
      ran = true
    })
    await settle()
    expect(ran).toBe(false)
    expect(unhandled).toEqual([])
    expect(lines.filter((l) => l.includes('boom'))).toHaveLength(1)
  })

  it('gives the failure to await in try/catch, .catch and Promise.all, and logs nothing', async () => {
    const caught: string[] = []
    try {
      await failing()
    } catch (e) {
      caught.push((e as Error).message)
    }
    await failing().catch((e: unknown) => caught.push((e as Error).message))
    await Promise.all([failing()]).catch((e: Error) => caught.push(e.message))
    await settle()
    expect(caught).toEqual(['boom', 'boom', 'boom'])
    expect(unhandled).toEqual([])
    expect(lines).toEqual([])
  })

  it('logs a failure that nobody attached to at all', async () => {
    failing()
    await settle()
    expect(unhandled).toEqual([])
    expect(lines.filter((l) => l.includes('boom'))).toHaveLength(1)
  })
})
