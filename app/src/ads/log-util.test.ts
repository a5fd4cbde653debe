/*
 * Runs LogUtil.d against a recorded console and checks the separators, the piece lengths around
 * the 800 limit and that no text is lost.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ConsoleRecorder } from './fake-ad-sdk.test-support'
import { LogUtil } from './log-util'

describe('LogUtil.d', () => {
  let rec: ConsoleRecorder
  afterEach(() => rec.uninstall())

  it.each([
    ['a short message', 'x'.repeat(10), [10]],
    ['just under the limit', 'y'.repeat(799), [799]],
    ['exactly the limit', 'z'.repeat(800), [800]],
    ['a long message', 'abcdefghij'.repeat(200), [800, 800, 400]],
  ])('writes %s whole, in pieces of at most 800 characters, between separators', (_, message, pieces) => {
    rec = new ConsoleRecorder().install()
    LogUtil.d(message)
    const lines = rec.lines
    expect(lines[1]).toBe('')
    expect(lines.at(-2)).toBe('')
    expect(lines[0]).not.toBe('')
    expect(lines.at(-1)).not.toBe('')
    // Cuts two lines off each end, separator and blank, leaving the message pieces: 2000
    // characters give 800, 800 and 400.
    const body = lines.slice(2, -2)
    expect(body.map((l) => l.length)).toEqual(pieces)
    expect(body.join('')).toBe(message)
  })
})
