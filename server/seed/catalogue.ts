// The seeded catalogue: a pure function of a fixed seed (and, for what is "upcoming" or "recent",
// of the day the database is first seeded). No Math.random: every machine seeds the same titles.
import type { MovieFacts } from '../src/movie'
import { Prng } from './prng'
import { categories, givenNames, places, surnames, upcomingHeads, upcomingTails } from './words'

/**
 * One generator started from this number makes all the draws in turn, so adding, removing or
 * reordering a single draw changes every title generated after it.
 */
export const SEED = 20261220

export interface SeedCategory {
  id: number
  name: string
}

export type FilterKind = 'area' | 'type' | 'year'

/**
 * An id is unique only together with its classId and kind: 0 is the "全部" entry of every list, and
 * a year entry can have the same number as an area.
 */
export interface SeedFilter {
  classId: number
  kind: FilterKind
  id: number
  name: string
  sort: number
}

export interface SeedSection {
  classId: number
  position: number
  movieId: number
  sortType: number
}

export interface SeedUpcoming {
  aid: number
  rowId: number
  classId: number
  title: string
  description: string
  tags: string
  /** Days from the seeding day to going online; negative for titles already online. */
  onlineInDays: number
  baseOrders: number
  sort: number
  hot: boolean
  mainIndex: string
  recIndex: string
  bulletIndex: string
  indexType: string
}

export interface SeedCatalogue {
  categories: SeedCategory[]
  filters: SeedFilter[]
  movies: MovieFacts[]
  sections: SeedSection[]
  hotSearches: number[]
  upcoming: SeedUpcoming[]
}

/** Years with their own filter entry; older titles fall under "更早". */
export const FIRST_LISTED_YEAR = 2017
export const LAST_YEAR = 2026
/** The "更早" entry of every year list. */
export const EARLIER_YEAR_ID = 1

/**
 * Upcoming titles take aids 90001 to 90045 while movie ids count up from 1, so the two ranges stay
 * apart only up to 90000 movies.
 */
export const UPCOMING_AID_BASE = 90000

function person(r: Prng): string {
  return r.pick(surnames) + r.pick(givenNames)
}

/**
 * Repeated names are dropped by the set and drawn again, so the result has no duplicates, and the
 * number of draws varies.
 */
function people(r: Prng, min: number, max: number): string[] {
  const out = new Set<string>()
  const n = r.int(min, max)
  while (out.size < n) out.add(person(r))
  return [...out]
}

/**
 * The person and the place are drawn even when the template uses neither, and every {p} in one
 * template gets the same name.
 */
function fill(template: string, title: string, r: Prng): string {
  return template.replaceAll('{t}', title).replaceAll('{p}', person(r)).replaceAll('{c}', r.pick(places))
}

function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function year(r: Prng): number {
  // Newer titles are more common, as in any streaming catalogue.
  const u = r.next()
  // Squaring pulls the draw towards 0: u = 0.5 gives floor(0.25 * 22) = 5, so 2021. With u below 1
  // the oldest year is 2005.
  return LAST_YEAR - Math.floor(u * u * (LAST_YEAR - 2004))
}

/** The largest seed-size multiple: beyond it some categories run out of distinct names. */
export const MAX_SEED_SCALE = 10

/** `scale` multiplies the titles of every category (1 is the seeded catalogue; benchmarks use 10). */
export function generateCatalogue(scale = 1): SeedCatalogue {
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SEED_SCALE) {
    throw new RangeError(`seed scale must be an integer from 1 to ${MAX_SEED_SCALE}, not ${scale}`)
  }
  const r = new Prng(SEED)
  const cats: SeedCategory[] = categories.map((c, i) => ({ id: i + 1, name: c.name }))

  // Shared by all categories: an area gets its number, from 1 up, where it first appears and keeps
  // it in every later category.
  const areaIds = new Map<string, number>()
  const filters: SeedFilter[] = []
  for (const [i, words] of categories.entries()) {
    const classId = i + 1
    filters.push({ classId, kind: 'area', id: 0, name: '全部', sort: 0 })
    for (const [j, area] of words.areas.entries()) {
      if (!areaIds.has(area)) areaIds.set(area, areaIds.size + 1)
      filters.push({ classId, kind: 'area', id: areaIds.get(area)!, name: area, sort: j + 1 })
    }
    filters.push({ classId, kind: 'type', id: 0, name: '全部', sort: 0 })
    for (const [j, type] of words.types.entries()) {
      // The third type of category 2 gets 203. The movies below build their typeIds with the same
      // formula, so both must change together.
      filters.push({ classId, kind: 'type', id: classId * 100 + j + 1, name: type, sort: j + 1 })
    }
    filters.push({ classId, kind: 'year', id: 0, name: '全部', sort: 0 })
    for (let y = LAST_YEAR, j = 1; y >= FIRST_LISTED_YEAR; y--, j++) {
      filters.push({ classId, kind: 'year', id: y, name: String(y), sort: j })
    }
    // The listed years take sorts 1 (2026) to 10 (2017), so this entry comes last with 11.
    filters.push({
      classId,
      kind: 'year',
      id: EARLIER_YEAR_ID,
      name: '更早',
      sort: LAST_YEAR - FIRST_LISTED_YEAR + 2,
    })
  }

  // Holds the titles of all categories, so no name repeats between them; the upcoming titles are
  // checked against it too.
  const titles = new Set<string>()
  const movies: MovieFacts[] = []
  let nextId = 1
  for (const [i, words] of categories.entries()) {
    const classId = i + 1
    for (let n = 0; n < words.count * scale; n++) {
      let title = ''
      do {
        title = r.pick(words.heads) + r.pick(words.tails)
        if (r.chance(0.15)) title += r.pick(words.extras)
      } while (titles.has(title))
      titles.add(title)

      // Ids follow the push order without gaps, so the movie with id n is at movies[n - 1]; the
      // sort of hotSearches relies on this.
      const id = nextId++
      // Positions are sampled instead of words, so that tags and typeIds come from the same draw
      // and match entry by entry.
      const typeIdx = r.sample(
        words.types.map((_, k) => k),
        r.int(1, 3),
      )
      // The first area gets 55% of the titles outright and can also come up in the pick for the
      // rest.
      const area = r.chance(0.55) ? words.areas[0] : r.pick(words.areas)
      const y = year(r)
      const month = r.int(1, y === LAST_YEAR ? 11 : 12)
      // Stopping at 28 keeps the date valid in every month, February included.
      const day = r.int(1, 28)
      const score = r.chance(0.04) ? null : (r.int(40, 98) / 10).toFixed(1)
      const recency = Math.max(0, y - 2004)
      // Recency counts squared, so new titles dominate: 2024 with draws of 10000 and 100 and a
      // score of 8.0 gives 10000 + 400 * 100 + 6400 = 56400, and then a rank of 564 + 480 + 200 =
      // 1244.
      const hot = Math.round(
        r.int(500, 20000) + recency * recency * r.int(20, 220) + (score ? Number(score) * 800 : 0),
      )
      const rank = Math.round(hot / 100 + (score ? Number(score) * 60 : 0) + recency * 10)
      const isAnimated = words.name === '动漫' || words.name === '儿童'
      // The fields are evaluated as written and several of them draw, so even their order here is
      // part of what the seed produces.
      movies.push({
        id,
        classId,
        title,
        score,
        tags: typeIdx.map((k) => words.types[k]),
        typeIds: typeIdx.map((k) => classId * 100 + k + 1),
        areaId: areaIds.get(area)!,
        year: y,
        date: `${y}-${pad2(month)}-${pad2(day)}`,
        description: `${r
          .sample(words.plots, 2)
          .map((plot) => fill(plot, title, r))
          .join('')}${r.pick(words.closings)}`,
        director: person(r),
        performer: people(r, isAnimated ? 2 : 3, isAnimated ? 3 : 5).join(' / '),
        hot,
        rank,
        // A few titles are watched in the partner's app: their address is a hand-off, not a web page.
        jumpUrl: id % 23 === 0 ? `iqiyi://mobile/player?aid=${id}&ftype=27&subtype=333` : null,
      })
    }
  }

  const sections: SeedSection[] = []
  for (const cat of cats) {
    // filter returns a new array, so sorting it leaves movies in id order. Equal heat falls back
    // to the lower id, which keeps the result fixed.
    const top = movies
      .filter((m) => m.classId === cat.id)
      .sort((a, b) => b.hot - a.hot || a.id - b.id)
      .slice(0, 30)
    r.sample(top, 6).forEach((m, position) => {
      sections.push({ classId: cat.id, position, movieId: m.id, sortType: 3 })
    })
  }

  const hotSearches: number[] = []
  for (const cat of cats) {
    const best = movies
      .filter((m) => m.classId === cat.id)
      .sort((a, b) => b.hot - a.hot || a.id - b.id)
      .slice(0, 2)
    hotSearches.push(...best.map((m) => m.id))
  }
  hotSearches.sort((a, b) => movies[b - 1].hot - movies[a - 1].hot || a - b)

  const upcoming: SeedUpcoming[] = []
  const upcomingTitles = new Set<string>()
  const released = 10
  const total = 45
  for (let k = 0; k < total; k++) {
    let title = ''
    do {
      title = r.pick(upcomingHeads) + r.pick(upcomingTails)
    } while (upcomingTitles.has(title) || titles.has(title))
    upcomingTitles.add(title)
    // Repeats act as weights: of seven entries, two lead to the first category, three to the
    // second and one each to the third and fourth.
    const classIndex = r.pick([0, 0, 1, 1, 1, 2, 3])
    const words = categories[classIndex]
    // The first ten are already online, by 1 to 25 days; 0 does not occur, so the sign alone tells
    // the two groups apart below.
    const onlineInDays = k < released ? -r.int(1, 25) : r.int(1, 120)
    upcoming.push({
      aid: UPCOMING_AID_BASE + k + 1,
      rowId: k + 1,
      classId: classIndex + 1,
      title,
      description: `${fill(r.pick(words.plots), title, r)}${r.pick(words.closings)}`,
      tags: r.sample(words.types, r.int(1, 3)).concat(r.pick(words.areas)).join('·'),
      onlineInDays,
      baseOrders: Math.round(300 + r.next() * r.next() * 320000),
      sort: 0,
      hot: r.chance(0.25),
      mainIndex: String(r.int(1000, 99999)),
      recIndex: String(r.int(1, 100)),
      bulletIndex: String(r.int(0, 5000)),
      indexType: String(r.int(1, 3)),
    })
  }
  // The list shows what comes soonest first, then what is already online, newest first.
  const ordered = upcoming
    .slice()
    .sort(
      (a, b) =>
        Number(a.onlineInDays < 0) - Number(b.onlineInDays < 0) ||
        (a.onlineInDays < 0 ? b.onlineInDays - a.onlineInDays : a.onlineInDays - b.onlineInDays) ||
        a.aid - b.aid,
    )
  // ordered holds the same objects as upcoming, so the sort set here shows in the returned list,
  // which itself stays in aid order. Days of 40, -9, 2 and -1 get sorts 2, 4, 1 and 3.
  ordered.forEach((u, i) => {
    u.sort = i + 1
  })

  return { categories: cats, filters, movies, sections, hotSearches, upcoming }
}
