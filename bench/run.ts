// Runs every benchmark in turn; each prints its own table and writes bench/results/<name>.json.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const dir = fileURLToPath(new URL('.', import.meta.url))
/**
 * Arguments are substrings of file names, and one match is enough: `start` picks
 * `startup.bench.ts`, while no arguments pick all.
 */
const only = process.argv.slice(2)
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort()

let failed = 0
for (const f of files) {
  console.log(`\n=== ${f.replace('.bench.ts', '')}`)
  // Blocks until the child exits, so benchmarks never compete with each other.
  const r = spawnSync(process.execPath, ['--import', 'tsx', `${dir}${f}`], { stdio: 'inherit' })
  // A child killed by a signal has status null, which counts as failed too.
  if (r.status !== 0) failed++
}
if (failed) {
  console.error(`${failed} benchmark(s) failed`)
  process.exit(1)
}
