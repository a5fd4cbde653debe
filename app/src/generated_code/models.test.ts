/*
 * Holds the wire model classes to the contract's schemas and pins down how they read, write,
 * compare, hash and freeze. The contract module and `kModels` are first compared name by name and
 * key by key, so the later tests can rely on the member tables. Worked cases then go through both
 * ways of building a model, `fromJson` and the constructor. At the end fast-check feeds generated
 * JSON to the answer models, with keys drawn from those same tables. The tests share only the
 * frozen classes and lists made at load, so they need no order among themselves.
 */
import { fc, test as fcTest } from '@fast-check/vitest'
import { describe, expect, it } from 'vitest'
import * as contract from '../../../contract/models'
import * as models from './models'
import {
  kModels,
  type ModelName,
  ReqEmpty,
  ReqMovieList,
  ReqMovieViewHistoryDelete,
  ReqSubscribeMovie,
  RespHomeListResp,
  RespMovieDetailResp,
  RespMovieItem,
  RespMovieListResp,
  RespMovieTypeItem,
} from './models'
import { ModelReadException, type ModelType } from './wire-model'

const allTypes: ModelType[] = Object.values(kModels)
const responseTypes = allTypes.filter((t) => t.name.startsWith('Resp'))
/**
 * Pairs of export name and schema. Types are erased at run time, so a runtime export of the
 * contract module becomes one test case below.
 */
const contractModels = Object.entries(contract)

describe('wire models', () => {
  it.each(contractModels)('%s is a model of the app with the contract’s members in order', (name, schema) => {
    // The cast only satisfies the compiler; a name absent from `kModels` still gives undefined
    // here, hence the wider type and the check that follows.
    const type: ModelType | undefined = kModels[name as ModelName]
    expect(type, name).toBeDefined()
    expect(type.name).toBe(name)
    const keys = Object.keys(schema.properties)
    expect(type.fields.map((f) => f.key)).toEqual(keys)
    // The service's order is alphabetical, and the models write their keys in it.
    expect([...keys].sort()).toEqual(keys)
  })

  it('has no model that the contract does not have', () => {
    // The test above finds contract names that `kModels` lacks; this one also finds extra names.
    // Both sides are sorted because only the set of names matters here.
    expect(Object.keys(kModels).sort()).toEqual(contractModels.map(([name]) => name).sort())
  })

  it('gives each model that the app imports by name the class of that name', () => {
    const named = Object.entries(models).filter(([n]) => n !== 'kModels')
    // Without this, an empty list would let the loop pass without checking anything.
    expect(named.length).toBeGreaterThan(0)
    // Identity matters, not just likeness: `equals` compares constructors and list members are
    // checked with `instanceof`, so a second class of the same name would not match.
    for (const [name, type] of named) expect(type, name).toBe(kModels[name as ModelName])
  })

  it('reads the title example and writes it back with every member', () => {
    // `logo` and `score` are missing and become null, the null `tags` becomes [], and `extra` is
    // dropped because the reader walks the model's own members, not the keys of the JSON.
    const item = RespMovieItem.fromJson({ id: 7, title: 'A', tags: null, extra: { x: 1 } })
    expect([item.id, item.logo, item.score, item.tags, item.title]).toEqual([7, null, null, [], 'A'])
    expect(JSON.stringify(item.toJson())).toBe('{"id":7,"logo":null,"score":null,"tags":[],"title":"A"}')
    expect(item.toString()).toBe('{"id":7,"logo":null,"score":null,"tags":[],"title":"A"}')
  })

  it.each([
    ['missing', {}],
    ['null', { list: null }],
  ])('reads a %s list as empty', (_, json) => {
    expect(RespMovieListResp.fromJson(json).list).toEqual([])
  })

  it('reads a null nested list as empty and keeps the other members', () => {
    const d = RespMovieDetailResp.fromJson({
      id: 3,
      jump_url: 'https://x/3',
      more_list: null,
      tag_arr: ['a'],
    })
    expect([d.id, d.jump_url, d.more_list, d.tag_arr]).toEqual([3, 'https://x/3', [], ['a']])
  })

  it('reads nested models by their own rules', () => {
    const home = RespHomeListResp.fromJson({
      list: [{ movieClassId: 1, movieList: [{ id: 1 }, { id: 2, tags: ['x'] }] }],
    })
    expect(home.list[0].movieList.map((m) => m.id)).toEqual([1, 2])
    // `fromJson` makes its object from the class's prototype without running the constructor;
    // `instanceof` has to hold all the same.
    expect(home.list[0].movieList[1]).toBeInstanceOf(RespMovieItem)
    expect(home.list[0].movieList[1].tags).toEqual(['x'])
  })

  it.each([
    ['a string where an integer is expected', RespMovieItem, { id: '7' }, 'RespMovieItem.id'],
    ['a fraction where an integer is expected', RespMovieItem, { id: 7.5 }, 'RespMovieItem.id'],
    ['an integer beyond the safe range', RespMovieItem, { id: 2 ** 53 }, 'RespMovieItem.id'],
    ['a number where a string is expected', RespMovieItem, { title: 5 }, 'RespMovieItem.title'],
    ['a number in a list of strings', RespMovieItem, { tags: ['a', 1] }, 'RespMovieItem.tags'],
    ['a null in a list of strings', RespMovieItem, { tags: [null] }, 'RespMovieItem.tags'],
    ['an object where a list is expected', RespMovieListResp, { list: {} }, 'RespMovieListResp.list'],
    [
      'a null element in a list of models',
      RespMovieListResp,
      { list: [{ id: 1 }, null] },
      'RespMovieListResp.list',
    ],
    ['a string in a list of models', RespMovieListResp, { list: ['x'] }, 'RespMovieListResp.list'],
    [
      'a bad member deep inside',
      RespHomeListResp,
      { list: [{ movieList: [{ id: 1 }, { id: true }] }] },
      'RespHomeListResp.list[0].movieList[1].id',
    ],
    [
      'a string where a boolean is expected',
      kModels.RespCenterInfo,
      { isVip: 'true' },
      'RespCenterInfo.isVip',
    ],
    [
      'a missing required member',
      ReqMovieList,
      { movieClassId: 1, page: 1, sortType: 1 },
      'ReqMovieList.pageSize',
    ],
    ['a null required member', ReqSubscribeMovie, { aid: null }, 'ReqSubscribeMovie.aid'],
    ['an array instead of an object', RespMovieItem, [], 'RespMovieItem'],
    ['null instead of an object', RespMovieItem, null, 'RespMovieItem'],
  ])('fails the whole reading on %s', (_, type: ModelType, json, where) => {
    // Stays undefined when nothing is thrown, and the `toBeInstanceOf` check then fails the case.
    let caught: unknown
    try {
      type.fromJson(json)
    } catch (e) {
      caught = e
    }
    expect(caught).toBeInstanceOf(ModelReadException)
    // Only the start of the message is compared. For the deep case the path grows on the way out:
    // `id`, then `movieList[1].id`, then `list[0].movieList[1].id`, behind the outermost model's
    // name. A null element is reported differently, as `RespMovieListResp.list: [1] is null`, so
    // its expected prefix stops at the member.
    expect((caught as Error).message.startsWith(where)).toBe(true)
  })

  it('writes null members of a request instead of leaving them out', () => {
    const req = new ReqMovieList({ movieClassId: 2, page: 1, pageSize: 90, sortType: 1 })
    expect(req.toString()).toBe(
      '{"areaId":null,"movieClassId":2,"page":1,"pageSize":90,"sortType":1,"typeId":null,"yearId":null}',
    )
    expect(new ReqSubscribeMovie({ aid: '42' }).toString()).toBe('{"aid":"42","isCancel":null}')
    expect(new ReqMovieViewHistoryDelete({ movieIds: [3, 5] }).toString()).toBe('{"movieIds":[3,5]}')
  })

  it('writes the empty request as {} and reads any object as it', () => {
    expect(new ReqEmpty().toString()).toBe('{}')
    // With no members to compare, equality rests on the type alone, and the unknown key leaves no
    // trace.
    expect(ReqEmpty.fromJson({ anything: 1 }).equals(new ReqEmpty())).toBe(true)
  })

  it('refuses to build a request without its required members', () => {
    expect(
      () => new ReqMovieList({ movieClassId: 2, page: 1, pageSize: 90, sortType: null as never }),
    ).toThrow(ModelReadException)
  })

  it('compares by value, lists in order, and hashes equal models alike', () => {
    const a = RespMovieItem.fromJson({ id: 1, tags: ['x', 'y'], title: 'T' })
    // Built by the constructor while `a` was read from JSON: the two paths must give equal models
    // with equal hashes.
    const b = new RespMovieItem({ id: 1, tags: ['x', 'y'], title: 'T' })
    const swapped = new RespMovieItem({ id: 1, tags: ['y', 'x'], title: 'T' })
    expect(a.equals(b)).toBe(true)
    expect(a.hashCode()).toBe(b.hashCode())
    expect(a.equals(swapped)).toBe(false)
    expect(a.equals(new RespMovieItem({ id: 2, tags: ['x', 'y'], title: 'T' }))).toBe(false)
    const nested = (id: number) => RespHomeListResp.fromJson({ list: [{ movieList: [{ id }] }] })
    expect(nested(1).equals(nested(1))).toBe(true)
    expect(nested(1).hashCode()).toBe(nested(1).hashCode())
    expect(nested(1).equals(nested(2))).toBe(false)
  })

  it('tells apart models of different types with the same members', () => {
    const type = new RespMovieTypeItem({ id: 1, name: '剧情' })
    const cls = new kModels.RespMovieClassItem({ id: 1, name: '剧情' })
    expect(type.toString()).toBe(cls.toString())
    expect(type.equals(cls)).toBe(false)
    // The members hash alike and are XORed into a hash of the model's name, so only the names can
    // make the results differ.
    expect(type.hashCode()).not.toBe(cls.hashCode())
  })

  it('cannot be changed after it is built', () => {
    const item = RespMovieItem.fromJson({ id: 1, tags: ['a'] })
    expect(Object.isFrozen(item)).toBe(true)
    expect(Object.isFrozen(item.tags)).toBe(true)
    expect(() => {
      ;(item as { id: number | null }).id = 2
    }).toThrow(TypeError)
    const source = ['a']
    const built = new RespMovieItem({ tags: source })
    // The constructor freezes a copy of the list. Were the caller's own array frozen, this push
    // would throw; were it shared, `built` would change.
    source.push('b')
    expect(built.tags).toEqual(['a'])
  })
})

// JSON values shaped like the service's answers often enough to reach deep into the readers.
const keyPool = [...new Set(allTypes.flatMap((t) => t.fields.map((f) => f.key)))]
/**
 * Half of the key choices come from real member names, so that values reach the member readers.
 * NaN and the infinities are left out because JSON cannot carry them.
 */
const jsonish = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.string(),
    fc.array(tie('value'), { maxLength: 3 }),
    tie('object'),
  ),
  object: fc.dictionary(fc.oneof(fc.constantFrom(...keyPool), fc.string()), tie('value'), { maxKeys: 6 }),
}))

describe('response readers on any JSON', () => {
  fcTest.prop([fc.constantFrom(...responseTypes), fc.oneof(jsonish.object, jsonish.value)], {
    numRuns: 3000,
  })('either yield a model that writes back to an equal model or fail with a reading error', (type, json) => {
    let read: ReturnType<typeof type.fromJson>
    try {
      read = type.fromJson(json)
    } catch (e) {
      // A reading error is a valid outcome and ends the run; a TypeError, say, fails the property.
      expect(e).toBeInstanceOf(ModelReadException)
      return
    }
    const written = JSON.parse(JSON.stringify(read.toJson()))
    const again = type.fromJson(written)
    // A -0 is written as 0, yet the models stay equal, because members are compared with `===` and
    // both hash to 0.
    expect(again.equals(read)).toBe(true)
    expect(again.hashCode()).toBe(read.hashCode())
    expect(Object.keys(written)).toEqual(type.fields.map((f) => f.key))
  })
})
