// The indexed search and the similar titles give exactly what comparing every title gave: the same
// titles in the same order, on the seeded catalogue and on ten times its size.
import Database from 'better-sqlite3'
import { afterAll, describe, expect, it } from 'vitest'
import { Prng } from '../../seed/prng'
import { openDatabase } from '../db'
import type { Movie } from '../movie'
import { Catalogue, SORT_HOTTEST } from './catalogue'
import { SearchIndex } from './search'

/** The search as it was: every title lower-cased and compared on every request. */
function searchByScan(hottestFirst: readonly Movie[], keyword: string): Movie[] {
  const needle = keyword.trim().toLowerCase()
  const words = needle.split(/\s+/).filter((w) => w !== '')
  if (words.length === 0) return []
  // Each title lands in the first group whose test it passes, the strictest first, so an exact
  // name never counts again as a mere prefix or part.
  const ranked: { m: Movie; group: number }[] = []
  for (const m of hottestFirst) {
    const title = m.title.toLowerCase()
    // Director and performers are joined with the same separator as in the index, so the keyword
    // "/" matches every title in both.
    const people = `${m.director} / ${m.performer}`.toLowerCase()
    let group: number
    if (title === needle) group = 0
    else if (title.startsWith(needle)) group = 1
    else if (title.includes(needle)) group = 2
    else if (words.every((w) => title.includes(w))) group = 3
    else if (words.every((w) => title.includes(w) || people.includes(w))) group = 4
    else continue
    ranked.push({ m, group })
  }
  // Array sort is stable and the input came hottest first, so titles within a group keep their
  // hotness order without comparing it.
  return ranked.sort((a, b) => a.group - b.group).map((r) => r.m)
}

/** Similar titles as they were: the whole category sorted for each title. */
function similarBySort(m: Movie, inClass: readonly Movie[]): number[] {
  return inClass
    .filter((o) => o.id !== m.id)
    .map((o) => {
      // Titles that share no type stay in with a count of 0, so they fill up the list when too few
      // share one.
      let shared = 0
      for (const t of o.typeIds) if (m.typeIds.has(t)) shared++
      return { o, shared }
    })
    .sort((a, b) => b.shared - a.shared || b.o.hot - a.o.hot || a.o.id - b.o.id)
    .slice(0, 6 + (m.id % 4))
    .map((x) => x.o.id)
}

const slices = (text: string, r: Prng): string[] => {
  // Splitting by code point keeps an emoji whole; the lone surrogates are tried only as fixed
  // keywords.
  const chars = [...text]
  const out: string[] = []
  // The lengths lie on both sides of three characters, where the index changes from its in-memory
  // pieces to the trigram table.
  for (const len of [1, 2, 3, 4, 6]) {
    if (chars.length < len) continue
    const at = r.int(0, chars.length - len)
    out.push(chars.slice(at, at + len).join(''))
  }
  return out
}

/** Keywords a person might type: names and parts of names, people, pairs of words, odd input. */
function keywords(titles: readonly Movie[], count: number, seed: number): string[] {
  // A fixed seed gives the same keywords on every run, so a failing one can be repeated.
  const r = new Prng(seed)
  const out = new Set<string>([
    '的',
    '之',
    '2',
    '：',
    '/',
    ' / ',
    '"',
    '""',
    '*',
    'a:b',
    'NEAR(x y)',
    '(',
    '长 夜',
    '长\u3000夜',
    '  长夜  ',
    '不存在的片名xyz',
    '\ud83c',
    '🎬电影',
    '\u0000',
    '长夜\u0000',
    'a\u0000b',
  ])
  // The set drops duplicates, so the loop runs until there are enough distinct keywords; it may
  // pass the count by a few, as one round can add up to five slices.
  while (out.size < count) {
    const m = r.pick(titles as Movie[])
    const person = r.pick([m.director, ...m.performer.split(' / ')])
    switch (r.int(0, 5)) {
      case 0:
        out.add(m.title)
        break
      case 1:
        for (const s of slices(m.title, r)) out.add(s)
        break
      case 2:
        out.add(r.chance(0.5) ? person : [...person].slice(0, 2).join(''))
        break
      case 3:
        // One word from the name and one from a person: this reaches the last group, where neither
        // text need hold both words.
        out.add(`${r.pick(slices(m.title, r))} ${r.pick(slices(person, r))}`)
        break
      case 4:
        out.add(`${r.pick(slices(m.title, r))}${r.pick(slices(r.pick(titles as Movie[]).title, r))}`)
        break
      default:
        // Descriptions are not searched, so this matches only if the added piece also occurs in
        // the title or its people.
        out.add(`${m.title} ${r.pick(slices(m.description, r))}`)
    }
  }
  return [...out]
}

const dbs: Database.Database[] = []
afterAll(() => {
  for (const db of dbs) db.close()
})

function catalogueOf(scale: number): { catalogue: Catalogue; hottest: Movie[] } {
  const db = openDatabase(':memory:', {
    now: Date.parse('2026-12-20T00:00:00Z'),
    timeZone: 'Asia/Shanghai',
    scale,
  })
  dbs.push(db)
  const catalogue = new Catalogue(db)
  // With no filter set this is the very array the index was built from, so both searches break
  // ties alike; it must not be sorted in place.
  const hottest = catalogue.list({ movieClassId: 0, areaId: 0, typeId: 0, yearId: 0, sortType: SORT_HOTTEST })
  return { catalogue, hottest }
}

describe.each([
  [1, 3000],
  [10, 600],
])('the catalogue seeded at %i×', (scale, count) => {
  // Built while the tests are being collected, because the cases below close over the result.
  const { catalogue, hottest } = catalogueOf(scale)
  const ids = (list: readonly Movie[]) => list.map((m) => m.id)

  it(`has ${505 * scale} titles`, () => {
    expect(hottest).toHaveLength(505 * scale)
  })

  it(`searches ${count} keywords with the same titles in the same order as comparing every title`, () => {
    let matched = 0
    for (const keyword of keywords(hottest, count, 7 * scale)) {
      const expected = ids(searchByScan(hottest, keyword))
      expect(ids(catalogue.search(keyword)), keyword).toEqual(expected)
      if (expected.length > 0) matched++
    }
    // Most keywords find something, so the comparison is not between empty lists.
    expect(matched).toBeGreaterThan(count * 0.6)
  })

  it('lists the same similar titles as sorting the whole category for each title', () => {
    for (const m of hottest) {
      // The order asked for here does not matter: the reference sorts again and ends on the id,
      // which leaves no ties.
      const inClass = catalogue.list({
        movieClassId: m.classId,
        areaId: 0,
        typeId: 0,
        yearId: 0,
        sortType: 1,
      })
      expect(m.similar, `title ${m.id}`).toEqual(similarBySort(m, inClass))
    }
  })
})

describe('the search index on titles in other scripts', () => {
  const titles = [
    'The Matrix',
    'MATRIX Reloaded',
    'matrix',
    'İstanbul Günleri',
    'Straße der Träume',
    'ΟΔΟΣ ΠΡΟΣ',
    'Ǆungla',
    '東京 Story',
    'ﬁnal cut',
    '🎬电影之夜',
  ]
  // Hotness falls with the position, as the index expects its titles. "matrix" therefore gives ids
  // 3, 2, 1 by group (exact, prefix, inside), while "luc matrix" gives 1, 2, 3, all in the last
  // group.
  const movies: Movie[] = titles.map((title, i) => ({
    id: i + 1,
    classId: 1,
    className: '电影',
    title,
    score: null,
    tags: [],
    typeIds: new Set(),
    areaId: 1,
    year: 2020,
    date: '2020-01-01',
    description: '',
    director: i % 2 ? 'Ana María' : 'ΣΟΦΙΑ',
    performer: 'Jean-Luc / Zoë',
    hot: 100 - i,
    rank: 0,
    jumpUrl: null,
    similar: [],
  }))
  // No schema is needed, since the index creates its own temporary table.
  const db = new Database(':memory:')
  dbs.push(db)
  const index = new SearchIndex(db, movies)

  it.each([
    'matrix',
    'MATRIX',
    'Matrix re',
    'atr',
    'İstanbul',
    'i̇st',
    'istanbul',
    'STRASSE',
    'straße',
    'ΟΔΟΣ',
    'οδος',
    'σοφια',
    'ǆ',
    'ǅungla',
    'story 東京',
    'ﬁnal',
    'final',
    'zoë',
    'ZOË',
    'luc matrix',
    'a m',
    '🎬',
    '🎬电',
    '\ud83c',
    '\udfac电影',
  ])('%j', (keyword) => {
    // Lower-casing is not full case folding: "STRASSE" does not find "Straße", nor "final" the
    // title with the ligature, and the index must miss them too.
    expect(index.search(keyword).map((m) => m.id)).toEqual(searchByScan(movies, keyword).map((m) => m.id))
  })
})
