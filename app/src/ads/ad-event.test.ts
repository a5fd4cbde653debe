/*
 * Checks how AdEvent.fromMap turns an untyped channel value into an event or null, and how
 * handleAdEvent passes on just the decoded ones. The table of malformed values goes through both
 * functions.
 */
import { describe, expect, it } from 'vitest'
import { AdEvent, handleAdEvent } from './ad-event'

describe('AdEvent', () => {
  it('decodes a full event map', () => {
    const e = AdEvent.fromMap({ adUUID: 'u1', adType: 'rewardType', action: 'onShow', argument: { a: 1 } })
    expect(e).toEqual(new AdEvent('u1', 'rewardType', 'onShow', { a: 1 }))
  })

  it('gives "" as adUUID when the map has none', () => {
    // A missing adUUID is not a decoding error, unlike a missing action, adType or argument.
    expect(AdEvent.fromMap({ adType: 'rewardType', action: 'onClose', argument: {} })?.adUUID).toBe('')
  })

  // Each row breaks one field of an otherwise good map; the last is no map at all.
  it.each([
    ['no action', { adType: 'rewardType', argument: {} }],
    ['a non-text action', { adType: 'rewardType', action: 3, argument: {} }],
    ['no adType', { action: 'onShow', argument: {} }],
    ['a non-text adType', { adType: null, action: 'onShow', argument: {} }],
    ['no argument', { adType: 'rewardType', action: 'onShow' }],
    ['a list as argument', { adType: 'rewardType', action: 'onShow', argument: [] }],
    ['a text as argument', { adType: 'rewardType', action: 'onShow', argument: '{}' }],
    ['not a map at all', 'rewardType onShow'],
  ])('cannot decode a map with %s', (_, map) => {
    expect(AdEvent.fromMap(map)).toBeNull()
    const got: AdEvent[] = []
    // The callback must stay uncalled and nothing may be thrown, since one bad event must not stop
    // the stream.
    handleAdEvent(map, (e) => got.push(e))
    expect(got).toEqual([])
  })

  it('handleAdEvent ignores a null event and hands on a decoded one', () => {
    const got: AdEvent[] = []
    handleAdEvent(null, (e) => got.push(e))
    handleAdEvent({ adUUID: 'u', adType: 'feedType', action: 'onLoaded', argument: {} }, (e) => got.push(e))
    expect(got.map((e) => e.adUUID)).toEqual(['u'])
  })
})
