// Load of the reference service's signed /api/movie/list and /api/movie/search, each beside a
// bare Fastify route that answers the very same bytes (its floor), on the seeded catalogue and on
// ten times its size: 100 connections (autocannon), floor and service runs interleaved in pairs,
// the ratio of each pair, their median and spread. The servers run in a child process so that the
// load generator does not share their event loop; the service's rate limit is raised for it.
// Goals: every route at least 0.3 times its floor with no errors, and search p99 at most 50 ms
// (figures of a route are the medians of its pairs). The keywords repeat, as popular ones do, so
// most searches are ranked from the service's recent rankings; the index itself is measured apart
// (server/README.md, Storage).
// Exits non-zero when a goal fails. Writes bench/results/service-load.json.
import { spawn } from 'node:child_process'
import { createRequire } from 'node:module'
import os from 'node:os'
import { fileURLToPath } from 'node:url'
import Fastify from 'fastify'
import { kProjectHeaders } from '../contract/headers'
import { startService } from '../server/src/app'
import { defaultSignSecret } from '../server/src/settings'
import { calcSign } from '../server/src/sign'
import { writeResult } from './bench-kit'

const CONNECTIONS = 100
const SECONDS = Number(process.env.KINOVELA_BENCH_SECONDS ?? 4)
const PAIRS = Number(process.env.KINOVELA_BENCH_PAIRS ?? 3)
const WARMUP_SECONDS = 1
const SCALES = [1, 10]
const GOAL_RATIO = 0.3
const GOAL_SEARCH_P99_MS = 50
/** Far above what 100 connections send in a minute: the benchmark measures the routes, not the limiter. */
const BENCH_RATE_LIMIT = 1_000_000_000

interface Ports {
  service: string
  floor: string
}

const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * Child side: the service on an in-memory database seeded at `scale`, and the floor, which answers
 * each request body with the text the service gave for it (sent once by the parent).
 */
async function serve(scale: number): Promise<void> {
  const service = await startService({
    port: 0,
    dbPath: ':memory:',
    staticDir: null,
    logger: false,
    seedScale: scale,
    rateLimit: BENCH_RATE_LIMIT,
  })
  const answers = new Map<string, string>()
  const floor = Fastify({ logger: false })
  floor.post('/learn', (req, reply) => {
    for (const [body, text] of req.body as [string, string][]) answers.set(body, text)
    return reply.send({ ok: true })
  })
  // The same parsing of the body as the service, then a lookup: the cost of answering these bytes.
  floor.post('/floor', (req, reply) => reply.type(JSON_TYPE).send(answers.get(JSON.stringify(req.body))))
  await floor.listen({ port: 0, host: '127.0.0.1' })
  const address = floor.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const ports: Ports = { service: service.url, floor: `http://127.0.0.1:${port}` }
  process.stdout.write(`${JSON.stringify(ports)}\n`)
  process.on('SIGTERM', () => {
    Promise.all([service.close(), floor.close()]).then(() => process.exit(0))
  })
}

interface AutocannonResult {
  requests: { average: number; total: number }
  latency: { p50: number; p99: number }
  throughput: { average: number }
  errors: number
  timeouts: number
  mismatches: number
  non2xx: number
}
type Autocannon = (opts: Record<string, unknown>) => Promise<AutocannonResult>
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon

interface Run {
  requestsPerSecond: number
  p50Ms: number
  p99Ms: number
  errors: number
}

interface Load {
  url: string
  /** Cycled through by every connection. */
  requests: { body: string; headers: Record<string, string> }[]
  /** Every answer must be one of these texts. */
  expected: Set<string>
}

async function run(load: Load, seconds = SECONDS, connections = CONNECTIONS): Promise<Run> {
  const r = await autocannon({
    url: load.url,
    method: 'POST',
    connections,
    duration: seconds,
    requests: load.requests.map((q) => ({ method: 'POST', ...q })),
    verifyBody: (body: string) => load.expected.has(body),
  })
  return {
    requestsPerSecond: Math.round(r.requests.average),
    p50Ms: r.latency.p50,
    p99Ms: r.latency.p99,
    // A body other than the expected answer (a refused signature, a limit) counts as an error.
    errors: r.errors + r.timeouts + r.mismatches + r.non2xx,
  }
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}

interface Row {
  scale: number
  route: string
  answerBytes: number
  service: Run
  floor: Run
  ratios: number[]
  ratio: number
  goals: string[]
  pass: boolean
}

/** Floor and service in turns, the first of each pair alternating, so drift hits both alike. */
async function compare(scale: number, route: string, service: Load, floor: Load): Promise<Row> {
  await run(floor, WARMUP_SECONDS, 10)
  await run(service, WARMUP_SECONDS, 10)
  const services: Run[] = []
  const floors: Run[] = []
  const ratios: number[] = []
  for (let i = 0; i < PAIRS; i++) {
    const first = i % 2 === 0
    const f = first ? await run(floor) : undefined
    const s = await run(service)
    const f2 = f ?? (await run(floor))
    floors.push(f2)
    services.push(s)
    ratios.push(s.requestsPerSecond / f2.requestsPerSecond)
  }
  const pick = (runs: Run[]): Run => ({
    requestsPerSecond: Math.round(median(runs.map((r) => r.requestsPerSecond))),
    p50Ms: median(runs.map((r) => r.p50Ms)),
    p99Ms: median(runs.map((r) => r.p99Ms)),
    errors: runs.reduce((n, r) => n + r.errors, 0),
  })
  const s = pick(services)
  const f = pick(floors)
  const ratio = median(ratios)
  const goals: string[] = []
  if (ratio < GOAL_RATIO) goals.push(`ratio ${ratio.toFixed(2)} < ${GOAL_RATIO}`)
  if (s.errors + f.errors > 0) goals.push(`${s.errors + f.errors} errors`)
  if (route.includes('search') && s.p99Ms > GOAL_SEARCH_P99_MS) {
    goals.push(`p99 ${s.p99Ms} ms > ${GOAL_SEARCH_P99_MS} ms`)
  }
  const answerBytes = Math.round(median([...service.expected].map((t) => Buffer.byteLength(t))))
  return { scale, route, answerBytes, service: s, floor: f, ratios, ratio, goals, pass: goals.length === 0 }
}

function table(rows: Row[]): string {
  const head = [
    'seed',
    'route',
    'bytes',
    'req/s',
    'p50',
    'p99',
    'err',
    'floor req/s',
    'floor p99',
    'ratio',
    'spread',
    '',
  ]
  const cells = rows.map((r) => [
    `${r.scale}×`,
    r.route,
    r.answerBytes.toLocaleString('en-US'),
    r.service.requestsPerSecond.toLocaleString('en-US'),
    `${r.service.p50Ms} ms`,
    `${r.service.p99Ms} ms`,
    String(r.service.errors + r.floor.errors),
    r.floor.requestsPerSecond.toLocaleString('en-US'),
    `${r.floor.p99Ms} ms`,
    r.ratio.toFixed(2),
    `${Math.min(...r.ratios).toFixed(2)}–${Math.max(...r.ratios).toFixed(2)}`,
    r.pass ? 'PASS' : `FAIL (${r.goals.join(', ')})`,
  ])
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)))
  const line = (c: string[]) =>
    c.map((x, i) => (i < 2 || i === 11 ? x.padEnd(widths[i]) : x.padStart(widths[i]))).join('  ')
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...cells.map(line)].join('\n').trimEnd()
}

const secret = defaultSignSecret()
const signed = (body: Record<string, unknown>) => ({
  'content-type': 'application/json',
  ...kProjectHeaders,
  channel: '001',
  version: '1.0.0',
  Authorization: '',
  sign: calcSign(body, secret),
})

async function post<T>(url: string, body: Record<string, unknown>): Promise<{ text: string; json: T }> {
  const res = await fetch(url, { method: 'POST', headers: signed(body), body: JSON.stringify(body) })
  const text = await res.text()
  return { text, json: JSON.parse(text) as T }
}

/** Keywords as people type them: whole names, two or three characters of one, one, a person, two words, nothing. */
async function searchBodies(service: string): Promise<Record<string, unknown>[]> {
  type Hot = { data: { list: { id: number; title: string }[] } }
  const hot = (await post<Hot>(`${service}/api/movie/hotSearchList`, {})).json.data.list
  type Detail = { data: { director: string; performer: string } }
  const d = (await post<Detail>(`${service}/api/movie/detail`, { id: hot[0].id })).json.data
  const chars = (t: string, from: number, n: number) => [...t].slice(from, from + n).join('')
  const keywords = [
    hot[0].title,
    chars(hot[1].title, 0, 2),
    chars(hot[2].title, 1, 3),
    chars(hot[3].title, 0, 1),
    d.director,
    d.performer.split(' / ')[0],
    `${chars(hot[4].title, 0, 2)} ${chars(d.director, 0, 1)}`,
    '不存在的片名',
  ]
  return keywords.map((keyword) => ({ keyword, page: 1, pageSize: 100 }))
}

async function measure(scale: number): Promise<Row[]> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', fileURLToPath(import.meta.url), '--serve', String(scale)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  )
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
    const listBodies = [
      { areaId: 0, movieClassId: 1, page: 1, pageSize: 90, sortType: 1, typeId: 0, yearId: 0 },
      { areaId: 0, movieClassId: 2, page: 2, pageSize: 90, sortType: 3, typeId: 0, yearId: 0 },
      { areaId: 1, movieClassId: 0, page: 1, pageSize: 30, sortType: 2, typeId: 0, yearId: 0 },
    ]
    const loads = async (path: string, bodies: Record<string, unknown>[]) => {
      const answers: [string, string][] = []
      for (const body of bodies) {
        const { text, json } = await post<{ code: number; data: { list: unknown[] } | null }>(
          `${ports.service}${path}`,
          body,
        )
        if (json.code !== 200 || !json.data)
          throw new Error(`${path} ${JSON.stringify(body)}: ${text.slice(0, 200)}`)
        answers.push([JSON.stringify(body), text])
      }
      await fetch(`${ports.floor}/learn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(answers),
      })
      const requests = bodies.map((b) => ({ body: JSON.stringify(b), headers: signed(b) }))
      const expected = new Set(answers.map(([, text]) => text))
      return {
        service: { url: `${ports.service}${path}`, requests, expected },
        floor: { url: `${ports.floor}/floor`, requests, expected },
      }
    }
    const list = await loads('/api/movie/list', listBodies)
    const search = await loads('/api/movie/search', await searchBodies(ports.service))
    return [
      await compare(scale, 'POST /api/movie/list', list.service, list.floor),
      await compare(scale, 'POST /api/movie/search', search.service, search.floor),
    ]
  } finally {
    child.kill('SIGTERM')
  }
}

async function main(): Promise<void> {
  const rows: Row[] = []
  for (const scale of SCALES) rows.push(...(await measure(scale)))
  const pass = rows.every((r) => r.pass)
  console.log(
    `service load: ${CONNECTIONS} connections, ${PAIRS} interleaved pairs of ${SECONDS} s per route and seed size (autocannon);`,
  )
  console.log('floor: a bare Fastify route answering the same bytes; ratio: median of the pairs\n')
  console.log(table(rows))
  console.log(
    `\ngoals: each route >= ${GOAL_RATIO}× its floor with 0 errors, search p99 <= ${GOAL_SEARCH_P99_MS} ms: ${pass ? 'PASS' : 'FAIL'}`,
  )
  writeResult('service-load', {
    name: 'service-load',
    date: new Date().toISOString(),
    node: process.version,
    cpus: os.cpus().length,
    connections: CONNECTIONS,
    durationSeconds: SECONDS,
    pairs: PAIRS,
    goal: { minRatio: GOAL_RATIO, errors: 0, searchP99Ms: GOAL_SEARCH_P99_MS },
    rows,
    pass,
  })
  if (!pass) process.exitCode = 1
}

if (process.argv[2] === '--serve') {
  serve(Number(process.argv[3])).catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
} else {
  main().catch((e: unknown) => {
    console.error(e)
    process.exit(1)
  })
}
