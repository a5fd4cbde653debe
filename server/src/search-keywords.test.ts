// Whatever a keyword holds, it is searched as plain text: a keyword that a full-text query would
// read as syntax, or could not read at all, answers the titles that plainly contain it.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService } from './app'
import { startTestService, type TestClient } from './testing/client'

/** Titles (and people) that hold what query syntax is made of, put over seeded titles 1-14. */
const FIXTURES: [title: string, director: string][] = [
  ['a\u0000b 夜行', 'x\u0000y'],
  ['"引号"之夜', '导演"甲"'],
  ['星*号', '乙'],
  ['^开头', '丙'],
  ['a:b 冒号', '丁'],
  ['-减号-', '戊'],
  ['(括号) 片', '己'],
  ['AND OR NEAR 三词', '庚'],
  ['NEAR(甲 乙)', '辛'],
  ['🎬电影之夜', '壬'],
  ['控制\u0001\u001f\u007f字符', '癸'],
  [`${'x'.repeat(48)}长词`, '子'],
  ["It's 'quoted'", '丑'],
  ['{col}: 列', '寅'],
]

/** Each keyword, and the fixture title it must find (null: whatever plainly matches, maybe none). */
const KEYWORDS: [keyword: string, finds: number | null][] = [
  ['a\u0000b', 1],
  ['ab\u0000', null],
  ['长夜\u0000', null],
  ['\u0000', 1],
  ['\u0000\u0000\u0000', null],
  ['x\u0000y', 1],
  ['\u0001\u001f', 11],
  ['控制\u0001', 11],
  ['\u007f字符', 11],
  ['\u0008\u001b', null],
  ['"', 2],
  ['""', null],
  ['"引号"', 2],
  ['"引号', 2],
  ['号"之', 2],
  ['甲"', 2],
  ["'quoted'", 13],
  ["it's", 13],
  ['*', 3],
  ['星*号', 3],
  ['星*', 3],
  ['^', 4],
  ['^开头', 4],
  [':', 5],
  ['a:b', 5],
  ['b 冒号', 5],
  ['{col}:', 14],
  ['col}:', 14],
  ['-', 6],
  ['-减号-', 6],
  ['-减号', 6],
  ['减号-', 6],
  ['(', 7],
  [')', 7],
  ['(括号)', 7],
  ['(括号', 7],
  ['AND', 8],
  ['and or', 8],
  ['AND OR NEAR', 8],
  ['OR', 8],
  ['NOT', null],
  ['NEAR', 8],
  ['NEAR(甲 乙)', 9],
  ['near(甲', 9],
  ['乙)', 9],
  ['x'.repeat(48), 12],
  [`${'x'.repeat(48)}长词`, 12],
  ['y'.repeat(50), null],
  ['\ud800', null],
  ['\udc00夜', null],
  ['a\ud800b', null],
  ['\ud83c', 10],
  ['\udfac电影', 10],
  ['🎬', 10],
  ['🎬电影', 10],
  ['电影之夜🎬', null],
  ['😀😀😀', null],
  ['*"(-^:', null],
  ['长 OR 夜', null],
  ['夜', 1],
]

/**
 * The columns that the plain comparison reads, plus the id that ties a row to a search result.
 */
interface Row {
  id: number
  title: string
  director: string
  performer: string
}

const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-keywords-'))
const file = path.join(dir, 'db.sqlite')
let rows: Row[]
let t: TestClient

beforeAll(async () => {
  // The first start is only there to create and seed the database. It is closed before the file is
  // opened directly, so the edits below do not compete with a running service.
  const seeded = await startService({ port: 0, dbPath: file, staticDir: null })
  await seeded.close()
  const db = new Database(file)
  const put = db.prepare('UPDATE movies SET title = ?, director = ? WHERE id = ?')
  // Entries count from 0 and ids from 1, so the first fixture goes over title 1.
  for (const [i, [title, director]] of FIXTURES.entries()) put.run(title, director, i + 1)
  // Read after the updates, so the expected answers come from the stored text and include the
  // seeded titles that no fixture replaced.
  rows = db.prepare('SELECT id, title, director, performer FROM movies').all() as Row[]
  db.close()
  // A second start on the same file: its search has to answer from the edited titles.
  t = await startTestService({ dbPath: file })
})
afterAll(async () => {
  // If the setup failed, t was never set; the optional call then lets the directory still be
  // removed. Otherwise the service closes before its files go.
  await t?.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The plain comparison: titles whose name, director or performers contain every word. */
function plainMatch(keyword: string): number[] {
  // Words are split at whitespace only, so punctuation and NUL stay part of them: "AND OR" becomes
  // "and" and "or", and each may match in a different field. A keyword of nothing but spaces would
  // leave no words and so match every row.
  const words = keyword.trim().toLowerCase().split(/\s+/).filter(Boolean)
  return rows
    .filter((r) =>
      words.every((w) => [r.title, r.director, r.performer].some((text) => text.toLowerCase().includes(w))),
    )
    .map((r) => r.id)
    .sort((a, b) => a - b)
}

async function searchAll(keyword: string): Promise<{ codes: number[]; ids: number[] }> {
  const codes: number[] = []
  const ids: number[] = []
  for (let page = 1; ; page++) {
    // Pages are read until one comes back short: 250 matches take three calls, and exactly 200
    // also take three, the last one empty. A failed call has no list, so it ends the loop too,
    // with its code kept for the test to judge.
    const res = await t.call<{ list: { id: number }[] }>('/movie/search', { keyword, page, pageSize: 100 })
    codes.push(res.code)
    const list = res.data?.list ?? []
    ids.push(...list.map((m) => m.id))
    if (list.length < 100) return { codes, ids: ids.sort((a, b) => a - b) }
  }
}

describe('a keyword that query syntax is made of', () => {
  it('has the fixture titles as they were written, NUL and all', () => {
    // Checks the setup itself: had the NUL cut the title short in storage, the cases below would
    // be comparing against the wrong text.
    expect(rows.find((r) => r.id === 1)?.title).toBe(FIXTURES[0][0])
  })

  // %j prints the keyword as JSON, so control characters show up escaped in the test's name.
  it.each(KEYWORDS)('%j answers the titles that plainly contain it', async (keyword, finds) => {
    const expected = plainMatch(keyword)
    // Guards the expected list: without this, a plain comparison that wrongly found nothing would
    // agree with a search that found nothing.
    if (finds !== null) expect(expected).toContain(finds)
    const { codes, ids } = await searchAll(keyword)
    // A refused keyword also yields no ids, so the codes are checked to keep a refusal from
    // passing as "no matches".
    expect(codes.every((c) => c === 200)).toBe(true)
    // Both lists are sorted by id, so ranking is not tested, but a title repeated on two pages
    // would fail.
    expect(ids).toEqual(expected)
  })
})
