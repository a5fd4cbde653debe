import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MEMBER, MEMBER_HISTORY, MEMBER_RESERVATIONS } from '../seed/accounts'
import { generateCatalogue } from '../seed/catalogue'
import { formatDate } from './clock'

export type Db = Database.Database

/** Schema steps, applied in order; `PRAGMA user_version` records how many have run. */
const migrations: string[] = [
  `
  CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
  CREATE TABLE filters (
    class_id INTEGER NOT NULL REFERENCES categories(id),
    kind TEXT NOT NULL CHECK (kind IN ('area', 'type', 'year')),
    id INTEGER NOT NULL,
    name TEXT NOT NULL,
    sort INTEGER NOT NULL,
    PRIMARY KEY (class_id, kind, id)
  ) WITHOUT ROWID;
  CREATE TABLE movies (
    id INTEGER PRIMARY KEY,
    class_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    score TEXT,
    tags TEXT NOT NULL,
    area_id INTEGER NOT NULL,
    year INTEGER NOT NULL,
    date TEXT NOT NULL,
    description TEXT NOT NULL,
    director TEXT NOT NULL,
    performer TEXT NOT NULL,
    hot INTEGER NOT NULL,
    rank INTEGER NOT NULL,
    jump_url TEXT
  );
  CREATE INDEX movies_class_rank ON movies (class_id, rank DESC, id);
  CREATE INDEX movies_class_date ON movies (class_id, date DESC, id DESC);
  CREATE INDEX movies_class_hot ON movies (class_id, hot DESC, id);
  CREATE INDEX movies_class_score ON movies (class_id, score DESC, id);
  CREATE TABLE movie_types (
    movie_id INTEGER NOT NULL REFERENCES movies(id),
    type_id INTEGER NOT NULL,
    PRIMARY KEY (movie_id, type_id)
  ) WITHOUT ROWID;
  CREATE INDEX movie_types_type ON movie_types (type_id, movie_id);
  CREATE TABLE home_sections (
    class_id INTEGER NOT NULL REFERENCES categories(id),
    position INTEGER NOT NULL,
    movie_id INTEGER NOT NULL REFERENCES movies(id),
    sort_type INTEGER NOT NULL,
    PRIMARY KEY (class_id, position)
  ) WITHOUT ROWID;
  CREATE TABLE hot_searches (position INTEGER PRIMARY KEY, movie_id INTEGER NOT NULL REFERENCES movies(id));
  CREATE TABLE upcoming (
    aid INTEGER PRIMARY KEY,
    row_id INTEGER NOT NULL UNIQUE,
    class_id INTEGER NOT NULL REFERENCES categories(id),
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    tags TEXT NOT NULL,
    online_date TEXT NOT NULL,
    released INTEGER NOT NULL,
    base_orders INTEGER NOT NULL,
    sort INTEGER NOT NULL,
    hot INTEGER NOT NULL,
    main_index TEXT NOT NULL,
    rec_index TEXT NOT NULL,
    bullet_index TEXT NOT NULL,
    index_type TEXT NOT NULL
  );
  CREATE INDEX upcoming_sort ON upcoming (sort);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT UNIQUE,
    wechat_union_id TEXT UNIQUE,
    open_id TEXT NOT NULL UNIQUE,
    nickname TEXT NOT NULL,
    avatar INTEGER NOT NULL,
    is_vip INTEGER NOT NULL DEFAULT 0,
    vip_type INTEGER NOT NULL DEFAULT 0,
    vip_expire_time TEXT NOT NULL DEFAULT '',
    created_at INTEGER NOT NULL
  );
  CREATE TABLE tokens (
    digest TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX tokens_user ON tokens (user_id);
  CREATE TABLE sms_codes (
    mobile TEXT PRIMARY KEY,
    code_digest TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0
  ) WITHOUT ROWID;
  CREATE TABLE history (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    movie_id INTEGER NOT NULL REFERENCES movies(id),
    viewed_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, movie_id)
  ) WITHOUT ROWID;
  CREATE INDEX history_user_time ON history (user_id, viewed_at DESC);
  CREATE TABLE reservations (
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    aid INTEGER NOT NULL REFERENCES upcoming(aid),
    created_at INTEGER NOT NULL,
    PRIMARY KEY (user_id, aid)
  ) WITHOUT ROWID;
  CREATE INDEX reservations_aid ON reservations (aid);
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
    contact TEXT NOT NULL,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
]

/** Opens (creating if needed) the database, applies pending migrations and seeds an empty one. */
export function openDatabase(dbPath: string, now: number, timeZone: string): Db {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true })
  const db = new Database(dbPath)
  db.pragma('journal_mode = WAL')
  // FULL: a commit is on disk before the answer that acknowledges it is sent.
  db.pragma('synchronous = FULL')
  db.pragma('foreign_keys = ON')
  db.pragma('busy_timeout = 5000')
  migrate(db)
  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at')
  if (!seeded) seed(db, now, timeZone)
  return db
}

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > migrations.length) {
    throw new Error(`Database schema version ${current} is newer than this service (${migrations.length})`)
  }
  for (let v = current; v < migrations.length; v++) {
    db.transaction(() => {
      db.exec(migrations[v])
      db.pragma(`user_version = ${v + 1}`)
    })()
  }
}

/** Children before parents, so that foreign keys hold at every step. */
const emptyAll = [
  'DELETE FROM feedback',
  'DELETE FROM reservations',
  'DELETE FROM history',
  'DELETE FROM sms_codes',
  'DELETE FROM tokens',
  'DELETE FROM users',
  'DELETE FROM upcoming',
  'DELETE FROM hot_searches',
  'DELETE FROM home_sections',
  'DELETE FROM movie_types',
  'DELETE FROM movies',
  'DELETE FROM filters',
  'DELETE FROM categories',
  'DELETE FROM meta',
  'DELETE FROM sqlite_sequence',
]

/** Empties every table and seeds again (test mode's reset). */
export function reseed(db: Db, now: number, timeZone: string): void {
  db.transaction(() => {
    for (const sql of emptyAll) db.prepare(sql).run()
    seed(db, now, timeZone)
  })()
}

const DAY = 24 * 60 * 60 * 1000

/** Writes the catalogue and the seeded accounts; `now` anchors what is upcoming and recent. */
export function seed(db: Db, now: number, timeZone: string): void {
  const cat = generateCatalogue()
  db.transaction(() => {
    const insCategory = db.prepare('INSERT INTO categories (id, name, sort) VALUES (?, ?, ?)')
    for (const [i, c] of cat.categories.entries()) insCategory.run(c.id, c.name, i)

    const insFilter = db.prepare(
      'INSERT INTO filters (class_id, kind, id, name, sort) VALUES (?, ?, ?, ?, ?)',
    )
    for (const f of cat.filters) insFilter.run(f.classId, f.kind, f.id, f.name, f.sort)

    const insMovie = db.prepare(
      `INSERT INTO movies (id, class_id, title, score, tags, area_id, year, date, description, director,
        performer, hot, rank, jump_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    const insType = db.prepare('INSERT INTO movie_types (movie_id, type_id) VALUES (?, ?)')
    for (const m of cat.movies) {
      insMovie.run(
        m.id,
        m.classId,
        m.title,
        m.score,
        JSON.stringify(m.tags),
        m.areaId,
        m.year,
        m.date,
        m.description,
        m.director,
        m.performer,
        m.hot,
        m.rank,
        m.jumpUrl,
      )
      for (const t of m.typeIds) insType.run(m.id, t)
    }

    const insSection = db.prepare(
      'INSERT INTO home_sections (class_id, position, movie_id, sort_type) VALUES (?, ?, ?, ?)',
    )
    for (const s of cat.sections) insSection.run(s.classId, s.position, s.movieId, s.sortType)

    const insHot = db.prepare('INSERT INTO hot_searches (position, movie_id) VALUES (?, ?)')
    for (const [i, id] of cat.hotSearches.entries()) insHot.run(i, id)

    const insUpcoming = db.prepare(
      `INSERT INTO upcoming (aid, row_id, class_id, title, description, tags, online_date, released, base_orders,
        sort, hot, main_index, rec_index, bullet_index, index_type) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    for (const u of cat.upcoming) {
      insUpcoming.run(
        u.aid,
        u.rowId,
        u.classId,
        u.title,
        u.description,
        u.tags,
        formatDate(now + u.onlineInDays * DAY, timeZone),
        u.onlineInDays < 0 ? 1 : 0,
        u.baseOrders,
        u.sort,
        u.hot ? 1 : 0,
        u.mainIndex,
        u.recIndex,
        u.bulletIndex,
        u.indexType,
      )
    }

    db.prepare(
      `INSERT INTO users (id, mobile, open_id, nickname, avatar, is_vip, vip_type, vip_expire_time, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      MEMBER.id,
      MEMBER.mobile,
      `kv${String(MEMBER.id).padStart(22, '0')}`,
      MEMBER.nickname,
      MEMBER.avatar,
      MEMBER.isVip ? 1 : 0,
      MEMBER.vipType,
      MEMBER.vipExpireTime,
      now - 400 * DAY,
    )
    const insHistory = db.prepare('INSERT INTO history (user_id, movie_id, viewed_at) VALUES (?, ?, ?)')
    for (const h of MEMBER_HISTORY) insHistory.run(MEMBER.id, h.movieId, now - h.hoursAgo * 60 * 60 * 1000)

    const bySort = cat.upcoming.slice().sort((a, b) => a.sort - b.sort)
    const online = bySort.filter((u) => u.onlineInDays < 0).slice(0, MEMBER_RESERVATIONS.online)
    const coming = bySort.filter((u) => u.onlineInDays >= 0).filter((_, i) => i % 3 === 0)
    const insReservation = db.prepare('INSERT INTO reservations (user_id, aid, created_at) VALUES (?, ?, ?)')
    const reserved = [...online, ...coming.slice(0, MEMBER_RESERVATIONS.upcoming)]
    for (const [i, u] of reserved.entries()) insReservation.run(MEMBER.id, u.aid, now - (30 - i) * DAY)

    const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    setMeta.run('seeded_at', String(now))
  })()
}
