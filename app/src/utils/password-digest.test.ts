/*
 * Checks hashing and verifying as a pair, the fresh salt, and the refusal of malformed stored
 * values. The count of 1000 keeps derivation short; verification reads it back from the stored
 * text, so it is not passed again.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, verifyPassword } from './password-digest'

describe('youth-mode password digest', () => {
  it('stores no digit of the password and verifies only the right one', async () => {
    const stored = await hashPassword('2580', 1000)
    expect(stored.startsWith('pbkdf2-sha256$1000$')).toBe(true)
    expect(stored.split('$').slice(2).join('$')).not.toContain('2580')
    await expect(verifyPassword('2580', stored)).resolves.toBe(true)
    await expect(verifyPassword('2581', stored)).resolves.toBe(false)
    await expect(verifyPassword('', stored)).resolves.toBe(false)
  })

  it('salts every password anew', async () => {
    const [a, b] = await Promise.all([hashPassword('1234', 1000), hashPassword('1234', 1000)])
    expect(a).not.toBe(b)
    await expect(verifyPassword('1234', b)).resolves.toBe(true)
  })

  // The cases stop at different checks: the first two at the number of parts, then the scheme, the
  // count that is not a number, and the salt that does not decode.
  it.each([[''], ['1234'], ['md5$x$y$z'], ['pbkdf2-sha256$abc$AAAA$AAAA'], ['pbkdf2-sha256$1000$!!$AAAA']])(
    'refuses a stored value that is no digest: %j',
    async (stored) => {
      await expect(verifyPassword('1234', stored)).resolves.toBe(false)
    },
  )
})
