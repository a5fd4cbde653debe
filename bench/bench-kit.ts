// What the browser benchmarks share: the build, a throw-away reference service, Chromium at phone
// size with a returning user's settings, and where results go.
import { execSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, chromium } from 'playwright-core'
import { build } from 'vite'
import { quickStartStorage } from '../e2e/flow'
import { startService } from '../server/src/app'

export const repo = fileURLToPath(new URL('..', import.meta.url))

/** CHROME_PATH, else `chromium` on PATH. */
export function chromePath(): string {
  return process.env.CHROME_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
}

/** Builds the app for production, so no stale or test build is measured. */
export function ensureBuilt(): void {
  execSync('npx vite build', { cwd: repo, stdio: 'inherit', env: { ...process.env, NODE_ENV: 'production' } })
}

/**
 * A test-mode reference service on its own database; `close` also removes the database. It serves
 * the app's build, or `staticDir` (the floors).
 */
export async function startBenchService(
  options: { staticDir?: string; seedScale?: number } = {},
): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-bench-'))
  const svc = await startService({
    port: 0,
    dbPath: path.join(dir, 'db.sqlite'),
    testMode: true,
    logger: false,
    staticDir: options.staticDir,
    seedScale: options.seedScale,
  })
  return {
    url: svc.url,
    close: async () => {
      await svc.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** A fresh phone-sized context: 375 × 812, touch. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
}

/**
 * A phone-sized context whose settings are those of a returning user who consented and saw
 * today's dialogs, so the app goes from the splash straight to the main page.
 */
export async function returningUserContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser)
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

const kChromeArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
]

/** Chromium for the benchmarks; BENCH_CHROME_ARGS replaces the flags (space-separated). */
export function launchBenchBrowser(): Promise<Browser> {
  const args = process.env.BENCH_CHROME_ARGS?.split(' ').filter(Boolean) ?? kChromeArgs
  return chromium.launch({ executablePath: chromePath(), args })
}

/** Builds the floor pages of bench/floors into a fresh folder; returns the folder. */
export async function buildFloors(): Promise<string> {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kinovela-floors-'))
  await build({
    configFile: path.join(repo, 'bench/floors/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
  return outDir
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  if (s.length === 0) return Number.NaN
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

export interface Goal {
  /** The median ratio to the floor may not exceed this. */
  maxRatio?: number
  /** The median value may not exceed this (in the figure's unit). */
  maxValue?: number
  /** The median value must reach at least this. */
  minValue?: number
  /** The median ratio must reach at least this. */
  minRatio?: number
}

/** One row of a benchmark table: the product beside its floor, from paired runs. */
export interface Figure {
  name: string
  value: number
  floorName: string
  floor: number
  ratio: number
  ratioMin: number
  ratioMax: number
  goal: Goal
  met: boolean
}

export type Milestones = Record<string, number | string>

/** A figure from samples that each hold the product's and the floor's measure of the same run. */
export function pairedFigure(
  name: string,
  samples: { app: Record<string, number>; floor: Record<string, number> }[],
  appKey: string,
  floorKey: string,
  options: { scale?: (n: number) => number; floorName: string; goal: Goal },
): Figure {
  const scale = options.scale ?? ((n: number) => n)
  const values = samples.map((s) => scale(s.app[appKey]))
  const floors = samples.map((s) => scale(s.floor[floorKey]))
  return figure(
    name,
    median(values),
    options.floorName,
    median(floors),
    ratiosOf(values, floors),
    options.goal,
  )
}

/** The ratios of the pairs whose floor is not 0 (a ratio to nothing says nothing). */
export function ratiosOf(values: number[], floors: number[]): number[] {
  return values.flatMap((v, i) => (floors[i] > 0 ? [v / floors[i]] : []))
}

/** A figure from a value, its floor and the ratios of the pairs measured. */
export function figure(
  name: string,
  value: number,
  floorName: string,
  floor: number,
  ratios: number[],
  goal: Goal,
): Figure {
  // Without a ratio (the floor is 0, or every pair's floor was) a ratio goal cannot be met; the
  // table shows both figures instead.
  const ratio = ratios.length && floor > 0 ? median(ratios) : Number.NaN
  const met =
    (goal.maxRatio === undefined || ratio <= goal.maxRatio) &&
    (goal.minRatio === undefined || ratio >= goal.minRatio) &&
    (goal.maxValue === undefined || value <= goal.maxValue) &&
    (goal.minValue === undefined || value >= goal.minValue)
  return {
    name,
    value,
    floorName,
    floor,
    ratio,
    ratioMin: ratios.length ? Math.min(...ratios) : Number.NaN,
    ratioMax: ratios.length ? Math.max(...ratios) : Number.NaN,
    goal,
    met,
  }
}

function goalText(g: Goal): string {
  const parts: string[] = []
  if (g.maxRatio !== undefined) parts.push(`≤ ${g.maxRatio}×`)
  if (g.minRatio !== undefined) parts.push(`≥ ${g.minRatio}×`)
  if (g.maxValue !== undefined) parts.push(`≤ ${g.maxValue}`)
  if (g.minValue !== undefined) parts.push(`≥ ${g.minValue}`)
  return parts.join(', ')
}

const round = (n: number) => (Math.abs(n) >= 100 ? Math.round(n) : Math.round(n * 10) / 10)

/** Prints the figures as a table (and extra readings below); returns how many goals failed. */
export function printFigures(title: string, figures: Figure[], extra: Milestones = {}): number {
  console.log(title)
  console.table(
    Object.fromEntries(
      figures.map((f) => [
        f.name,
        {
          Kinovela: round(f.value),
          floor: `${round(f.floor)} (${f.floorName})`,
          ratio: Number.isNaN(f.ratio) ? '— (floor 0)' : `${f.ratio.toFixed(2)}×`,
          spread: Number.isNaN(f.ratio) ? '—' : `${f.ratioMin.toFixed(2)}–${f.ratioMax.toFixed(2)}×`,
          goal: goalText(f.goal),
          met: f.met ? 'yes' : 'NO',
        },
      ]),
    ),
  )
  if (Object.keys(extra).length) console.table(extra)
  const failed = figures.filter((f) => !f.met)
  for (const f of failed) console.log(`goal not met: ${f.name} (${goalText(f.goal)})`)
  return failed.length
}
