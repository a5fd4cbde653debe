/*
 * Checks `YouthMode` against the settings store and the event bus, and the digit filter of the PIN
 * field. The password tests save through the real digest code, then read the raw stored text to
 * see what it gives away.
 */
import { fc, test } from '@fast-check/vitest'
import { beforeEach, describe, expect, it } from 'vitest'
import { eventBus } from '../../../eventbus/event-bus'
import { EventNames, EventObj } from '../../../eventbus/events'
import { SpUtil } from '../../../utils/sp-util'
import { StoreKeys } from '../../../utils/store-keys'
import { pinDigits } from './pin-code-field'
import { YouthMode } from './youth-mode'

beforeEach(async () => {
  await SpUtil.getInstance()
})

/**
 * Strings rather than numbers, so PINs with leading zeros such as "0042" are covered.
 */
const pins = fc.stringMatching(/^[0-9]{4}$/)

describe('the stored youth-mode password', () => {
  test.prop([pins], { numRuns: 6 })(
    'holds a salted digest, not the digits, and checks only the right ones',
    async (pin) => {
      await YouthMode.savePassword(pin)
      const stored = SpUtil.getString(StoreKeys.adolescentPasswordValue)
      // The stored text has four fields joined by "$": scheme, iteration count, salt and hash, the
      // last two in base64.
      const [scheme, iterations, salt, hash] = stored.split('$')
      expect(scheme).toBe('pbkdf2-sha256')
      expect(Number(iterations)).toBeGreaterThanOrEqual(100_000)
      // Neither the salt nor the digest carries the digits in any readable form.
      for (const part of [salt, hash]) {
        expect(part).not.toContain(pin)
        expect(atob(part)).not.toContain(pin)
      }
      expect(await YouthMode.checkPassword(pin)).toBe(true)
      // The next PIN up, wrapped and padded so that it still has four digits and always differs:
      // "0041" gives "0042", "9999" gives "0000".
      const other = String((Number(pin) + 1) % 10_000).padStart(4, '0')
      expect(await YouthMode.checkPassword(other)).toBe(false)
    },
    // Eighteen key derivations of 100 000 rounds each: seconds of work on a busy machine.
    30_000,
  )

  it('gets a fresh salt each time, so the same digits never store the same text', async () => {
    await YouthMode.savePassword('1234')
    const first = SpUtil.getString(StoreKeys.adolescentPasswordValue)
    await YouthMode.savePassword('1234')
    expect(SpUtil.getString(StoreKeys.adolescentPasswordValue)).not.toBe(first)
  })

  it('accepts no password while none is set', async () => {
    expect(YouthMode.hasPassword()).toBe(false)
    // With nothing stored, `checkPassword` answers false before `verifyPassword` is reached,
    // whatever is typed.
    expect(await YouthMode.checkPassword('')).toBe(false)
    expect(await YouthMode.checkPassword('0000')).toBe(false)
  })
})

describe('switching youth mode', () => {
  it('stores the state and announces it', async () => {
    const seen: unknown[] = []
    const sub = eventBus.on(EventObj).listen((e) => {
      if (e.name === EventNames.updateAdolescent) seen.push(e.value)
    })
    await YouthMode.setOn(true)
    expect(YouthMode.isOn()).toBe(true)
    await YouthMode.setOn(false)
    // Lets one microtask pass, so that an event delivered just after `fire` is also in `seen`.
    await Promise.resolve()
    expect(YouthMode.isOn()).toBe(false)
    expect(seen).toEqual([true, false])
    sub.cancel()
  })
})

// `\D` also matches full-width digits, since `\d` covers only 0 to 9; filtering comes before
// cutting, so " 9 8 " keeps both digits.
describe('pinDigits', () => {
  it.each([
    ['12a3', '123'],
    ['１２', ''],
    ['123456', '1234'],
    [' 9 8 ', '98'],
  ])('keeps at most four ASCII digits of %j', (input, kept) => {
    expect(pinDigits(input)).toBe(kept)
  })
})
