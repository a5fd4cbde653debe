// What the browser benchmarks share: the build, a throw-away reference service, Chromium at phone
// size with a returning user's settings, and where results go.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext } from 'playwright-core'
import { quickStartStorage } from '../e2e/flow'
import { startService } from '../server/src/app'

export const repo = fileURLToPath(new URL('..', import.meta.url))

/** CHROME_PATH, else `chromium` on PATH. */
export function chromePath(): string {
  return process.env.CHROME_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
}

/** Builds the app once when there is no build yet. */
export function ensureBuilt(): void {
  if (!existsSync(path.join(repo, 'dist/index.html')))
    execSync('npx vite build', { cwd: repo, stdio: 'inherit' })
}

/** A test-mode reference service on its own database; `close` also removes the database. */
export async function startBenchService(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-bench-'))
  const svc = await startService({
    port: 0,
    dbPath: path.join(dir, 'db.sqlite'),
    testMode: true,
    logger: false,
  })
  return {
    url: svc.url,
    close: async () => {
      await svc.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/**
 * A phone-sized context whose settings are those of a returning user who consented and saw
 * today's dialogs, so the app goes from the splash straight to the main page.
 */
export async function returningUserContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  await context.addInitScript(
    (pairs: [string, string][]) => {
      for (const [k, v] of pairs) localStorage.setItem(`CapacitorStorage.${k}`, v)
    },
    Object.entries(quickStartStorage()).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
  )
  return context
}

/** Writes bench/results/<name>.json. */
export function writeResult(name: string, result: unknown): void {
  mkdirSync(path.join(repo, 'bench/results'), { recursive: true })
  writeFileSync(path.join(repo, `bench/results/${name}.json`), `${JSON.stringify(result, null, 2)}\n`)
}
