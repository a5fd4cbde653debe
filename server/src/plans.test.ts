// Every statement the service prepares, from start-up through every endpoint and a test reset, is
// checked with EXPLAIN QUERY PLAN: none reads a whole table, except the few listed here with why.
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db'
import { Catalogue } from './store/catalogue'
import { startTestService, type TestClient } from './testing/client'

/** Whole-table reads that are meant: statement (its start) → table, and why. */
const wholeTableReads: [string, string, string][] = [
  ['SELECT id, name FROM categories', 'categories', 'the catalogue is read into memory once at start'],
  ['SELECT movie_id, type_id FROM movie_types', 'movie_types', 'read once at start'],
  ['SELECT id, class_id AS classId, title, score, tags', 'movies', 'read once at start'],
  ['SELECT class_id, kind, id, name FROM filters', 'filters', 'read once at start'],
  ['SELECT class_id, movie_id, sort_type FROM home_sections', 'home_sections', 'read once at start'],
  ['SELECT movie_id FROM hot_searches', 'hot_searches', 'read once at start'],
  ['SELECT * FROM upcoming', 'upcoming', 'read once at start'],
  ["SELECT 1 FROM sqlite_master WHERE type = 'table'", 'sqlite_master', 'the start-up check, once'],
  ['DELETE FROM tokens WHERE simulated = 1', 'tokens', 'once, at a start with simulated logins off'],
  [
    'SELECT aid, n FROM reservation_counts',
    'reservation_counts',
    'one row per upcoming title, not per reservation',
  ],
  [
    'SELECT id, user_id, contact, content, created_at FROM feedback ORDER BY id DESC LIMIT',
    'feedback',
    'the last N rows by rowid (a test route)',
  ],
]

const prepared = new Set<string>()
const prepare = Database.prototype.prepare
let t: TestClient
/** The service's schema, with the search table the catalogue adds, to explain statements against. */
let schema: Database.Database

beforeAll(async () => {
  Database.prototype.prepare = function (this: Database.Database, sql: string) {
    prepared.add(sql.replace(/\s+/g, ' ').trim())
    return prepare.call(this, sql)
  } as typeof prepare
  t = await startTestService()
  // Every endpoint once, and a reset: whatever is prepared on the way is checked too.
  const token = await t.login('13912370000')
  const calls: [string, Record<string, unknown>][] = [
    ['/movie/homeList', {}],
    ['/movieClass/list', {}],
    [
      '/movie/list',
      { areaId: 1, movieClassId: 1, page: 1, pageSize: 30, sortType: 2, typeId: 101, yearId: 2024 },
    ],
    ['/movie/typeList', { movieClassId: 1 }],
    ['/movie/detail', { id: 3 }],
    ['/movie/search', { keyword: '长夜', page: 1, pageSize: 30 }],
    ['/movie/search', { keyword: '长夜行动', page: 1, pageSize: 30 }],
    ['/movie/hotSearchList', {}],
    ['/movieRank/movieSubscribeList', { page: 1, pageSize: 30 }],
    ['/movieRank/subscribeMovie', { aid: '90012', isCancel: 0 }],
    ['/movieRank/mySubscribe', {}],
    ['/movieRank/subscribeMovie', { aid: '90012', isCancel: 1 }],
    ['/movieViewHistory/movieViewHistorySet', { movieId: 5 }],
    ['/movieViewHistory/movieViewHistoryList', {}],
    ['/movieViewHistory/movieViewHistoryDelete', { movieIds: [5] }],
    ['/login/aliMobileLogin', { accessToken: 'sim-onekey-1', realChannel: '001' }],
    ['/login/wechatLogin', { code: 'sim-wechat-1', realChannel: '001' }],
    ['/user/centerInfo', {}],
    ['/feedback/submit', { contact: 'x', content: 'y' }],
    ['/user/unregister', {}],
  ]
  for (const [path, body] of calls) expect((await t.call(path, body, { token })).code, path).toBe(200)
  await t.test('GET', '/__test/feedback')
  await t.test('POST', '/__test/reset')
  schema = openDatabase(':memory:', { now: Date.now(), timeZone: 'Asia/Shanghai', scale: 1 })
  new Catalogue(schema)
})

afterAll(async () => {
  Database.prototype.prepare = prepare
  schema?.close()
  await t.close()
})

/** EXPLAIN QUERY PLAN of a statement, its parameters bound to null. */
function plan(db: Database.Database, sql: string): string[] {
  const named = [...sql.matchAll(/@(\w+)/g)].map((m) => m[1])
  const positional = (sql.match(/\?/g) ?? []).length
  const explain = prepare.call(db, `EXPLAIN QUERY PLAN ${sql}`) as Database.Statement<unknown[]>
  const params: unknown[] =
    named.length > 0 ? [Object.fromEntries(named.map((n) => [n, null]))] : Array(positional).fill(null)
  const rows = explain.all(...params) as { detail: string }[]
  return rows.map((r) => r.detail)
}

describe('query plans', () => {
  it('prepares the statements of start-up, every endpoint and a reset', () => {
    expect(prepared.size).toBeGreaterThan(40)
    expect([...prepared].some((s) => s.startsWith('DELETE FROM tokens WHERE user_id'))).toBe(true)
  })

  it('reads no whole table but the listed ones', () => {
    const scanned: string[] = []
    for (const sql of prepared) {
      if (!/^(SELECT|INSERT|UPDATE|DELETE|WITH)\b/i.test(sql)) continue
      for (const detail of plan(schema, sql)) {
        const m = /^SCAN (\S+)/.exec(detail)
        // An FTS5 MATCH is an index lookup, though SQLite words it as a scan of the virtual table.
        if (!m || / VIRTUAL TABLE INDEX \d+:M/.test(detail)) continue
        // Emptying a table whole is the test mode's reset.
        const emptying = /^DELETE FROM \w+$/.test(sql)
        const allowed =
          emptying || wholeTableReads.some(([start, table]) => sql.startsWith(start) && m[1] === table)
        if (!allowed) scanned.push(`${sql} → ${detail}`)
      }
    }
    expect(scanned).toEqual([])
  })

  it.each(['tokens', 'history', 'reservations', 'feedback'])(
    'finds the %s rows of a cancelled user through an index',
    (table) => {
      // What SQLite looks up for the foreign key when a user row goes.
      expect(plan(schema, `SELECT 1 FROM ${table} WHERE user_id = ?`).join()).toMatch(
        /^SEARCH .* USING (.*INDEX|PRIMARY KEY)/,
      )
    },
  )
})
