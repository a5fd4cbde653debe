// The request pipeline's cost over a bare fetch + JSON.parse: one 90-title "/movie/list" page,
// signed, sent, checked and decoded into models, against the same answer fetched and parsed bare.
// The app's modules run through Vite's module runner, so they see the build environment as in the app.
import { mkdirSync, writeFileSync } from 'node:fs'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { startService } from '../server/src/app'

const kWarmup = 50
const kIterations = 300
const kGoal = 1.5

const service = await startService({ port: 0, dbPath: ':memory:', testMode: true, staticDir: null })
// Set before Vite is created, because it gathers VITE_ variables while resolving its config; set
// later, the app's modules would not be given this service's address.
process.env.VITE_API_BASE = `${service.url}/api`

const vite = await createServer({
  configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)),
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  logLevel: 'error',
})
/**
 * Modules loaded through the one server are shared, so the fetch, preferences and log sink set
 * below are the ones ApiService works with.
 */
const load = (path: string) => vite.ssrLoadModule(path)
const { GlobalConfig } = await load('/src/config/global-config.ts')
const { registerSimulator } = await load('/src/platform/channels.ts')
const { setHttpFetch } = await load('/src/platform/http.ts')
const { setPreferenceBackend } = await load('/src/platform/preferences.ts')
const { MemoryPreferences } = await load('/src/platform/memory-preferences.ts')
const { SpUtil } = await load('/src/utils/sp-util.ts')
const { setDebugLogSink } = await load('/src/network/core/debug-log.ts')
const { ApiService } = await load('/src/network/api-service.ts')

GlobalConfig.initProductConfig()
setPreferenceBackend(new MemoryPreferences())
await SpUtil.getInstance()
// As in a release build: no request log.
setDebugLogSink(null)
registerSimulator('kinovela/gromore', {
  invoke: (method: string) => (method === 'getVariableChannel' ? '001' : ''),
})

// The bare side sends exactly what the pipeline sent, headers and signature included.
let captured: { url: string; init: RequestInit } | null = null
setHttpFetch((url: string, init?: RequestInit) => {
  // Only the first request is kept; later ones pass through unchanged, so every bare iteration
  // repeats that one.
  captured ??= { url, init: init ?? {} }
  return fetch(url, init)
})

const classId = 1
/**
 * This untimed call fills `captured` and fixes the title count that both sides are checked
 * against.
 */
const first = await ApiService.getHomeTypeList(classId, 1)
const titles: number = first.list.length
if (!captured) throw new Error('the pipeline sent nothing')
/**
 * The cast is needed because the compiler does not follow the assignment made inside the callback
 * and still takes `captured` for null here.
 */
const { url, init } = captured as { url: string; init: RequestInit }

async function pipeline(): Promise<void> {
  const page = await ApiService.getHomeTypeList(classId, 1)
  // A short answer would be quicker to decode and would flatter the timing, so it stops the run.
  if (page.list.length !== titles) throw new Error('short page')
}

async function bare(): Promise<void> {
  // Calls the global fetch directly, not the hook given to the app, so none of the pipeline's code
  // is in this timing.
  const res = await fetch(url, init)
  const json = JSON.parse(await res.text())
  if (json.data.list.length !== titles) throw new Error('short page')
}

const runs: Record<'pipeline' | 'bare', number[]> = { pipeline: [], bare: [] }

async function timed(name: 'pipeline' | 'bare', fn: () => Promise<void>, keep: boolean): Promise<void> {
  const t0 = performance.now()
  await fn()
  // Warm-up rounds pass keep = false: they do the same work, but their times are dropped.
  if (keep) runs[name].push(performance.now() - t0)
}

for (let i = 0; i < kWarmup; i++) {
  await timed('pipeline', pipeline, false)
  await timed('bare', bare, false)
}
for (let i = 0; i < kIterations; i++) {
  // Alternate which goes first, so neither always runs on a freshly warmed connection.
  if (i % 2 === 0) {
    await timed('pipeline', pipeline, true)
    await timed('bare', bare, true)
  } else {
    await timed('bare', bare, true)
    await timed('pipeline', pipeline, true)
  }
}

/**
 * Needs an ascending, non-empty list. With 300 samples, q = 0.5 reads index 150 and q = 0.95 index
 * 285; the cap keeps q = 1 on the last element.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
}

const stats = Object.fromEntries(
  Object.entries(runs).map(([name, list]) => {
    // Sorts a copy, leaving the samples in `runs` in the order they were taken.
    const s = [...list].sort((a, b) => a - b)
    return [name, { medianMs: quantile(s, 0.5), p95Ms: quantile(s, 0.95) }]
  }),
) as Record<'pipeline' | 'bare', { medianMs: number; p95Ms: number }>
/**
 * Medians keep a few slow outliers from deciding the result. For example, 3 ms against 2 ms gives
 * 1.5, which still meets the goal.
 */
const ratio = stats.pipeline.medianMs / stats.bare.medianMs

const fmt = (n: number) => n.toFixed(3).padStart(9)
console.log(`/movie/list, ${titles} titles, ${kIterations} interleaved iterations each`)
console.log('              median ms    p95 ms')
console.log(`bare fetch   ${fmt(stats.bare.medianMs)} ${fmt(stats.bare.p95Ms)}`)
console.log(`pipeline     ${fmt(stats.pipeline.medianMs)} ${fmt(stats.pipeline.p95Ms)}`)
// Going over the goal changes this line and `withinGoal` in the JSON, not the exit code.
console.log(`ratio (median) ${ratio.toFixed(2)}x  (goal <= ${kGoal}x) ${ratio <= kGoal ? 'ok' : 'OVER GOAL'}`)

const outDir = fileURLToPath(new URL('./results/', import.meta.url))
mkdirSync(outDir, { recursive: true })
writeFileSync(
  `${outDir}pipeline.json`,
  `${JSON.stringify(
    {
      name: 'pipeline',
      endpoint: '/movie/list',
      titles,
      iterations: kIterations,
      warmup: kWarmup,
      bare: stats.bare,
      pipeline: stats.pipeline,
      ratio,
      goal: kGoal,
      withinGoal: ratio <= kGoal,
    },
    null,
    2,
  )}\n`,
)

// Closed once the results are written; a server still listening would keep the process from
// ending.
await vite.close()
await service.close()
