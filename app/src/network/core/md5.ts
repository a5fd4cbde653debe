// MD5 of a text's UTF-8 bytes, as 32 lower-case hex digits. The request signature needs nothing
// more, and a general hashing library would weigh on every start.

const kShifts = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/**
 * The shift by zero keeps each constant an unsigned 32-bit integer.
 */
const kSines = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0)

function padded(text: string): Uint32Array {
  const bytes = new TextEncoder().encode(text)
  // Room for the text, one marker byte and an 8-byte length, in whole blocks of 16 words: 55 bytes
  // give 16 words, 56 give 32.
  const words = new Uint32Array((((bytes.length + 8) >>> 6) + 1) * 16)
  // Bytes are packed lowest first, as MD5 reads its words.
  for (let i = 0; i < bytes.length; i++) words[i >>> 2]! |= bytes[i]! << ((i & 3) * 8)
  words[bytes.length >>> 2]! |= 0x80 << ((bytes.length & 3) * 8)
  const bits = bytes.length * 8
  // The bit length takes the last two words, low half first.
  words[words.length - 2] = bits >>> 0
  words[words.length - 1] = Math.floor(bits / 2 ** 32)
  return words
}

export function md5Hex(text: string): string {
  const m = padded(text)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  for (let block = 0; block < m.length; block += 16) {
    let [a, b, c, d] = h as [number, number, number, number]
    for (let i = 0; i < 64; i++) {
      const round = i >>> 4
      let f: number
      let g: number
      if (round === 0) {
        f = (b & c) | (~b & d)
        g = i
      } else if (round === 1) {
        f = (d & b) | (~d & c)
        g = (5 * i + 1) & 15
      } else if (round === 2) {
        f = b ^ c ^ d
        g = (3 * i + 5) & 15
      } else {
        f = c ^ (b | ~d)
        g = (7 * i) & 15
      }
      // The plain sum stays exact in a double, and the final OR wraps it to 32 bits.
      const sum = (a + f + kSines[i]! + m[block + g]!) | 0
      // Four shifts per round, used in turn: step 17 is round 1, position 1, so index 5 and a
      // shift of 9.
      const s = kShifts[round * 4 + (i & 3)]!
      a = d
      d = c
      c = b
      b = (b + ((sum << s) | (sum >>> (32 - s)))) | 0
    }
    h[0] = (h[0]! + a) | 0
    h[1] = (h[1]! + b) | 0
    h[2] = (h[2]! + c) | 0
    h[3] = (h[3]! + d) | 0
  }
  let hex = ''
  for (const word of h) {
    // The low byte is written first, so a word 0x67452301 would print as 01234567. Masking also
    // keeps negative words from printing a sign.
    for (let i = 0; i < 4; i++) hex += ((word >>> (i * 8)) & 0xff).toString(16).padStart(2, '0')
  }
  return hex
}
