import { EARLIER_YEAR_ID, FIRST_LISTED_YEAR } from '../../seed/catalogue'
import type { Db } from '../db'

/** One title of the catalogue, as the service holds it in memory. */
export interface Movie {
  id: number
  classId: number
  className: string
  title: string
  score: string | null
  tags: string[]
  typeIds: ReadonlySet<number>
  areaId: number
  year: number
  date: string
  description: string
  director: string
  performer: string
  hot: number
  rank: number
  jumpUrl: string | null
  /** Ids of similar titles (same category), best match first. */
  similar: number[]
}

export interface FilterItem {
  id: number
  name: string
}

export interface FilterLists {
  areaList: FilterItem[]
  typeList: FilterItem[]
  yearList: FilterItem[]
}

export interface Upcoming {
  aid: number
  rowId: number
  classId: number
  title: string
  description: string
  tags: string
  onlineDate: string
  released: boolean
  baseOrders: number
  sort: number
  hot: boolean
  mainIndex: string
  recIndex: string
  bulletIndex: string
  indexType: string
}

export interface HomeSection {
  classId: number
  className: string
  sortType: number
  movies: Movie[]
}

export interface ListQuery {
  movieClassId: number
  areaId: number | null
  typeId: number | null
  yearId: number | null
  sortType: number
}

export const SORT_OVERALL = 1
export const SORT_NEWEST = 2
export const SORT_HOTTEST = 3
export const SORT_BEST = 4

type Comparator = (a: Movie, b: Movie) => number

const scoreOf = (m: Movie): number => (m.score === null ? -1 : Number(m.score))

/** Every order ends on the id, so pages never overlap or skip a title. */
const comparators: Record<number, Comparator> = {
  [SORT_OVERALL]: (a, b) => b.rank - a.rank || a.id - b.id,
  [SORT_NEWEST]: (a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0) || b.id - a.id,
  [SORT_HOTTEST]: (a, b) => b.hot - a.hot || a.id - b.id,
  [SORT_BEST]: (a, b) => scoreOf(b) - scoreOf(a) || b.hot - a.hot || a.id - b.id,
}

interface MovieRow {
  id: number
  class_id: number
  title: string
  score: string | null
  tags: string
  area_id: number
  year: number
  date: string
  description: string
  director: string
  performer: string
  hot: number
  rank: number
  jump_url: string | null
}

interface UpcomingRow {
  aid: number
  row_id: number
  class_id: number
  title: string
  description: string
  tags: string
  online_date: string
  released: number
  base_orders: number
  sort: number
  hot: number
  main_index: string
  rec_index: string
  bullet_index: string
  index_type: string
}

/**
 * The seeded catalogue, read once from the database and kept in memory: it does not change while
 * the service runs (only a test-mode reset reseeds it, and then it is read again). Lists are
 * pre-sorted per category and order, so a list request is a filter and a slice.
 */
export class Catalogue {
  readonly categories: FilterItem[]
  readonly movies = new Map<number, Movie>()
  readonly upcoming = new Map<number, Upcoming>()
  /** Upcoming titles in list order. */
  readonly upcomingList: Upcoming[]
  readonly sections: HomeSection[] = []
  readonly hotSearches: Movie[]
  private readonly filters = new Map<number, FilterLists>()
  /** `${classId}:${sortType}` → titles in that order; class 0 is every category. */
  private readonly sorted = new Map<string, Movie[]>()

  constructor(db: Db) {
    this.categories = db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as FilterItem[]
    const classNames = new Map(this.categories.map((c) => [c.id, c.name]))

    const types = new Map<number, Set<number>>()
    for (const row of db.prepare('SELECT movie_id, type_id FROM movie_types').all() as {
      movie_id: number
      type_id: number
    }[]) {
      const set = types.get(row.movie_id) ?? new Set<number>()
      set.add(row.type_id)
      types.set(row.movie_id, set)
    }
    for (const row of db.prepare('SELECT * FROM movies ORDER BY id').all() as MovieRow[]) {
      this.movies.set(row.id, {
        id: row.id,
        classId: row.class_id,
        className: classNames.get(row.class_id) ?? '',
        title: row.title,
        score: row.score,
        tags: JSON.parse(row.tags) as string[],
        typeIds: types.get(row.id) ?? new Set(),
        areaId: row.area_id,
        year: row.year,
        date: row.date,
        description: row.description,
        director: row.director,
        performer: row.performer,
        hot: row.hot,
        rank: row.rank,
        jumpUrl: row.jump_url,
        similar: [],
      })
    }

    const all = [...this.movies.values()]
    for (const classId of [0, ...this.categories.map((c) => c.id)]) {
      const inClass = classId === 0 ? all : all.filter((m) => m.classId === classId)
      for (const [sortType, cmp] of Object.entries(comparators)) {
        this.sorted.set(`${classId}:${sortType}`, inClass.slice().sort(cmp))
      }
      if (classId !== 0) for (const m of inClass) m.similar = similarTo(m, inClass)
    }

    const filterRows = db
      .prepare('SELECT class_id, kind, id, name FROM filters ORDER BY class_id, kind, sort')
      .all() as { class_id: number; kind: 'area' | 'type' | 'year'; id: number; name: string }[]
    for (const row of filterRows) {
      const lists = this.filters.get(row.class_id) ?? { areaList: [], typeList: [], yearList: [] }
      lists[`${row.kind}List`].push({ id: row.id, name: row.name })
      this.filters.set(row.class_id, lists)
    }

    const sectionRows = db
      .prepare('SELECT class_id, movie_id, sort_type FROM home_sections ORDER BY class_id, position')
      .all() as { class_id: number; movie_id: number; sort_type: number }[]
    for (const cat of this.categories) {
      const rows = sectionRows.filter((r) => r.class_id === cat.id)
      if (rows.length === 0) continue
      this.sections.push({
        classId: cat.id,
        className: cat.name,
        sortType: rows[0].sort_type,
        movies: rows.map((r) => this.movies.get(r.movie_id)).filter((m): m is Movie => m !== undefined),
      })
    }

    this.hotSearches = (
      db.prepare('SELECT movie_id FROM hot_searches ORDER BY position').all() as { movie_id: number }[]
    )
      .map((r) => this.movies.get(r.movie_id))
      .filter((m): m is Movie => m !== undefined)

    for (const row of db.prepare('SELECT * FROM upcoming ORDER BY sort, aid').all() as UpcomingRow[]) {
      this.upcoming.set(row.aid, {
        aid: row.aid,
        rowId: row.row_id,
        classId: row.class_id,
        title: row.title,
        description: row.description,
        tags: row.tags,
        onlineDate: row.online_date,
        released: row.released === 1,
        baseOrders: row.base_orders,
        sort: row.sort,
        hot: row.hot === 1,
        mainIndex: row.main_index,
        recIndex: row.rec_index,
        bulletIndex: row.bullet_index,
        indexType: row.index_type,
      })
    }
    this.upcomingList = [...this.upcoming.values()]
  }

  /** Filter lists of a category; category 0 (every category) offers the areas and years of all. */
  filterLists(classId: number): FilterLists {
    const lists = this.filters.get(classId)
    if (lists) return lists
    const all: FilterItem = { id: 0, name: '全部' }
    if (classId !== 0) return { areaList: [all], typeList: [all], yearList: [all] }
    const areas = new Map<number, FilterItem>()
    for (const l of this.filters.values())
      for (const a of l.areaList) if (!areas.has(a.id)) areas.set(a.id, a)
    const first = this.filters.values().next().value
    return { areaList: [...areas.values()], typeList: [all], yearList: first ? first.yearList : [all] }
  }

  /** Titles matching a list request, in its order; 0 or null means "every" for a filter. */
  list(q: ListQuery): Movie[] {
    const base = this.sorted.get(`${q.movieClassId}:${q.sortType}`)
    if (!base) return []
    const { areaId, typeId, yearId } = q
    if (!areaId && !typeId && !yearId) return base
    return base.filter(
      (m) =>
        (!areaId || m.areaId === areaId) &&
        (!typeId || m.typeIds.has(typeId)) &&
        (!yearId || (yearId === EARLIER_YEAR_ID ? m.year < FIRST_LISTED_YEAR : m.year === yearId)),
    )
  }

  /**
   * Titles whose name (or, after those, director or performers) contains every word of the
   * keyword, case-insensitively: exact names first, then names that begin with it, then the rest;
   * hotter titles first within each group.
   */
  search(keyword: string): Movie[] {
    const needle = keyword.trim().toLowerCase()
    const words = needle.split(/\s+/).filter((w) => w !== '')
    if (words.length === 0) return []
    const ranked: { m: Movie; group: number }[] = []
    for (const m of this.sorted.get(`0:${SORT_HOTTEST}`) ?? []) {
      const title = m.title.toLowerCase()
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
    // Array.prototype.sort is stable, so the hotness order survives within a group.
    return ranked.sort((a, b) => a.group - b.group).map((r) => r.m)
  }
}

function similarTo(m: Movie, inClass: Movie[]): Movie['similar'] {
  const count = 6 + (m.id % 4)
  return inClass
    .filter((o) => o.id !== m.id)
    .map((o) => {
      let shared = 0
      for (const t of o.typeIds) if (m.typeIds.has(t)) shared++
      return { o, shared }
    })
    .sort((a, b) => b.shared - a.shared || b.o.hot - a.o.hot || a.o.id - b.o.id)
    .slice(0, count)
    .map((x) => x.o.id)
}
