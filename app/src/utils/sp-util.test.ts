/*
 * Exercises the settings store over an in-memory backend, then over the platform preferences. The
 * cases install a backend, forget the open store and await `getInstance`, since reads answer from
 * the map filled at that moment and not from the backend. Backend values are JSON text, so seeds
 * and assertions carry one extra layer of encoding, and the user record carries two.
 */
import { describe, expect, it } from 'vitest'
import { CenterInfo } from '../bean/center-info'
import { MemoryPreferences } from '../platform/memory-preferences'
import { capacitorBackend, setPreferenceBackend } from '../platform/preferences'
import { SpUtil } from './sp-util'
import { StoreKeys } from './store-keys'

/**
 * The reset matters as much as the new backend: an open store keeps the backend it was opened
 * with, so `getInstance` would hand back the previous case's values. The store is left closed for
 * the caller to open.
 */
function freshBackend(initial: Record<string, string> = {}): MemoryPreferences {
  const b = new MemoryPreferences(initial)
  setPreferenceBackend(b)
  SpUtil.resetForTest()
  return b
}

describe('settings store', () => {
  it('reads the defaults of every key on a fresh install', async () => {
    freshBackend()
    await SpUtil.getInstance()
    expect(SpUtil.getBool(StoreKeys.privacyAccept)).toBe(false)
    expect(SpUtil.getString(StoreKeys.token)).toBe('')
    expect(SpUtil.getStringList(StoreKeys.searchKeyWords)).toEqual([])
    expect(SpUtil.getObj(StoreKeys.userInfo, CenterInfo.fromJson)).toBeNull()
    expect(SpUtil.getBool(StoreKeys.adolescentSwitchState)).toBe(false)
    expect(SpUtil.getString(StoreKeys.adolescentPasswordValue)).toBe('')
    for (const k of [
      StoreKeys.adolescentModeFirstShowTime,
      StoreKeys.indexDailyDialogShow,
      StoreKeys.indexOpintDialogShowTime,
      StoreKeys.readGotoMoviesVideo,
      '2025-03-07',
    ]) {
      expect(SpUtil.getInt(k)).toBe(0)
    }
  })

  it('gives defaults before it is opened and ignores writes then', async () => {
    // The seed needs its JSON quotes; a bare abc would fail to parse in `decode` and count as
    // absent.
    const backend = freshBackend({ token: JSON.stringify('abc') })
    expect(SpUtil.getString(StoreKeys.token)).toBe('')
    // Null marks a closed store, as distinct from false for a failed write.
    await expect(SpUtil.putString(StoreKeys.token, 'x')).resolves.toBeNull()
    await expect(SpUtil.remove(StoreKeys.token)).resolves.toBeNull()
    expect(backend.data.get('token')).toBe(JSON.stringify('abc'))
    await SpUtil.getInstance()
    expect(SpUtil.getString(StoreKeys.token)).toBe('abc')
  })

  it('opens once when two early callers ask together', async () => {
    const backend = freshBackend()
    let loads = 0
    // Bound before the method is replaced, so the wrapper can still reach the real load with its
    // `this`.
    const load = backend.loadAll.bind(backend)
    backend.loadAll = () => {
      loads++
      return load()
    }
    // The second call runs before the first load settles, finds `opening` set and returns that
    // same promise.
    const [a, b] = await Promise.all([SpUtil.getInstance(), SpUtil.getInstance()])
    expect(a).toBe(b)
    expect(loads).toBe(1)
  })

  it('lets a read see a write at once, before the platform has stored it', async () => {
    const backend = freshBackend()
    await SpUtil.getInstance()
    // Deliberately not awaited: `write` fills the map before it calls the backend, which the next
    // read relies on.
    const pending = SpUtil.putStringList(StoreKeys.searchKeyWords, ['a', 'b'])
    expect(SpUtil.getStringList(StoreKeys.searchKeyWords)).toEqual(['a', 'b'])
    await expect(pending).resolves.toBe(true)
    expect(backend.data.get('search_key_words')).toBe('["a","b"]')
  })

  it('keeps every kind of value across a restart of the app', async () => {
    const backend = freshBackend()
    await SpUtil.getInstance()
    await SpUtil.putBool(StoreKeys.privacyAccept, true)
    // Too large for 32 bits, so the value would come back changed if `putInt` or `getInt` cut
    // numbers with a bitwise operation instead of `Math.trunc`.
    await SpUtil.putInt(StoreKeys.indexDailyDialogShow, 1734652800123)
    await SpUtil.putString(StoreKeys.token, 'tok')
    await SpUtil.putStringList(StoreKeys.searchKeyWords, ['流浪', '星河'])
    await SpUtil.putObject(StoreKeys.userInfo, new CenterInfo(null, true, null, '138', 'n', 7, null, 1))
    // Only the memory is dropped; the same backend stays, so the reads below must come from
    // decoding its text.
    SpUtil.resetForTest()
    setPreferenceBackend(backend)
    await SpUtil.getInstance()
    expect(SpUtil.getBool(StoreKeys.privacyAccept)).toBe(true)
    expect(SpUtil.getInt(StoreKeys.indexDailyDialogShow)).toBe(1734652800123)
    expect(SpUtil.getString(StoreKeys.token)).toBe('tok')
    expect(SpUtil.getStringList(StoreKeys.searchKeyWords)).toEqual(['流浪', '星河'])
    const user = SpUtil.getObj(StoreKeys.userInfo, CenterInfo.fromJson)
    expect(user?.isVip).toBe(true)
    expect(user?.userId).toBe(7)
  })

  it('writes the user record with its members in order', async () => {
    const backend = freshBackend()
    await SpUtil.getInstance()
    await SpUtil.putObject(StoreKeys.userInfo, new CenterInfo('h', false, null, 'm', 'n', 1, 'e', 2))
    // The first parse undoes the encoding by `write`, giving the text made by `putObject`; the
    // second parse gives the object.
    const text = JSON.parse(backend.data.get('user_info') ?? '""') as string
    expect(Object.keys(JSON.parse(text))).toEqual([
      'headImgUrl',
      'isVip',
      'isTourist',
      'mobile',
      'nickname',
      'userId',
      'vipExpireTime',
      'vipType',
    ])
  })

  it.each([
    ['not JSON at all', 'not json'],
    ['a JSON array', '[1,2]'],
    ['a JSON string', '"x"'],
    ['JSON null', 'null'],
    ['the empty text', ''],
  ])('reads a stored user record that is %s as no record', async (_, text) => {
    // Encoded once more so that `decode` accepts it as a string; what fails is then the inner
    // text, inside `getObj`.
    freshBackend({ user_info: JSON.stringify(text) })
    await SpUtil.getInstance()
    expect(SpUtil.getObj(StoreKeys.userInfo, CenterInfo.fromJson)).toBeNull()
  })

  it('keeps the new value in memory when the platform write fails', async () => {
    const backend = freshBackend()
    await SpUtil.getInstance()
    backend.failWrites = true
    // The rejection becomes false and the map is not rolled back, so memory and backend differ
    // from here on.
    await expect(SpUtil.putString(StoreKeys.token, 'new')).resolves.toBe(false)
    expect(SpUtil.getString(StoreKeys.token)).toBe('new')
  })

  it('removes a key', async () => {
    const backend = freshBackend({ token: '"t"' })
    await SpUtil.getInstance()
    await expect(SpUtil.remove(StoreKeys.token)).resolves.toBe(true)
    expect(SpUtil.getString(StoreKeys.token)).toBe('')
    // If the backend kept the key, the value would return at the next opening.
    expect(backend.data.has('token')).toBe(false)
  })
})

describe('settings store on the platform preferences', () => {
  it('finds its values again after the page reloads', async () => {
    // Stored values outlive a reset of the store, so leftovers are cleared first.
    localStorage.clear()
    setPreferenceBackend(capacitorBackend)
    SpUtil.resetForTest()
    await SpUtil.getInstance()
    await SpUtil.putBool(StoreKeys.privacyAccept, true)
    await SpUtil.putStringList(StoreKeys.searchKeyWords, ['一', '二'])
    await SpUtil.putInt('2026-12-20', 100)
    // A reload starts with nothing in memory and reads the platform store again.
    SpUtil.resetForTest()
    await SpUtil.getInstance()
    expect(SpUtil.getBool(StoreKeys.privacyAccept)).toBe(true)
    expect(SpUtil.getStringList(StoreKeys.searchKeyWords)).toEqual(['一', '二'])
    expect(SpUtil.getInt('2026-12-20')).toBe(100)
    expect(SpUtil.getInt('2026-12-21')).toBe(0)
  })
})
