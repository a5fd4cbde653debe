// `npm run backup [-- <file>]`: a consistent copy of the service's database, taken while it runs
// (SQLite's online backup; the service keeps answering). See server/README.md for restoring it.
import { existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { START_CHECK } from './db'
import { defaultDbPath } from './settings'

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
}

async function main(): Promise<void> {
  const source = path.resolve(process.env.KINOVELA_DB || defaultDbPath)
  const target = path.resolve(
    process.argv[2] ?? path.join(path.dirname(source), 'backups', `kinovela-${stamp(new Date())}.db`),
  )
  if (!existsSync(source)) throw new Error(`No database at ${source} (KINOVELA_DB names another one)`)
  if (existsSync(target)) throw new Error(`${target} exists: name another file`)
  mkdirSync(path.dirname(target), { recursive: true })

  // Written under another name first, so that a backup cut short never looks like a whole one.
  const partial = `${target}.partial`
  rmSync(partial, { force: true })
  const db = new Database(source, { fileMustExist: true })
  try {
    db.pragma('busy_timeout = 5000')
    // After the first step, all the rest in one: one read of the database, whatever is written meanwhile.
    await db.backup(partial, { progress: () => 0x7fffffff })
  } finally {
    db.close()
  }
  const copy = new Database(partial, { fileMustExist: true })
  try {
    const result = (copy.pragma(START_CHECK) as Record<string, string>[]).map((r) => Object.values(r)[0])
    if (result.join() !== 'ok') throw new Error(`the copy failed its check (${result[0]})`)
  } finally {
    copy.close()
  }
  renameSync(partial, target)
  const kb = Math.round(statSync(target).size / 1024)
  console.log(`Backed up ${source} to ${target} (${kb} KB)`)
}

main().catch((e: unknown) => {
  console.error(`Backup failed: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
})
