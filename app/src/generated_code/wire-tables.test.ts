/*
 * Checks how wireTables turns contract schemas into member codes and numbered endpoint entries,
 * using a three-model contract small enough to follow by hand. The endpoint reuses the very schema
 * objects passed as models, because wireTables finds a model by object identity.
 */
import { describe, expect, it } from 'vitest'
import { answer, Bool, Integer, List, Nullable, Optional, request, Text } from '../../../contract/schema'
import { kWireTables } from './wire-data'
import { wireTables } from './wire-tables'

const Item = answer('RespItem', { id: Integer(), score: Nullable(Text()) })
const Ask = request('ReqAsk', {
  ids: Optional(Nullable(List(Integer()))),
  keyword: Text(),
  note: Nullable(Text()),
  page: Optional(Integer()),
})
const Page = answer('RespPage', { items: List(Item), tags: List(Text()), vip: Bool() })

describe('wireTables', () => {
  const tables = wireTables(
    { RespPage: Page, ReqAsk: Ask, RespItem: Item },
    {
      askPost: {
        path: '/x/ask',
        request: Ask,
        answer: Page,
        login: 'none',
      },
    },
  )

  // In ReqAsk just keyword gets '!': note allows null and page is optional, so both stay nullable.
  // An answer's id has no '!' although its schema requires it.
  it.each([
    ['ReqAsk', { ids: 'int[]', keyword: 'string!', note: 'string', page: 'int' }],
    ['RespItem', { id: 'int', score: 'string' }],
    ['RespPage', { items: '@RespItem', tags: 'string[]', vip: 'bool' }],
  ])('writes the members of %s as the app reads them', (name, members) => {
    expect(tables.models.find(([n]) => n === name)?.[1]).toEqual(members)
  })

  it('orders the models by name and points each endpoint at its two', () => {
    expect(tables.models.map(([n]) => n)).toEqual(['ReqAsk', 'RespItem', 'RespPage'])
    // RespPage goes in first, but sorting gives ReqAsk 0, RespItem 1 and RespPage 2, hence 0 and
    // 2.
    expect(tables.endpoints).toEqual({ askPost: ['/x/ask', 0, 2] })
  })

  it('refuses a list of a model that the contract does not hold', () => {
    expect(() => wireTables({ RespPage: Page }, {})).toThrow(/RespPage\.items/)
  })

  it('is plain data, so the build can write the contract’s tables in as they are', () => {
    expect(JSON.parse(JSON.stringify(kWireTables))).toEqual(kWireTables)
    expect(kWireTables.models).toHaveLength(39)
    expect(Object.keys(kWireTables.endpoints)).toHaveLength(20)
  })
})
