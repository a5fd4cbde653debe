/*
 * Captures log output through a replaceable sink to check wrapping and the hiding of secrets. The
 * sink is module-wide state, so it is put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { GlobalConfig } from '../../config/global-config'
import { debugLog, maskJsonText, setDebugLogSink } from './debug-log'

describe('debug log', () => {
  let restore: ReturnType<typeof setDebugLogSink> = null
  afterEach(() => setDebugLogSink(restore))

  it('wraps lines at 120 characters and keeps short ones whole', () => {
    const lines: string[] = []
    restore = setDebugLogSink((l) => lines.push(l))
    debugLog(`short\n${'x'.repeat(250)}`)
    // The text is split at the newline first, giving 5 characters, and the 250-character line then
    // becomes 120 + 120 + 10.
    expect(lines.map((l) => l.length)).toEqual([5, 120, 120, 10])
  })

  it('never writes the signing secret', () => {
    const lines: string[] = []
    restore = setDebugLogSink((l) => lines.push(l))
    const secret = GlobalConfig.config.signSecret
    debugLog(`text=abc&secret=${secret}`)
    expect(lines.join('\n')).not.toContain(secret)
  })

  it('masks token members at any depth and leaves other text alone', () => {
    expect(maskJsonText('{"data":{"token":"t1","list":[{"accessToken":"t2","id":1}]},"code":200}')).toBe(
      '{"data":{"token":"******","list":[{"accessToken":"******","id":1}]},"code":200}',
    )
    // Text that fails to parse as JSON comes back as it was, so an HTML page can be logged too.
    expect(maskJsonText('<html>')).toBe('<html>')
  })
})
