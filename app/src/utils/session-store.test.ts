/*
 * Checks the session's signals through an effect that reads all three, as a view would, and
 * records what it saw on every run. Changes go in through the session or straight through the
 * settings store, and the recorded list shows whether the signals followed. The store has to be
 * open before the effect starts, and the effect is stopped after each test so that it records
 * nothing for the next.
 */
import { effect } from '@preact/signals'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CenterInfo } from '../bean/center-info'
import { MemoryPreferences } from '../platform/memory-preferences'
import { setPreferenceBackend } from '../platform/preferences'
import { session } from './session-store'
import { SpUtil } from './sp-util'
import { StoreKeys } from './store-keys'

type Seen = { token: string; nickname: unknown; isVip: boolean }

/** What a view reading the session draws, each time it draws. */
let seen: Seen[] = []
let stop: () => void = () => {}

beforeEach(async () => {
  await SpUtil.getInstance()
  seen = []
  // An effect runs once on creation, so seen already holds the starting state before a test
  // changes anything.
  stop = effect(() => {
    seen.push({
      token: session.token.value,
      nickname: session.userInfo.value?.nickname ?? null,
      isVip: session.isVip.value,
    })
  })
})

afterEach(() => {
  stop()
  // The membership mark lives in the one shared session and could otherwise carry over into the
  // next test.
  session.followRecord()
})

/**
 * The flag is unknown so that a record can hold null, which the session shows as no membership
 * because it compares with true.
 */
const member = (nickname: string, isVip: unknown) => new CenterInfo(null, isVip, null, null, nickname, 1)

describe('the session store', () => {
  it.each<[string, () => unknown, Seen]>([
    ['a stored token', () => session.setToken('t-1'), { token: 't-1', nickname: null, isVip: false }],
    [
      'a member record',
      () => session.saveUserInfo(member('影迷小K', true)),
      { token: '', nickname: '影迷小K', isVip: true },
    ],
    [
      'a record without membership',
      () => session.saveUserInfo(member('路人', null)),
      { token: '', nickname: '路人', isVip: false },
    ],
    ['the membership flow', () => session.markMember(), { token: '', nickname: null, isVip: true }],
    // Written by anyone, the settings store is what the session shows.
    [
      'a record written to the settings store',
      () => SpUtil.putString(StoreKeys.userInfo, '{"isVip":true}'),
      { token: '', nickname: null, isVip: true },
    ],
  ])('draws the views reading it again for %s', async (_, change, after) => {
    await change()
    // Exactly two entries: the starting state and one run for the change, even where a record
    // alters both the nickname and the membership.
    expect(seen).toEqual([{ token: '', nickname: null, isVip: false }, after])
  })

  it('drops the record and membership with the record; logout leaves the token key empty', async () => {
    await session.setToken('t-1')
    await session.saveUserInfo(member('影迷小K', true))
    await session.clearUserInfo()
    await session.setToken('')
    expect(seen.at(-1)).toEqual({ token: '', nickname: null, isVip: false })
    expect(SpUtil.getString(StoreKeys.token)).toBe('')
  })

  it('follows the stored record again after the membership flow, and when the store opens anew', async () => {
    session.markMember()
    session.followRecord()
    // No stored record grants membership here, so clearing the mark is enough to end it.
    expect(session.isVip.value).toBe(false)
    session.markMember()
    setPreferenceBackend(
      new MemoryPreferences({ token: JSON.stringify('t-9'), user_info: JSON.stringify('{"nickname":"新"}') }),
    )
    // The mark set above belongs to the earlier opening of the store. After reopening it no longer
    // matches, so membership comes from the new record, which has no flag.
    SpUtil.resetForTest()
    await SpUtil.getInstance()
    expect(seen.at(-1)).toEqual({ token: 't-9', nickname: '新', isVip: false })
  })
})
