import { describe, expect, it } from 'vitest'
import { uuidV4 } from './uuid'

const kV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/

describe('uuidV4', () => {
  it('uses crypto.randomUUID where the origin has it', () => {
    const made = uuidV4({
      randomUUID: () => '00000000-0000-4000-8000-000000000001',
      // Throws so that the test fails if bytes are drawn although randomUUID is present.
      getRandomValues: () => {
        throw new Error('not needed')
      },
    })
    expect(made).toBe('00000000-0000-4000-8000-000000000001')
  })

  it('builds a version-4 UUID from random bytes where randomUUID is missing', () => {
    // Byte 6 goes in as 0x99 and comes out as 0x49; byte 8 goes from 0x77 to 0xb7.
    const bytes = [
      0xff, 0xee, 0xdd, 0xcc, 0xbb, 0xaa, 0x99, 0x88, 0x77, 0x66, 0x55, 0x44, 0x33, 0x22, 0x11, 0x00,
    ]
    const fixed = {
      getRandomValues: <T extends ArrayBufferView | null>(array: T): T => {
        ;(array as unknown as Uint8Array).set(bytes)
        return array
      },
    }
    // Byte 6 keeps its low nibble under the version 4, byte 8 its low six bits under the variant.
    expect(uuidV4(fixed)).toBe('ffeeddcc-bbaa-4988-b766-554433221100')
  })

  it('draws fresh, well-formed UUIDs from the real random source on both paths', () => {
    // Without the bind, the method would run with this object as its receiver and throw.
    const noRandomUUID = { getRandomValues: crypto.getRandomValues.bind(crypto) }
    const made = new Set<string>()
    for (let i = 0; i < 200; i++) {
      made.add(uuidV4(noRandomUUID))
      made.add(uuidV4())
    }
    // Two UUIDs in each of 200 rounds; one duplicate would leave 399.
    expect(made.size).toBe(400)
    for (const u of made) expect(u).toMatch(kV4)
  })
})
