/*
 * Stores what users leave behind in SQLite: viewing history, reservations and feedback. Each class
 * prepares its statements once in its constructor, so the tables must exist before it is built,
 * and its methods then just bind values and run them. Times come from the caller as numbers; no
 * clock is read here. Rows that are returned as entries have their column names mapped to the
 * camel-case fields.
 */
import type { Statement } from 'better-sqlite3'
import type { Db } from '../db'

export interface HistoryEntry {
  movieId: number
  viewedAt: number
}

/** The most titles a user's history keeps; older views fall off. */
export const HISTORY_LIMIT = 500

/** Per-user viewing history: one entry per title, refreshed on every view. */
export class History {
  private readonly q: Record<string, Statement>

  constructor(private readonly db: Db) {
    this.q = {
      upsert: db.prepare(
        `INSERT INTO history (user_id, movie_id, viewed_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id, movie_id) DO UPDATE SET viewed_at = excluded.viewed_at`,
      ),
      trim: db.prepare(
        `DELETE FROM history WHERE user_id = ? AND movie_id IN (
           SELECT movie_id FROM history WHERE user_id = ? ORDER BY viewed_at DESC, movie_id DESC LIMIT -1 OFFSET ?)`,
      ),
      list: db.prepare(
        'SELECT movie_id, viewed_at FROM history WHERE user_id = ? ORDER BY viewed_at DESC, movie_id DESC',
      ),
      remove: db.prepare('DELETE FROM history WHERE user_id = ? AND movie_id = ?'),
    }
  }

  /**
   * The upsert and the trim share a transaction, so a failed trim also undoes the view. The trim
   * skips the newest 500 rows and deletes the rest: a 501st title pushes out the one with the
   * oldest view, or the lower movie id on equal times. A view older than all 500 kept ones is
   * itself dropped.
   */
  record(userId: number, movieId: number, at: number): void {
    this.db.transaction(() => {
      this.q.upsert.run(userId, movieId, at)
      this.q.trim.run(userId, userId, HISTORY_LIMIT)
    })()
  }

  /** Newest first. */
  list(userId: number): HistoryEntry[] {
    return (this.q.list.all(userId) as { movie_id: number; viewed_at: number }[]).map((r) => ({
      movieId: r.movie_id,
      viewedAt: r.viewed_at,
    }))
  }

  /**
   * Returns the number of rows deleted, not of ids given: [5, 5, 9] with only 5 in the history
   * gives 1. An error part-way rolls back all the deletions.
   */
  remove(userId: number, movieIds: readonly number[]): number {
    let removed = 0
    this.db.transaction(() => {
      for (const id of new Set(movieIds)) removed += this.q.remove.run(userId, id).changes
    })()
    return removed
  }
}

/** Per-user reservations of upcoming titles. */
export class Reservations {
  private readonly q: Record<string, Statement>

  constructor(db: Db) {
    this.q = {
      reserve: db.prepare('INSERT OR IGNORE INTO reservations (user_id, aid, created_at) VALUES (?, ?, ?)'),
      cancel: db.prepare('DELETE FROM reservations WHERE user_id = ? AND aid = ?'),
      ofUser: db.prepare('SELECT aid FROM reservations WHERE user_id = ? ORDER BY created_at DESC, aid'),
      // Kept by triggers on reservations: one row per reserved title, not one per reservation.
      counts: db.prepare('SELECT aid, n FROM reservation_counts WHERE n > 0'),
    }
  }

  /**
   * An insert that conflicts with an existing row is skipped without an error, so that row keeps
   * its created_at and its place in ofUser.
   */
  reserve(userId: number, aid: number, at: number): void {
    this.q.reserve.run(userId, aid, at)
  }

  cancel(userId: number, aid: number): void {
    this.q.cancel.run(userId, aid)
  }

  /** The user's reservations, newest first. */
  ofUser(userId: number): number[] {
    return (this.q.ofUser.all(userId) as { aid: number }[]).map((r) => r.aid)
  }

  /** How many users reserved each title. */
  counts(): Map<number, number> {
    // A title whose count is back at zero has no key here, so a lookup gives undefined rather than
    // 0.
    return new Map((this.q.counts.all() as { aid: number; n: number }[]).map((r) => [r.aid, r.n]))
  }
}

export interface FeedbackEntry {
  id: number
  userId: number | null
  contact: string
  content: string
  createdAt: number
}

export class Feedback {
  private readonly q: Record<string, Statement>

  constructor(db: Db) {
    this.q = {
      add: db.prepare('INSERT INTO feedback (user_id, contact, content, created_at) VALUES (?, ?, ?, ?)'),
      latest: db.prepare(
        'SELECT id, user_id, contact, content, created_at FROM feedback ORDER BY id DESC LIMIT ?',
      ),
    }
  }

  add(userId: number | null, contact: string, content: string, at: number): void {
    this.q.add.run(userId, contact, content, at)
  }

  /**
   * Ordered by id, not by created_at, so the times passed to add don't affect the order. SQLite
   * reads a limit of 0 as no rows and a negative one as no limit.
   */
  latest(limit: number): FeedbackEntry[] {
    return (
      this.q.latest.all(limit) as {
        id: number
        user_id: number | null
        contact: string
        content: string
        created_at: number
      }[]
    ).map((r) => ({
      id: r.id,
      userId: r.user_id,
      contact: r.contact,
      content: r.content,
      createdAt: r.created_at,
    }))
  }
}
