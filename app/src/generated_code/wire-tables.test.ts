/*
 * Checks the name tables in two parts. The first builds them with wireTables from three small
 * schemas and one endpoint, so that the notation, the order and the refusals show without the real
 * contract. The second takes the finished tables from wire-data and holds them against the real
 * contract, finding a model's name by the identity of its schema object.
 */
import { describe, expect, it } from 'vitest'
import { endpoints } from '../../../contract/endpoints'
import * as contract from '../../../contract/models'
import { answer, Bool, Integer, List, Nullable, Optional, request, Text } from '../../../contract/schema'
import { kWireTables } from './wire-data'
import { wireTables } from './wire-tables'

const Item = answer('RespItem', { id: Integer(), score: Nullable(Text()) })
/**
 * Only keyword is both required and not nullable, so it alone gets the '!': note is nullable, and
 * ids and page are optional.
 */
const Ask = request('ReqAsk', {
  ids: Optional(Nullable(List(Integer()))),
  keyword: Text(),
  note: Nullable(Text()),
  page: Optional(Integer()),
})
const Page = answer('RespPage', { items: List(Item), tags: List(Text()), vip: Bool() })

describe('wireTables', () => {
  // RespPage is passed first on purpose of the order test: the result must come out sorted by
  // name, not as given.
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

  it.each([
    ['ReqAsk', { ids: 'int[]', keyword: 'string!', note: 'string', page: 'int' }],
    ['RespItem', { id: 'int', score: 'string' }],
    ['RespPage', { items: '@RespItem', tags: 'string[]', vip: 'bool' }],
  ])('writes the members of %s as the app reads them', (name, members) => {
    expect(tables.models[name]).toEqual(members)
  })

  it('orders the models by name and names each endpoint’s two', () => {
    expect(Object.keys(tables.models)).toEqual(['ReqAsk', 'RespItem', 'RespPage'])
    expect(tables.endpoints).toEqual({ askPost: { path: '/x/ask', request: 'ReqAsk', answer: 'RespPage' } })
  })

  it('refuses a list of a model that the contract does not hold', () => {
    // RespPage.items points at Item, which is left out of the models here, so the lookup by
    // identity fails and the error names the member.
    expect(() => wireTables({ RespPage: Page }, {})).toThrow(/RespPage\.items/)
  })

  it('refuses an endpoint whose model the contract does not hold, naming the endpoint', () => {
    const Stray = request('ReqStray', {})
    // Item is among the models, so the request is the one part that can be refused.
    const stray = { path: '/x/stray', request: Stray, answer: Item, login: 'none' as const }
    expect(() => wireTables({ RespItem: Item }, { strayPost: stray })).toThrow(/strayPost's request/)
  })
})

describe('the contract’s tables', () => {
  const nameOf = (schema: unknown) => Object.entries(contract).find(([, s]) => s === schema)?.[0]

  it('are plain data, so the build can write them in as they are', () => {
    expect(JSON.parse(JSON.stringify(kWireTables))).toEqual(kWireTables)
  })

  it('hold every model of the contract by its name', () => {
    // Every export counts as a model here, so a helper exported from the models module would fail
    // this test.
    expect(Object.keys(kWireTables.models)).toEqual(Object.keys(contract).sort())
  })

  it.each(Object.entries(endpoints))('hold %s with its path and the names of its models', (op, e) => {
    expect(kWireTables.endpoints[op]).toEqual({
      path: e.path,
      request: nameOf(e.request),
      answer: nameOf(e.answer),
    })
  })

  it('hold no endpoint that the contract does not have', () => {
    expect(Object.keys(kWireTables.endpoints)).toEqual(Object.keys(endpoints))
  })
})
