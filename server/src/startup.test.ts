// Start-up on an existing database: a damaged or empty file is refused (one line, non-zero exit,
// the file left as it was), a healthy one is never seeded again, and a backup taken while the
// service writes holds every write acknowledged before it.
import { createHash } from 'node:crypto'
import {
  copyFileSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startService } from './app'
import { HISTORY_LIMIT } from './store/user-data'
import { appHeaders } from './testing/client'
import { killServices, runToExit, spawnService, stopService } from './testing/process'

const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-startup-'))
const healthy = path.join(dir, 'healthy.db')
/**
 * breakIndex turns page numbers into byte offsets with this, so it has to equal the page size of
 * the database file.
 */
const PAGE = 4096

// Builds the one good database that each damage case copies. Port 0 lets the system pick a free
// port, and the service is closed before any copy is made, so nothing is still writing to the
// file.
beforeAll(async () => {
  const svc = await startService({ port: 0, dbPath: healthy, staticDir: null, testMode: true })
  await fetch(`${svc.url}/__test/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: '13955550001' }),
  })
  await svc.close()
})

// Services go first, so that one left over from a failed test does not still have a file open in
// the folder being removed.
afterAll(() => {
  killServices()
  rmSync(dir, { recursive: true, force: true })
})

const digest = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex')

/**
 * Posts to the app's API. The headers are computed from the same object that is serialised as the
 * body, so the two must not diverge. The HTTP status is not looked at: callers check the `code`
 * inside the answer.
 */
async function call<T>(url: string, route: string, body: Record<string, unknown>, token = '') {
  const res = await fetch(`${url}/api${route}`, {
    method: 'POST',
    headers: appHeaders(body, { token }),
    body: JSON.stringify(body),
  })
  return (await res.json()) as { code: number; msg: string; data: T }
}

/**
 * The test routes take plain JSON without the app's headers and answer without the code/msg/data
 * wrapper. A refusal is not detected here: its `error` object would simply be returned as T.
 */
async function testRoute<T>(url: string, route: string, body: unknown): Promise<T> {
  const res = await fetch(`${url}${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
  return (await res.json()) as T
}

/** Flips one digit of the member's number in the users table, so that its index disagrees. */
function breakIndex(file: string): void {
  const db = new Database(file, { readonly: true })
  // SQLite numbers pages from 1, so page n covers bytes (n - 1) * 4096 up to n * 4096: for root
  // page 3 the search starts at 8192 and the hit must lie below 12288.
  const root = (
    db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'users'").get() as { rootpage: number }
  ).rootpage
  db.close()
  const bytes = readFileSync(file)
  const at = bytes.indexOf('13800000000', (root - 1) * PAGE)
  // indexOf gives -1 when the number is not found. The upper bound keeps the hit inside the
  // table's own root page; a later hit could be the index's copy of the number, and changing that
  // would be a different kind of damage.
  expect(at).toBeGreaterThan(0)
  expect(at).toBeLessThan(root * PAGE)
  // Offset 10 is the last of the 11 digits, so the row now reads 13800000009 while the index still
  // holds 13800000000. The length is unchanged, which leaves the page structure intact.
  bytes[at + 10] = '9'.charCodeAt(0)
  writeFileSync(file, bytes)
}

describe('a damaged database', () => {
  // Each row gives the end of the test's title, the pattern the error line must match, and the
  // function that damages the copy.
  it.each([
    ['is empty (0 bytes)', /is empty \(0 bytes\)/, (f: string) => writeFileSync(f, '')],
    [
      'has its last page overwritten',
      /is damaged/,
      (f: string) => {
        const bytes = readFileSync(f)
        // Fills from one page before the end to the end, so the file keeps its size and only the
        // content of that page is wrong.
        bytes.fill(0xa5, bytes.length - PAGE)
        writeFileSync(f, bytes)
      },
    ],
    ['is cut short', /is damaged/, (f: string) => truncateSync(f, readFileSync(f).length - 3 * PAGE)],
    [
      'is not a database',
      /is damaged \(file is not a database\)/,
      (f: string) => writeFileSync(f, 'x'.repeat(8192)),
    ],
    // Invisible to quick_check: only the full integrity check compares indexes with their tables.
    ['has an index that disagrees with its table', /integrity_check: row \d+ missing from index/, breakIndex],
  ])(
    'that %s is refused with one line and a non-zero exit, twice, and left as it was',
    async (_, why, damage) => {
      const file = path.join(dir, `damaged-${Math.random().toString(36).slice(2)}.db`)
      copyFileSync(healthy, file)
      damage(file)
      // Taken after the damage and before the first start, so it is the damaged bytes that must
      // survive both attempts.
      const before = digest(file)
      // The second attempt shows that the first did not repair, replace or seed the file on its
      // way out.
      for (const attempt of [1, 2]) {
        const run = await runToExit({ KINOVELA_DB: file })
        expect(run.code, `attempt ${attempt}`).not.toBe(0)
        // Node reports a null exit code for a process ended by a signal, and null would pass the
        // check above.
        expect(run.code).not.toBeNull()
        const lines = run.stderr.trim().split('\n')
        expect(lines, run.stderr).toHaveLength(1)
        expect(lines[0]).toMatch(why)
        expect(lines[0]).toContain(file)
        expect(lines[0]).toContain('refusing to start')
        expect(run.stdout).not.toContain('Kinovela is running')
      }
      expect(digest(file)).toBe(before)
    },
  )
})

describe('a healthy database', () => {
  it('is seeded when missing, and its data survives every restart without a new seed', async () => {
    const file = path.join(dir, 'kept.db')
    // What a start that died half-way leaves behind is not taken for a database.
    writeFileSync(`${file}.creating`, 'half-written')
    const first = await spawnService({ KINOVELA_DB: file })
    expect(existsSync(`${file}.creating`)).toBe(false)
    const { token } = await testRoute<{ token: string }>(first.url, '/__test/token', {
      mobile: '13955550002',
    })
    expect(
      (await call(first.url, '/movieViewHistory/movieViewHistorySet', { movieId: 42 }, token)).code,
    ).toBe(200)
    expect(await stopService(first.child)).toBe(0)
    // Reads the seed time straight from the file with a connection of its own, closed even if the
    // query throws, so that it is not left open when the next service starts.
    const seededAt = () => {
      const db = new Database(file, { readonly: true })
      try {
        return (db.prepare("SELECT value FROM meta WHERE key = 'seeded_at'").get() as { value: string }).value
      } finally {
        db.close()
      }
    }
    const seeded = seededAt()

    for (const restart of [1, 2]) {
      const again = await spawnService({ KINOVELA_DB: file })
      // The token comes from the first start, so this also shows that the session outlived the
      // restart. The middle four digits are masked: 13955550002 becomes 139****0002.
      const info = await call<{ mobile: string }>(again.url, '/user/centerInfo', {}, token)
      expect(info.data?.mobile, `restart ${restart}`).toBe('139****0002')
      const history = await call<{ list: { list: { id: number }[] }[] }>(
        again.url,
        '/movieViewHistory/movieViewHistoryList',
        {},
        token,
      )
      expect(history.data.list[0].list.map((m) => m.id)).toEqual([42])
      expect(await stopService(again.child)).toBe(0)
      expect(seededAt()).toBe(seeded)
    }
  })
})

describe('simulated logins', () => {
  const device = { model: 'Pixel 8', oaid: null, realChannel: '001' }
  const oneKey = (url: string, accessToken: string) =>
    call(url, '/login/aliMobileLogin', { accessToken, ...device })
  const wechat = (url: string, code: string) => call(url, '/login/wechatLogin', { code, ...device })

  it('are refused like an unknown token or code with KINOVELA_SIMULATED_LOGINS=0', async () => {
    // An in-memory database belongs to its own process, so these cases share no state with other
    // tests and leave no file behind.
    const off = await spawnService({ KINOVELA_DB: ':memory:', KINOVELA_SIMULATED_LOGINS: '0' })
    for (const accessToken of ['sim-onekey-1', 'sim-onekey-abc']) {
      expect(await oneKey(off.url, accessToken)).toEqual({
        code: 400,
        msg: '一键登录失败，token无效',
        data: null,
      })
    }
    for (const code of ['sim-wechat-1', 'sim-wechat-abc']) {
      expect(await wechat(off.url, code)).toEqual({ code: 400, msg: '微信登录失败，授权码无效', data: null })
    }
    // The phone login does not depend on it.
    expect((await call(off.url, '/login/sendMobileCode', { mobile: '13955550004' })).code).toBe(200)
    expect(await stopService(off.child)).toBe(0)
  })

  it.each([
    ['=1', '1'],
    ['unset', undefined],
  ])('log in with KINOVELA_SIMULATED_LOGINS %s', async (_, value) => {
    // For the unset case the key is left out altogether instead of being passed with an undefined
    // value.
    const setting: Record<string, string> = value === undefined ? {} : { KINOVELA_SIMULATED_LOGINS: value }
    const on = await spawnService({ KINOVELA_DB: ':memory:', ...setting })
    const a = await oneKey(on.url, 'sim-onekey-1')
    const b = await wechat(on.url, 'sim-wechat-1')
    expect([a.code, b.code]).toEqual([200, 200])
    const info = await call<{ mobile: string }>(
      on.url,
      '/user/centerInfo',
      {},
      (a.data as { token: string }).token,
    )
    expect(info.data.mobile).toBe('137****0000')
    expect(await stopService(on.child)).toBe(0)
  })

  // %j prints the value as JSON, which makes the empty string and the leading space visible in the
  // test's title. The value ' 0' shows that the setting is not trimmed before it is checked.
  it.each([['off'], [''], [' 0']])('refuse to start on %j, which is not 0 or 1', async (value) => {
    const run = await runToExit({ KINOVELA_DB: ':memory:', KINOVELA_SIMULATED_LOGINS: value })
    expect(run.code).toBe(1)
    expect(run.stderr.trim()).toBe(`KINOVELA_SIMULATED_LOGINS must be 0 or 1, not "${value}"`)
  })

  const tokenOf = (answer: { data: unknown }) => (answer.data as { token: string }).token
  // Gives 200 while the token still opens a session and 401 once that session has ended.
  const opens = async (url: string, token: string) => (await call(url, '/user/centerInfo', {}, token)).code

  it('end the sessions they opened when the service starts with them off, and those alone', async () => {
    const file = path.join(dir, 'simulated.db')
    const first = await spawnService({ KINOVELA_DB: file })
    // oneKey and oneKeyUserOtherwise belong to the same user but were opened in different ways,
    // which tells ending by session apart from ending by user.
    const sessions = {
      oneKey: tokenOf(await oneKey(first.url, 'sim-onekey-1')),
      wechat: tokenOf(await wechat(first.url, 'sim-wechat-1')),
      // The one-key user's number by another way in, and another user.
      oneKeyUserOtherwise: (
        await testRoute<{ token: string }>(first.url, '/__test/token', { mobile: '13700000000' })
      ).token,
      other: (await testRoute<{ token: string }>(first.url, '/__test/token', { mobile: '13955550003' }))
        .token,
    }
    expect(await stopService(first.child)).toBe(0)
    const codes = async (url: string) =>
      Object.fromEntries(
        await Promise.all(Object.entries(sessions).map(async ([k, t]) => [k, await opens(url, t)])),
      )

    // A restart that keeps them on keeps their sessions.
    const again = await spawnService({ KINOVELA_DB: file })
    expect(await codes(again.url)).toEqual({ oneKey: 200, wechat: 200, oneKeyUserOtherwise: 200, other: 200 })
    expect(await stopService(again.child)).toBe(0)

    // The order matters: the start with '0' ends the sessions, and the one with '1' after it shows
    // that turning simulated logins on again does not bring them back.
    for (const setting of ['0', '1']) {
      const next = await spawnService({ KINOVELA_DB: file, KINOVELA_SIMULATED_LOGINS: setting })
      expect(await codes(next.url), `KINOVELA_SIMULATED_LOGINS=${setting}`).toEqual({
        oneKey: 401,
        wechat: 401,
        oneKeyUserOtherwise: 200,
        other: 200,
      })
      expect(await stopService(next.child)).toBe(0)
    }
  })

  it("end with them off on a database from before sessions were marked: the simulators' users' sessions", async () => {
    const file = path.join(dir, 'unmarked.db')
    const first = await spawnService({ KINOVELA_DB: file })
    const simulated = tokenOf(await oneKey(first.url, 'sim-onekey-1'))
    const other = (await testRoute<{ token: string }>(first.url, '/__test/token', { mobile: '13955550006' }))
      .token
    expect(await stopService(first.child)).toBe(0)
    // As the database was before sessions remembered how they were opened.
    const db = new Database(file)
    // Without this column nothing in the file says how a session was opened, so the service can
    // only go by whose session it is. The version number is lowered along with it to match the
    // older layout.
    db.exec('ALTER TABLE tokens DROP COLUMN simulated')
    db.pragma('user_version = 2')
    db.close()

    const off = await spawnService({ KINOVELA_DB: file, KINOVELA_SIMULATED_LOGINS: '0' })
    expect([await opens(off.url, simulated), await opens(off.url, other)]).toEqual([401, 200])
    expect(await stopService(off.child)).toBe(0)
  })
})

describe('backup', () => {
  it('copies a running service: the copy opens with every write acknowledged before it began', async () => {
    const file = path.join(dir, 'live.db')
    // The test does not create the "backups" folder, so the backup has to make it.
    const target = path.join(dir, 'backups', 'live-copy.db')
    const live = await spawnService({ KINOVELA_DB: file })
    const { token } = await testRoute<{ token: string }>(live.url, '/__test/token', { mobile: '13955550003' })

    // Writers keep going until the backup has ended, however long it takes: the copy is taken from
    // a busy database. They go round the first titles, never more than the history keeps, so
    // that no write acknowledged before the backup is dropped from it later.
    const acknowledged: number[] = []
    let writes = 0
    let writing = true
    const writer = async () => {
      while (writing) {
        // Counts 1 to HISTORY_LIMIT and then starts again at 1. The increment runs before the
        // await, so the eight writers never take the same count.
        const movieId = (writes++ % HISTORY_LIMIT) + 1
        const res = await call(live.url, '/movieViewHistory/movieViewHistorySet', { movieId }, token)
        if (res.code === 200) acknowledged.push(movieId)
      }
    }
    const writers = Array.from({ length: 8 }, writer)
    // Yields to the event loop on each turn, since the writers' requests could not progress in a
    // loop that never waits.
    while (acknowledged.length < 100) await new Promise((r) => setImmediate(r))
    // A copy, because the writers keep adding to the original while the backup runs.
    const beforeBackup = acknowledged.slice()
    const backup = await runToExit({ KINOVELA_DB: file }, 'server/src/backup.ts', [target])
    writing = false
    // Each writer finishes the request it is in before it sees the flag, so none is still under
    // way when the service is killed below.
    await Promise.all(writers)
    // Shows that writes were still being acknowledged after the list was copied; without it the
    // test could pass on an idle database.
    expect(acknowledged.length).toBeGreaterThan(beforeBackup.length)
    expect(backup.code, backup.stderr).toBe(0)
    expect(backup.stdout).toContain(`Backed up ${file} to ${target}`)
    expect(existsSync(`${target}.partial`)).toBe(false)
    live.child.kill('SIGKILL')

    // Restoring is starting the service on the copy; the start-up check passes it.
    const restored = await spawnService({ KINOVELA_DB: target })
    const history = await call<{ list: { list: { id: number }[] }[] }>(
      restored.url,
      '/movieViewHistory/movieViewHistoryList',
      {},
      token,
    )
    // Titles written during the backup may be in the copy too, so only missing ones count.
    // Repeated ids in beforeBackup do no harm, as each is just looked up in the set.
    const kept = new Set(history.data.list.flatMap((s) => s.list.map((m) => m.id)))
    expect(beforeBackup.filter((id) => !kept.has(id))).toEqual([])
    expect(await stopService(restored.child)).toBe(0)

    // The target still exists from the first backup, so a second run to the same name must refuse
    // and not overwrite it.
    const again = await runToExit({ KINOVELA_DB: file }, 'server/src/backup.ts', [target])
    expect(again.code).not.toBe(0)
    expect(again.stderr.trim()).toBe(`Backup failed: ${target} exists: name another file`)
  })
})
