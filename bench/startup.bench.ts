// Start-up to the main page and the JavaScript it transfers, in Chromium at phone size, from the
// production build served by the reference service. Prints a table; writes bench/results/startup.json.
import { execSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { startService } from '../server/src/app'

const repo = fileURLToPath(new URL('..', import.meta.url))
const runs = Number(process.env.BENCH_RUNS ?? 7)

function chromePath(): string {
  return process.env.CHROME_PATH || execSync('command -v chromium', { shell: '/bin/sh' }).toString().trim()
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  if (!existsSync(path.join(repo, 'dist/index.html')))
    execSync('npx vite build', { cwd: repo, stdio: 'inherit' })
  const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-bench-'))
  const svc = await startService({
    port: 0,
    dbPath: path.join(dir, 'db.sqlite'),
    testMode: true,
    logger: false,
  })
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  const now = Date.now()
  // A returning user who consented and saw today's dialogs: splash, a 0 ms splash ad, then the main page.
  const storage: Record<string, unknown> = {
    privacy_accept: true,
    index_opint_dialog_show_time: now,
    index_daily_dialog_show: now,
    adolescent_mode_first_show_time: now,
  }
  const toMain: number[] = []
  const firstPaint: number[] = []
  const scriptBytes: number[] = []
  const scriptCount: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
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
        Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)] as [string, string]),
      )
      const page = await context.newPage()
      let bytes = 0
      let count = 0
      page.on('response', async (res) => {
        if (res.request().resourceType() !== 'script') return
        count++
        bytes += (await res.body().catch(() => Buffer.alloc(0))).length
      })
      const t0 = Date.now()
      await page.goto(`${svc.url}/?sim=adMs:0`)
      await page.getByText('海量影视 · 免费观看').waitFor()
      firstPaint.push(Date.now() - t0)
      await page.locator('.bottom-bar').getByText('片库').waitFor({ timeout: 30000 })
      toMain.push(Date.now() - t0)
      await page.waitForLoadState('networkidle')
      scriptBytes.push(bytes)
      scriptCount.push(count)
      await context.close()
    }
  } finally {
    await browser.close()
    await svc.close()
    rmSync(dir, { recursive: true, force: true })
  }
  const result = {
    runs,
    splashShownMsMedian: median(firstPaint),
    mainPageMsMedian: median(toMain),
    javascriptBytes: median(scriptBytes),
    javascriptFiles: median(scriptCount),
  }
  console.table({
    'splash shown (ms, median)': result.splashShownMsMedian,
    'main page shown (ms, median)': result.mainPageMsMedian,
    'JavaScript transferred (kB)': Math.round(result.javascriptBytes / 1024),
    'JavaScript files': result.javascriptFiles,
  })
  mkdirSync(path.join(repo, 'bench/results'), { recursive: true })
  writeFileSync(path.join(repo, 'bench/results/startup.json'), `${JSON.stringify(result, null, 2)}\n`)
}

await main()
