/*
 * Checks the fixed table that turns decoded JSON into models: which types it holds, and how
 * objects, arrays, scalars and unknown types pass through `decode`.
 */
import { describe, expect, it } from 'vitest'
import * as contract from '../../../../contract/models'
import { kModels, RespMovieDetailResp, RespMovieItem } from '../../generated_code/models'
import { model } from '../../generated_code/wire-model'
import { JsonFactoryNotFoundException, JsonTypeParser } from './json-type-parser'

describe('JsonTypeParser', () => {
  it('holds a factory for every model of the contract and for nothing else', () => {
    // Only the contract's names are sorted here, so the parser's table must already be in name
    // order.
    expect(JsonTypeParser.types.map((t) => t.name)).toEqual(Object.keys(contract).sort())
    expect(new Set(JsonTypeParser.types)).toEqual(new Set(Object.values(kModels)))
  })

  it('decodes an object through the type’s factory', () => {
    const d = JsonTypeParser.decode(RespMovieDetailResp, { id: 9, title: '长安' })
    expect(d).toBeInstanceOf(RespMovieDetailResp)
    expect((d as RespMovieDetailResp).title).toBe('长安')
  })

  it('decodes an array element-wise, dropping nulls', () => {
    // Three elements go in and two models come out; the null is skipped, not kept as a gap.
    const list = JsonTypeParser.decode(RespMovieItem, [{ id: 1 }, null, { id: 2 }]) as RespMovieItem[]
    expect(list.map((m) => [m instanceof RespMovieItem, m.id])).toEqual([
      [true, 1],
      [true, 2],
    ])
  })

  it.each([null, 'text', 5, true])('returns %j unchanged', (value) => {
    // Scalars never reach the factory lookup, so the requested type has no effect on them.
    expect(JsonTypeParser.decode(RespMovieItem, value)).toBe(value)
  })

  it('refuses a type outside the table, naming it', () => {
    // A well-formed model class, but the lookup goes by class object and this one is not in
    // kModels.
    const Stranger = model('RespStranger', { id: 'int' })
    let caught: unknown
    try {
      JsonTypeParser.decode(Stranger, { id: 1 })
    } catch (e) {
      caught = e
    }
    // Had nothing been thrown, `caught` would still be undefined and fail here.
    expect(caught).toBeInstanceOf(JsonFactoryNotFoundException)
    expect((caught as JsonFactoryNotFoundException).typeName).toBe('RespStranger')
  })
})
