// Load of the reference service's signed POST /api/movie/list beside a bare Fastify JSON route,
// in one run: 100 connections for 10 s each (autocannon). The servers run in a child process so
// the load generator does not share their event loop. Goal: no errors, and the signed route at
// least 0.3 times the bare route's rate. Writes bench/results/service-load.json.
import { spawn } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { startService } from '../server/src/app'
import { defaultSignSecret } from '../server/src/settings'
import { calcSign } from '../server/src/sign'

const CONNECTIONS = 100
const SECONDS = 10
const WARMUP_SECONDS = 1
const GOAL_RATIO = 0.3

const listBody = JSON.stringify({
  areaId: 0,
  movieClassId: 1,
  page: 1,
  pageSize: 30,
  sortType: 1,
  typeId: 0,
  yearId: 0,
})
const bareAnswer = { code: 200, msg: 'success', data: {} }

interface Ports {
  service: string
  bare: string
}

/** Child side: the service (in-memory database, no logging) and the bare Fastify route. */
async function serve(): Promise<void> {
  const service = await startService({ port: 0, dbPath: ':memory:', staticDir: null, logger: false })
  const bare = Fastify({ logger: false })
  bare.post('/bare', async () => bareAnswer)
  await bare.listen({ port: 0, host: '127.0.0.1' })
  const address = bare.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const ports: Ports = { service: service.url, bare: `http://127.0.0.1:${port}` }
  process.stdout.write(`${JSON.stringify(ports)}\n`)
  process.on('SIGTERM', () => {
    Promise.all([service.close(), bare.close()]).then(() => process.exit(0))
  })
}

interface AutocannonResult {
  requests: { average: number; total: number }
  latency: { p99: number; average: number }
  errors: number
  timeouts: number
  mismatches: number
  non2xx: number
}
type Autocannon = (opts: Record<string, unknown>) => Promise<AutocannonResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

interface Row {
  route: string
  requestsPerSecond: number
  p99Ms: number
  averageMs: number
  requests: number
  errors: number
  non2xx: number
}

interface Target {
  route: string
  url: string
  headers: Record<string, string>
  body: string
  /** Every answer must be exactly this text. */
  expectBody: string
}

async function load({ route, ...opts }: Target): Promise<Row> {
  await autocannon({ ...opts, method: 'POST', connections: 10, duration: WARMUP_SECONDS })
  const r = await autocannon({ ...opts, method: 'POST', connections: CONNECTIONS, duration: SECONDS })
  return {
    route,
    requestsPerSecond: Math.round(r.requests.average),
    p99Ms: r.latency.p99,
    averageMs: r.latency.average,
    requests: r.requests.total,
    // A body other than the expected answer (a refused signature, say) counts as an error.
    errors: r.errors + r.timeouts + r.mismatches,
    non2xx: r.non2xx,
  }
}

function table(rows: Row[]): string {
  const head = ['route', 'req/s', 'p99 ms', 'avg ms', 'errors', 'non-2xx']
  const cells = rows.map((r) => [
    r.route,
    r.requestsPerSecond.toLocaleString('en-US'),
    String(r.p99Ms),
    r.averageMs.toFixed(2),
    String(r.errors),
    String(r.non2xx),
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) =>
    c.map((x, i) => (i === 0 ? x.padEnd(widths[i]) : x.padStart(widths[i]))).join('  ')
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n')
}

async function main(): Promise<void> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const ports = await new Promise<Ports>((resolve, reject) => {
    let out = ''
    child.stdout.setEncoding('utf8')
    child.stdout.on('data', (c: string) => {
      out += c
      const nl = out.indexOf('\n')
      if (nl >= 0) resolve(JSON.parse(out.slice(0, nl)) as Ports)
    })
    child.on('exit', (code) => reject(new Error(`server process exited (${code})`)))
  })

  try {
    const signed = {
      'content-type': 'application/json',
      projectId: '22',
      appClient: '100004',
      channel: '001',
      version: '1.0.0',
      Authorization: '',
      sign: calcSign(JSON.parse(listBody) as Record<string, unknown>, defaultSignSecret()),
    }
    const listUrl = `${ports.service}/api/movie/list`
    const probe = await fetch(listUrl, { method: 'POST', headers: signed, body: listBody })
    const expected = await probe.text()
    const envelope = JSON.parse(expected) as { code: number; data: { list: unknown[] } | null }
    if (envelope.code !== 200 || envelope.data?.list.length !== 30) {
      throw new Error(`the signed request is not answered with 30 titles: ${expected.slice(0, 200)}`)
    }

    const bare = await load({
      route: 'bare Fastify JSON route',
      url: `${ports.bare}/bare`,
      headers: { 'content-type': 'application/json' },
      body: '{}',
      expectBody: JSON.stringify(bareAnswer),
    })
    const list = await load({
      route: 'signed POST /api/movie/list',
      url: listUrl,
      headers: signed,
      body: listBody,
      expectBody: expected,
    })
    const ratio = list.requestsPerSecond / bare.requestsPerSecond
    const pass =
      bare.errors === 0 && list.errors === 0 && bare.non2xx === 0 && list.non2xx === 0 && ratio >= GOAL_RATIO

    console.log(`service load: ${CONNECTIONS} connections, ${SECONDS} s per route (autocannon)\n`)
    console.log(table([bare, list]))
    console.log(
      `\nsigned / bare rate: ${ratio.toFixed(2)} (goal >= ${GOAL_RATIO}, no errors) ${pass ? 'PASS' : 'FAIL'}`,
    )

    const dir = fileURLToPath(new URL('./results/', import.meta.url))
    mkdirSync(dir, { recursive: true })
    writeFileSync(
      `${dir}service-load.json`,
      `${JSON.stringify(
        {
          name: 'service-load',
          date: new Date().toISOString(),
          node: process.version,
          cpus: os.cpus().length,
          connections: CONNECTIONS,
          durationSeconds: SECONDS,
          answerBytes: { bare: JSON.stringify(bareAnswer).length, signed: Buffer.byteLength(expected) },
          bare,
          signed: list,
          ratio: Number(ratio.toFixed(3)),
          goal: { minRatio: GOAL_RATIO, errors: 0 },
          pass,
        },
        null,
        2,
      )}\n`,
    )
    if (!pass) process.exitCode = 1
  } finally {
    child.kill('SIGTERM')
  }
}

if (process.argv[2] === '--serve') {
  serve().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
} else {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
