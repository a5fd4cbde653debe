import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'
import type { Movie } from '../movie'
import { isWellFormed } from '../text'

/** What a search compares for one title, lower-cased once. */
interface Entry {
  movie: Movie
  title: string
  people: string
}

/** Rankings kept for the latest keywords: a search is paged, and popular keywords come back. */
const RECENT_SEARCHES = 512

/** Words of this many characters (code points) or more are looked up in the trigram index. */
const TRIGRAM = 3

const codePoints = (text: string): number => {
  let n = 0
  for (const _ of text) n++
  return n
}

/** An FTS5 phrase: the text between double quotes, a quote written twice. */
const phrase = (word: string): string => `"${word.replaceAll('"', '""')}"`

/** Ascending positions present in every list. */
function intersect(lists: readonly (readonly number[])[]): number[] {
  if (lists.length === 0) return []
  const sorted = [...lists].sort((a, b) => a.length - b.length)
  let out = sorted[0].slice()
  for (const list of sorted.slice(1)) {
    const next: number[] = []
    let j = 0
    for (const p of out) {
      while (j < list.length && list[j] < p) j++
      if (j < list.length && list[j] === p) next.push(p)
    }
    out = next
  }
  return out
}

/**
 * Title search over lower-cased names and people. Words of three characters or more are found
 * through an SQLite FTS5 trigram index (case-sensitive over the lower-cased text, so that it
 * matches exactly what `includes` matches); shorter words through an in-memory map from every one-
 * and two-character piece to the titles that contain it. Either gives candidates that the exact
 * rule then ranks, so the answer is the same as comparing every title.
 */
export class SearchIndex {
  /** Hottest first: a candidate's position is its rank. */
  private readonly entries: Entry[]
  private readonly pieces = new Map<string, number[]>()
  private readonly match: Statement
  private readonly recent = new Map<string, readonly Movie[]>()

  constructor(db: Db, hottestFirst: readonly Movie[]) {
    this.entries = hottestFirst.map((movie) => ({
      movie,
      title: movie.title.toLowerCase(),
      people: `${movie.director} / ${movie.performer}`.toLowerCase(),
    }))
    // A temporary table: derived from the catalogue at start, never stored in the database file.
    db.exec(`DROP TABLE IF EXISTS temp.search_titles;
      CREATE VIRTUAL TABLE temp.search_titles USING fts5(title, people, tokenize = 'trigram case_sensitive 1');`)
    const insert = db.prepare('INSERT INTO temp.search_titles (rowid, title, people) VALUES (?, ?, ?)')
    db.transaction(() => {
      for (const [pos, e] of this.entries.entries()) insert.run(pos, e.title, e.people)
    })()
    this.match = db.prepare('SELECT rowid FROM temp.search_titles WHERE search_titles MATCH ?').pluck()

    for (const [pos, e] of this.entries.entries()) {
      const seen = new Set<string>()
      for (const text of [e.title, e.people]) {
        const chars = [...text]
        for (let i = 0; i < chars.length; i++) {
          seen.add(chars[i])
          if (i + 1 < chars.length) seen.add(chars[i] + chars[i + 1])
        }
      }
      for (const piece of seen) {
        // Words never hold white space, so pieces with it are never looked up.
        if (/\s/.test(piece)) continue
        const list = this.pieces.get(piece)
        if (list) list.push(pos)
        else this.pieces.set(piece, [pos])
      }
    }
  }

  /**
   * Titles whose name (or, after those, director or performers) contains every word of the
   * keyword, case-insensitively: exact names first, then names that begin with it, then the rest;
   * hotter titles first within each group.
   */
  search(keyword: string): readonly Movie[] {
    const needle = keyword.trim().toLowerCase()
    const cached = this.recent.get(needle)
    if (cached) {
      // Most recently used last: the first key is the one to drop.
      this.recent.delete(needle)
      this.recent.set(needle, cached)
      return cached
    }
    const found = this.rank(needle)
    if (this.recent.size >= RECENT_SEARCHES) this.recent.delete(this.recent.keys().next().value as string)
    this.recent.set(needle, found)
    return found
  }

  private rank(needle: string): Movie[] {
    const words = needle.split(/\s+/).filter((w) => w !== '')
    if (words.length === 0) return []
    // Candidates come hottest first, so each group keeps the hotness order as it fills.
    const groups: Movie[][] = [[], [], [], [], []]
    const inTitle = (title: string) => words.every((w) => title.includes(w))
    for (const pos of this.candidates(words)) {
      const { movie, title, people } = this.entries[pos]
      if (title === needle) groups[0].push(movie)
      else if (title.startsWith(needle)) groups[1].push(movie)
      else if (title.includes(needle)) groups[2].push(movie)
      else if (inTitle(title)) groups[3].push(movie)
      else if (words.every((w) => title.includes(w) || people.includes(w))) groups[4].push(movie)
    }
    return groups.flat()
  }

  /** Positions (ascending) of every title that may hold all the words; a superset of the matches. */
  private candidates(words: string[]): Iterable<number> {
    // Text with a lone surrogate has no exact UTF-8 form for the index, and FTS5 reads its query up
    // to the first NUL: compare every title.
    if (words.some((w) => !isWellFormed(w) || w.includes('\u0000'))) return this.entries.keys()
    const long = words.filter((w) => codePoints(w) >= TRIGRAM)
    if (long.length > 0) {
      const found = this.match.all(long.map(phrase).join(' AND ')) as number[]
      return found.sort((a, b) => a - b)
    }
    return intersect(words.map((w) => this.pieces.get(w) ?? []))
  }
}
