import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** The repository root (the folder holding package.json and .env). */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))

/** Where the service keeps its database unless told otherwise. */
export const defaultDbPath = path.join(repoRoot, 'data', 'kinovela.db')

/** The Vite build that the service serves at "/". */
export const defaultStaticDir = path.join(repoRoot, 'dist')

/** The product's users are in China; the time resource and history times use this zone unless TZ says otherwise. */
export const defaultTimeZone = 'Asia/Shanghai'

/** Reads `KEY=value` lines of a dotenv file (no interpolation; quotes around a value are dropped). */
export function readDotEnv(file: string): Record<string, string> {
  if (!existsSync(file)) return {}
  const out: Record<string, string> = {}
  for (const raw of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    const key = line.slice(0, eq).trim()
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.at(-1) === value[0]) {
      value = value.slice(1, -1)
    }
    out[key] = value
  }
  return out
}

/** The app's development settings: the repository's `.env`, the same file Vite reads. */
export function appEnv(): Record<string, string> {
  return readDotEnv(path.join(repoRoot, '.env'))
}

/** The signing secret shared with the app: `VITE_SIGN_SECRET` of the repository's `.env`. */
export function defaultSignSecret(): string {
  const secret = appEnv().VITE_SIGN_SECRET ?? ''
  if (secret === '') {
    throw new Error('No signing secret: set KINOVELA_SIGN_SECRET or VITE_SIGN_SECRET in .env')
  }
  return secret
}

/** The filing number the about page shows, echoed by the filing-query page. */
export function filingNumber(): string {
  return appEnv().VITE_FILING_NUMBER || '京ICP备00000000号-1A'
}
