/*
 * Opens, creates, checks, migrates and seeds the service's SQLite database. openDatabase takes one
 * of three paths: an in-memory database is built on the spot, a missing file is first created
 * whole and then opened like any other, and a file already there must pass its checks before use.
 * On each path the connection is configured before the schema steps run, and where seeding happens
 * it comes after them, because it writes to the tables they create. An existing file that fails
 * its checks ends in DatabaseRefused, not in a repair. reseed replaces the rows on an open
 * connection and leaves the schema alone.
 */
import { closeSync, existsSync, fsyncSync, mkdirSync, openSync, renameSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { MEMBER, MEMBER_HISTORY, MEMBER_RESERVATIONS, ONE_KEY_MOBILE, WECHAT_USER } from '../seed/accounts'
import { generateCatalogue } from '../seed/catalogue'
import { formatDate } from './clock'

export type Db = Database.Database

/** The service will not run on this database; the message is one line that says why and what to do. */
export class DatabaseRefused extends Error {
  override name = 'DatabaseRefused'
}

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
  `
  -- Lists are served from memory; these were never read.
  DROP INDEX movies_class_rank;
  DROP INDEX movies_class_date;
  DROP INDEX movies_class_hot;
  DROP INDEX movies_class_score;
  -- Account cancellation sets feedback.user_id to null: find those rows without a scan.
  CREATE INDEX feedback_user ON feedback (user_id);
  -- Sessions get a creation order of their own, so that "oldest first" is exact.
  CREATE TABLE tokens_v2 (
    id INTEGER PRIMARY KEY,
    digest TEXT NOT NULL UNIQUE,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  INSERT INTO tokens_v2 (digest, user_id, created_at, expires_at)
    SELECT digest, user_id, created_at, expires_at FROM tokens ORDER BY created_at, digest;
  DROP TABLE tokens;
  ALTER TABLE tokens_v2 RENAME TO tokens;
  CREATE INDEX tokens_user ON tokens (user_id, id);
  -- Every SMS code sent, for the per-number and per-client limits; rows older than two days go.
  CREATE TABLE sms_sends (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    client TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX sms_sends_mobile ON sms_sends (mobile, sent_at);
  CREATE INDEX sms_sends_client ON sms_sends (client, sent_at);
  CREATE INDEX sms_sends_time ON sms_sends (sent_at);
  -- How many users reserved each title, kept by triggers (cascaded deletes fire them too), so a
  -- list answer does not count every reservation.
  CREATE TABLE reservation_counts (aid INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO reservation_counts (aid, n) SELECT aid, COUNT(*) FROM reservations GROUP BY aid;
  CREATE TRIGGER reservations_counted AFTER INSERT ON reservations BEGIN
    INSERT INTO reservation_counts (aid, n) VALUES (NEW.aid, 1)
      ON CONFLICT (aid) DO UPDATE SET n = n + 1;
  END;
  CREATE TRIGGER reservations_uncounted AFTER DELETE ON reservations BEGIN
    UPDATE reservation_counts SET n = n - 1 WHERE aid = OLD.aid;
  END;
  `,
  `
  -- A session remembers whether a simulated login (the one-key or WeChat simulator) opened it, so
  -- that a start with simulated logins off ends those sessions. Earlier sessions of the simulators'
  -- two users count as theirs: anyone could have opened them.
  ALTER TABLE tokens ADD COLUMN simulated INTEGER NOT NULL DEFAULT 0;
  UPDATE tokens SET simulated = 1 WHERE user_id IN (
    SELECT id FROM users WHERE mobile = '${ONE_KEY_MOBILE}' OR wechat_union_id = '${WECHAT_USER.unionId}'
  );
  `,
]

export interface SeedOptions {
  /** Anchors what is upcoming and recent. */
  now: number
  /**
   * Zone in which an upcoming title's day offset becomes the calendar date stored in
   * `online_date`.
   */
  timeZone: string
  /** Titles per category, as a multiple of the seeded catalogue (1-10). */
  scale: number
}

/**
 * Must run outside a transaction: SQLite ignores a change of `foreign_keys` and refuses a switch
 * to WAL while one is open.
 */
function configure(db: Db): void {
  // WAL lets readers carry on while another connection writes. The mode is stored in the file,
  // whereas the settings below last only as long as the connection.
  db.pragma('journal_mode = WAL')
  // FULL: a commit is on disk before the answer that acknowledges it is sent.
  db.pragma('synchronous = FULL')
  // The ON DELETE CASCADE and SET NULL clauses of the schema act only while this is on. It also
  // makes the insert order in seedAll and the delete order in `emptyAll` matter.
  db.pragma('foreign_keys = ON')
  // Waits up to 5 seconds for another connection's lock instead of failing at once with
  // SQLITE_BUSY.
  db.pragma('busy_timeout = 5000')
  db.pragma('temp_store = MEMORY')
}

/**
 * Opens the database. A missing file is created and seeded; an existing one is checked first and
 * refused (DatabaseRefused) when it is empty, damaged or not one of ours: it is never seeded
 * again, so a damaged file cannot silently replace every user with a fresh catalogue.
 */
export function openDatabase(dbPath: string, seed: SeedOptions): Db {
  // A memory database starts empty on each open, so there is nothing to check and it is seeded
  // every time.
  if (dbPath === ':memory:') {
    const db = new Database(':memory:')
    configure(db)
    migrate(db)
    seedAll(db, seed)
    return db
  }
  const file = path.resolve(dbPath)
  // A file just created goes through openExisting as well, so a first start passes the same checks
  // as a later one.
  if (!existsSync(file)) createSeeded(file, seed)
  return openExisting(file)
}

/**
 * Seeds a new database under a temporary name and renames it into place, so that the file exists
 * only once it is whole: a start that dies half-way leaves nothing that looks like a database.
 */
function createSeeded(file: string, seed: SeedOptions): void {
  // These side files belong to a database in WAL mode, and the `-wal` one may hold commits not yet
  // copied into the main file. A new database under the same name could lose them, so the start
  // stops here.
  for (const leftover of ['-wal', '-shm']) {
    if (existsSync(file + leftover)) {
      throw new DatabaseRefused(
        `Database ${file} is missing but ${file}${leftover} exists: refusing to start. Move it away (or restore the database from a backup, see server/README.md).`,
      )
    }
  }
  const dir = path.dirname(file)
  mkdirSync(dir, { recursive: true })
  // In the same directory as the final file, so that the rename stays within one file system and
  // happens in one step.
  const temp = `${file}.creating`
  // A start that died between seeding and renaming leaves a full database here, and seeding it
  // again would collide with its primary keys. `force` makes a file that is not there no error.
  for (const f of [temp, `${temp}-wal`, `${temp}-shm`]) rmSync(f, { force: true })
  const db = new Database(temp)
  try {
    configure(db)
    migrate(db)
    seedAll(db, seed)
  } finally {
    // Closing checkpoints the journal into the file and removes it.
    db.close()
  }
  // Reached only when seeding and closing both succeeded. After an exception the temporary file
  // stays behind until the next creation removes it.
  renameSync(temp, file)
  // A rename is a change to the directory, so the directory is synced too. Otherwise a power cut
  // could undo the new name although the file's contents are on disk.
  const fd = openSync(dir, 'r')
  try {
    fsyncSync(fd)
  } finally {
    closeSync(fd)
  }
}

/** How the start-up check reads a database: every page, index and constraint it can verify. */
export const START_CHECK = 'integrity_check'

/**
 * Checks the size, then the integrity, then whether the catalogue was seeded, and only then runs
 * the schema steps. Whatever throws once the connection is open, the outer catch closes it.
 */
function openExisting(file: string): Db {
  const refuse = (why: string): never => {
    throw new DatabaseRefused(
      `Database ${file} ${why}: refusing to start. Restore it from a backup (see server/README.md), or move it away to start with a newly seeded one.`,
    )
  }
  // SQLite takes a zero-byte file for a valid empty database and the integrity check would answer
  // 'ok', so this case needs a test of its own.
  if (statSync(file).size === 0) refuse('is empty (0 bytes)')
  // `fileMustExist` keeps better-sqlite3 from creating an empty database if the file vanishes
  // after the size was read.
  const db = new Database(file, { fileMustExist: true })
  try {
    let problems: string[]
    try {
      problems = (db.pragma(START_CHECK) as Record<string, string>[]).map((r) => Object.values(r)[0])
    } catch (e) {
      // The `return` is for the type checker: `refuse` has no type annotation on the constant
      // itself, so a bare call would not count as the end of this path and `problems` would seem
      // unassigned below.
      return refuse(`is damaged (${e instanceof Error ? e.message : String(e)})`)
    }
    if (problems.length !== 1 || problems[0] !== 'ok') {
      // Line breaks are folded into spaces to keep the message on one line. With three problems it
      // ends in the first one followed by "; 3 problems".
      const first = problems[0].replace(/\s+/g, ' ')
      refuse(
        `is damaged (${START_CHECK}: ${first}${problems.length > 1 ? `; ${problems.length} problems` : ''})`,
      )
    }
    configure(db)
    const version = db.pragma('user_version', { simple: true }) as number
    // Version 0 means that no schema step has run, so the lookup is skipped. The table is looked
    // up before it is queried, because preparing a SELECT on a missing table throws and would lose
    // the specific message below.
    const hasMeta =
      version > 0 && db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'").get()
    // seedAll writes `seeded_at` in the same transaction as the catalogue, so finding it shows
    // that the seeding was committed.
    if (!hasMeta || !db.prepare('SELECT value FROM meta WHERE key = ?').get('seeded_at')) {
      refuse('is not a Kinovela database (no seeded catalogue)')
    }
    migrate(db)
    return db
  } catch (e) {
    db.close()
    // A refusal already carries its full message and passes unchanged. Other errors, such as a
    // failing schema step, are wrapped so that the caller sees one error type.
    if (e instanceof DatabaseRefused) throw e
    throw new DatabaseRefused(
      `Database ${file} cannot be opened (${e instanceof Error ? e.message : String(e)}): refusing to start.`,
    )
  }
}

/**
 * Brings the schema up to the newest step and does nothing when it is already there. A step's
 * index is the version it starts from, so new steps must be appended and those already run must
 * keep their place.
 */
export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number
  if (current > migrations.length) {
    throw new DatabaseRefused(
      `Database schema version ${current} is newer than this service (${migrations.length}): refusing to start.`,
    )
  }
  // A database at version 1 skips the first step, runs `migrations[1]` and becomes version 2, then
  // runs `migrations[2]` and becomes version 3.
  for (let v = current; v < migrations.length; v++) {
    // The step and its version number commit together. If a step fails, both roll back and the
    // next start tries the same step again, while earlier steps stay applied.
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
  'DELETE FROM reservation_counts',
  'DELETE FROM sms_sends',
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
export function reseed(db: Db, seed: SeedOptions): void {
  // seedAll opens a transaction of its own, which better-sqlite3 turns into a savepoint inside
  // this one. If seeding throws, the deletes are undone too and the old rows are back.
  db.transaction(() => {
    // Deleting reservations fires the trigger that lowers the counts, so the counts are emptied
    // after it. Clearing `sqlite_sequence` lets automatic ids start over.
    for (const sql of emptyAll) db.prepare(sql).run()
    seedAll(db, seed)
  })()
}

const DAY = 24 * 60 * 60 * 1000

/** Writes the catalogue and the seeded accounts. */
export function seedAll(db: Db, { now, timeZone, scale }: SeedOptions): void {
  const cat = generateCatalogue(scale)
  // One transaction makes the seed all or nothing, and spares a disk sync per row under
  // `synchronous = FULL`. Parents are inserted before the rows that refer to them.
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
      // better-sqlite3 does not bind booleans, hence the 1 and 0. An offset of -1 gives
      // yesterday's date and `released` 1, while an offset of 0 gives today's date and still
      // counts as not released.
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

    // `wechat_union_id` is left out and stays null, which UNIQUE allows for many rows. The
    // `open_id` is "kv" plus the id padded to 22 digits, so id 1 gives 21 zeros and a 1. Later
    // automatic ids continue above the highest id used.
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

    // Sorted on a copy, so the catalogue's own array keeps its order.
    const bySort = cat.upcoming.slice().sort((a, b) => a.sort - b.sort)
    const online = bySort.filter((u) => u.onlineInDays < 0).slice(0, MEMBER_RESERVATIONS.online)
    // The index counts within the titles not yet released, so positions 0, 3, 6 and so on are kept
    // and the reservations are spread over the list.
    const coming = bySort.filter((u) => u.onlineInDays >= 0).filter((_, i) => i % 3 === 0)
    const insReservation = db.prepare('INSERT INTO reservations (user_id, aid, created_at) VALUES (?, ?, ?)')
    const reserved = [...online, ...coming.slice(0, MEMBER_RESERVATIONS.upcoming)]
    // Reservation dates run one day apart: the first is 30 days old, the second 29. Each insert
    // also fires the trigger that keeps `reservation_counts`.
    for (const [i, u] of reserved.entries()) insReservation.run(MEMBER.id, u.aid, now - (30 - i) * DAY)

    const setMeta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)')
    setMeta.run('seeded_at', String(now))
    setMeta.run('seed_scale', String(scale))
  })()
}
