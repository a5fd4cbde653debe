// Start-up to the main page and the JavaScript it transfers, in Chromium at phone size, from the
// production build served by the reference service. Prints a table; writes bench/results/startup.json.
import { chromium } from 'playwright-core'
import { chromePath, ensureBuilt, returningUserContext, startBenchService, writeResult } from './bench-kit'

const runs = Number(process.env.BENCH_RUNS ?? 7)

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function main(): Promise<void> {
  ensureBuilt()
  const svc = await startBenchService()
  const browser = await chromium.launch({
    executablePath: chromePath(),
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  })
  const toMain: number[] = []
  const firstPaint: number[] = []
  const scriptBytes: number[] = []
  const scriptCount: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      // A returning user who consented and saw today's dialogs: splash, a 0 ms splash ad, then the main page.
      const context = await returningUserContext(browser)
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
  writeResult('startup', result)
}

await main()
