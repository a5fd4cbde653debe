/*
 * Checks the membership test against stored user records, each loaded from preferences through a
 * freshly opened settings store.
 */
import { describe, expect, it } from 'vitest'
import { MemoryPreferences } from '../platform/memory-preferences'
import { setPreferenceBackend } from '../platform/preferences'
import { SpUtil } from './sp-util'
import { UserUtil } from './user-util'

async function withUserRecord(record: unknown): Promise<void> {
  const initial: Record<string, string> = {}
  // Encoded twice, as `putObject` does: opening the store decodes the outer string, `getObj` the
  // inner object.
  if (record !== undefined) initial.user_info = JSON.stringify(JSON.stringify(record))
  setPreferenceBackend(new MemoryPreferences(initial))
  // Without this, `getInstance` would return the store already open and never load the new record.
  SpUtil.resetForTest()
  await SpUtil.getInstance()
}

describe('membership test', () => {
  it.each([
    ['no stored record', undefined, false],
    ['no "isVip"', { nickname: 'a' }, false],
    ['"isVip" null', { isVip: null }, false],
    ['"isVip" false', { isVip: false }, false],
    ['"isVip" true', { isVip: true }, true],
  ])('with %s is %s', async (_, record, expected) => {
    await withUserRecord(record)
    expect(UserUtil.isVip()).toBe(expected)
  })
})
