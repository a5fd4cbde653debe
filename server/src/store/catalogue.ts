import { EARLIER_YEAR_ID, FIRST_LISTED_YEAR } from '../../seed/catalogue'
import type { Db } from '../db'
import type { Movie, MovieFacts } from '../movie'
import { SearchIndex } from './search'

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

/** A title's row, its columns named as its facts are. */
type MovieRow = Omit<MovieFacts, 'tags' | 'typeIds'> & { tags: string }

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
  private readonly index: SearchIndex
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
    const movieRows = db
      .prepare(
        `SELECT id, class_id AS classId, title, score, tags, area_id AS areaId, year, date, description,
          director, performer, hot, rank, jump_url AS jumpUrl FROM movies ORDER BY id`,
      )
      .all() as MovieRow[]
    for (const row of movieRows) {
      this.movies.set(row.id, {
        ...row,
        className: classNames.get(row.classId) ?? '',
        tags: JSON.parse(row.tags) as string[],
        typeIds: types.get(row.id) ?? new Set(),
        similar: [],
      })
    }

    const all = [...this.movies.values()]
    for (const classId of [0, ...this.categories.map((c) => c.id)]) {
      const inClass = classId === 0 ? all : all.filter((m) => m.classId === classId)
      for (const [sortType, cmp] of Object.entries(comparators)) {
        this.sorted.set(`${classId}:${sortType}`, inClass.slice().sort(cmp))
      }
      if (classId !== 0) setSimilar(this.sorted.get(`${classId}:${SORT_HOTTEST}`)!)
    }
    this.index = new SearchIndex(db, this.sorted.get(`0:${SORT_HOTTEST}`)!)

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
  search(keyword: string): readonly Movie[] {
    return this.index.search(keyword)
  }
}

/** The most similar titles a title lists (6 to 9, by its id). */
const MAX_SIMILAR = 9
const similarCount = (m: Movie): number => 6 + (m.id % 4)

/**
 * Similar titles of one category, given hottest first: those sharing the most types with the
 * title, hotter first, then by id. Titles with the same set of types share one ranking, and a
 * category has few such sets (types are few), so this grows with the category's size, not with
 * its square.
 */
function setSimilar(hottestFirst: readonly Movie[]): void {
  const sets: { types: number[]; titles: Movie[] }[] = []
  const setIndex = new Map<string, number>()
  const setOf = hottestFirst.map((m) => {
    const key = [...m.typeIds].sort((a, b) => a - b).join(',')
    let i = setIndex.get(key)
    if (i === undefined) {
      i = sets.length
      setIndex.set(key, i)
      sets.push({ types: [...m.typeIds], titles: [] })
    }
    sets[i].titles.push(m)
    return i
  })
  for (const { types, titles } of sets) {
    const shared = sets.map((other) => other.types.filter((t) => types.includes(t)).length)
    // One walk, hottest first: the first few of each count of shared types are the best of it.
    const byShared: Movie[][] = Array.from({ length: Math.max(...shared) + 1 }, () => [])
    let open = byShared.length
    for (let pos = 0; pos < hottestFirst.length && open > 0; pos++) {
      const bucket = byShared[shared[setOf[pos]]]
      if (bucket.length > MAX_SIMILAR) continue
      bucket.push(hottestFirst[pos])
      if (bucket.length > MAX_SIMILAR) open--
    }
    const best = byShared.reverse().flat()
    for (const m of titles) {
      m.similar = best
        .filter((o) => o !== m)
        .slice(0, similarCount(m))
        .map((o) => o.id)
    }
  }
}
