// Youth-mode passwords are stored as "pbkdf2-sha256$<iterations>$<salt b64>$<hash b64>", never as digits.
const kScheme = 'pbkdf2-sha256'
/**
 * Each digest carries its own count, so a change here affects new digests only and stored ones
 * still verify.
 */
const kIterations = 120_000
const kSaltBytes = 16
/**
 * Gives 32 bytes; a stored hash of another length never matches, so changing this would invalidate
 * existing digests.
 */
const kHashBits = 256

function toB64(bytes: Uint8Array): string {
  // btoa accepts only characters up to 255, so each byte becomes one character.
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromB64(text: string): Uint8Array | null {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0))
  } catch {
    // atob throws on malformed text; null lets verifyPassword answer false instead of rejecting.
    return null
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ])
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    kHashBits,
  )
  return new Uint8Array(bits)
}

/** A self-describing salted digest of `password` with a fresh random salt. */
export async function hashPassword(password: string, iterations = kIterations): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(kSaltBytes))
  const hash = await derive(password, salt, iterations)
  return `${kScheme}$${iterations}$${toB64(salt)}$${toB64(hash)}`
}

/** Whether `password` matches a stored digest; compares in constant time. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  // Base64 contains no "$", so a well-formed digest splits into exactly four parts.
  if (parts.length !== 4 || parts[0] !== kScheme) return false
  const iterations = Number(parts[1])
  const salt = fromB64(parts[2])
  const expected = fromB64(parts[3])
  // Number turns "abc" into NaN and an empty count into 0; both stop here, before the derivation.
  if (!Number.isSafeInteger(iterations) || iterations < 1 || !salt || !expected) return false
  const actual = await derive(password, salt, iterations)
  if (actual.length !== expected.length) return false
  // XOR is 0 only for equal bytes and OR keeps any difference, so the loop needs no early exit: 65
  // ^ 67 leaves 2 in diff for good.
  let diff = 0
  for (let i = 0; i < actual.length; i++) diff |= actual[i] ^ expected[i]
  return diff === 0
}
