/*
 * Compares the hand-written MD5 with fixed digests and with Node's implementation, the latter over
 * chosen lengths and random strings.
 */
import { createHash } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { md5Hex } from './md5'

const reference = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('matches the published digest of %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('agrees with the system digest on any text, across block edges (55, 56, 63, 64 bytes) and in UTF-8', () => {
    // Padding needs 9 extra bytes, so 55 bytes still fit one 64-byte block while 56 spill into a
    // second; 119 and 120 repeat that edge one block later.
    for (const n of [55, 56, 57, 63, 64, 65, 119, 120])
      expect(md5Hex('a'.repeat(n))).toBe(reference('a'.repeat(n)))
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => md5Hex(text) === reference(text)),
    )
  })
})
