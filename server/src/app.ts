import rateLimit from '@fastify/rate-limit'
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, LogController } from 'fastify'
import { CODE_BAD_REQUEST, CODE_NOT_FOUND, CODE_SERVER, CODE_TOO_FREQUENT, fail } from './envelope'
import { apiRoutes } from './routes/api'
import { pageRoutes, TIME_RESOURCE } from './routes/pages'
import { StaticFiles } from './routes/static'
import { pageFaults, testRoutes } from './routes/test-routes'
import { describeValidation } from './schemas'
import { clientKey, Services } from './services'
import { defaultDbPath, defaultSignSecret, defaultStaticDir, defaultTimeZone } from './settings'
import { DEFAULT_SMS_LIMITS, type SmsLimits } from './store/accounts'

export interface StartOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number
  /** Default 127.0.0.1. */
  host?: string
  /** A file path, or ':memory:'. Default data/kinovela.db under the repository. */
  dbPath?: string
  /** Adds the /__test routes (fault injection, SMS codes, clock, reset). */
  testMode?: boolean
  /** The Vite build served at "/"; null serves no app. Default the repository's dist/. */
  staticDir?: string | null
  /** The signing secret shared with the app. Default VITE_SIGN_SECRET of the repository's .env. */
  secret?: string
  /** Writes a line per request and the SMS codes to stdout. Default false. */
  logger?: boolean
  /** Time zone of the time resource and of history times. Default Asia/Shanghai. */
  timeZone?: string
  /**
   * Development: where the live app runs (the Vite dev server). Page addresses of the service
   * then send the browser there instead of serving a build that may be stale.
   */
  devAppUrl?: string
  /** Titles per category as a multiple of the seeded catalogue (1-10), when a database is seeded. Default 1. */
  seedScale?: number
  /**
   * Requests per minute one client address may make to the API and the pages. Default
   * DEFAULT_RATE_LIMIT; in test mode TEST_RATE_LIMIT.
   */
  rateLimit?: number
  /** SMS codes per number per day and per client address per hour. Test mode allows 100 an hour. */
  smsLimits?: Partial<SmsLimits>
  /**
   * Logs in the one-key and WeChat simulators' values ("sim-onekey-…", "sim-wechat-…"), which the
   * browser build sends. Default true; a deployment for real users turns it off.
   */
  simulatedLogins?: boolean
}

/** Requests per minute per client address: far above what a person using the app makes. */
export const DEFAULT_RATE_LIMIT = 1200
/** Journeys and browser benchmarks drive the app fast from one address. */
export const TEST_RATE_LIMIT = 100 * DEFAULT_RATE_LIMIT

/** Every answer that does not carry a policy of its own: no content, never framed. */
const DEFAULT_CSP = "default-src 'none'; frame-ancestors 'none'"

const RATE_LIMITED = 'KV_RATE_LIMITED'
const RATE_LIMITED_MSG = '请求过于频繁，请稍后再试'

export interface RunningService {
  url: string
  port: number
  close(): Promise<void>
}

const errorMessages: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '请求格式错误：Content-Type 应为 application/json',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求体长度错误',
}

const levels: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
}

/** One readable line per log record instead of JSON. */
const lineStream = {
  write(chunk: string): void {
    try {
      const r = JSON.parse(chunk) as { level: number; time: number; msg?: string; err?: { stack?: string } }
      const time = new Date(r.time).toISOString().slice(11, 23)
      const extra = r.err?.stack ? `\n${r.err.stack}` : ''
      process.stdout.write(`${time} ${levels[r.level] ?? r.level} ${r.msg ?? ''}${extra}\n`)
    } catch {
      process.stdout.write(chunk)
    }
  },
}

/** The API's calls answer in the envelope; the time resource beside them answers like a page. */
function isApiCall(url: string): boolean {
  const path = url.split('?')[0]
  return path.startsWith('/api/') && path !== TIME_RESOURCE
}

/** Builds the service on its storage, without listening. */
export function buildApp(
  svc: Services,
  staticDir: string | null,
  logger: boolean,
  devAppUrl?: string,
  requestsPerMinute: number = svc.testMode ? TEST_RATE_LIMIT : DEFAULT_RATE_LIMIT,
): FastifyInstance {
  const app = Fastify({
    logger: logger ? { level: process.env.LOG_LEVEL ?? 'info', stream: lineStream } : false,
    // One line per answer from the onResponse hook below instead of two JSON records per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 256 * 1024,
    // Types are checked, not coerced: "7" is not an integer, and unknown members stay untouched.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
    },
  })

  app.decorateRequest('user', null)
  app.decorateRequest('faultWrongTypes', false)

  // Before any other hook, so that refused, failed and unknown requests carry them too. Routes
  // with content of their own (the app, the web pages, covers) replace the policy.
  app.addHook('onRequest', (_req, reply, done) => {
    reply
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'no-referrer')
      .header('content-security-policy', DEFAULT_CSP)
    done()
  })

  // Per client address, on every route but the app's own files, covers and the test routes (which
  // turn it off one by one). A refused request runs no handler: it changes nothing.
  app.register(rateLimit, {
    global: true,
    max: requestsPerMinute,
    timeWindow: 60_000,
    keyGenerator: clientKey,
    // Only a refused answer says when to come back; the others carry no counters.
    addHeadersOnExceeding: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
    },
    addHeaders: {
      'x-ratelimit-limit': false,
      'x-ratelimit-remaining': false,
      'x-ratelimit-reset': false,
      'retry-after': true,
    },
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(RATE_LIMITED_MSG), { code: RATE_LIMITED, statusCode: context.statusCode }),
  })

  if (logger) {
    app.addHook('onResponse', async (req, reply) => {
      req.log.info(
        `${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`,
      )
    })
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500
    const api = isApiCall(req.url)
    if (err.code === RATE_LIMITED) {
      // The app reads the API's envelope, like every other refusal; pages get a plain 429.
      if (api) return reply.code(200).send(fail(CODE_TOO_FREQUENT, RATE_LIMITED_MSG))
      return reply.code(429).type('text/plain; charset=utf-8').send(RATE_LIMITED_MSG)
    }
    if (api) {
      if (err.validation)
        return reply.code(200).send(fail(CODE_BAD_REQUEST, describeValidation(err.validation)))
      if (status < 500)
        return reply.code(200).send(fail(CODE_BAD_REQUEST, errorMessages[err.code] ?? '请求错误'))
      req.log.error({ err }, `${req.method} ${req.url} failed`)
      return reply.code(200).send(fail(CODE_SERVER, '服务器内部错误'))
    }
    if (status >= 500) req.log.error({ err }, `${req.method} ${req.url} failed`)
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status < 500 ? 'Bad request' : 'Internal server error')
  })

  const files = new StaticFiles(staticDir)
  app.setNotFoundHandler((req, reply) => {
    if (req.url === '/api' || req.url.startsWith('/api/')) {
      return reply.code(404).send(fail(CODE_NOT_FOUND, '接口不存在'))
    }
    if ((req.method === 'GET' || req.method === 'HEAD') && !req.url.startsWith('/__test')) {
      if (devAppUrl && (req.headers.accept ?? '').includes('text/html')) return toDevApp(reply)
      return files.serve(req, reply)
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  })

  // Routes are added once the rate limiter is loaded, which puts its hook on each of them.
  app.register(apiRoutes, { prefix: '/api', svc })
  app.register(async (root) => {
    if (svc.testMode) pageFaults(root, svc)
    pageRoutes(root, svc)
    if (svc.testMode) testRoutes(root, svc)
    root.get('/', { config: { rateLimit: false } }, (req, reply) =>
      devAppUrl ? toDevApp(reply) : files.index(req, reply),
    )
  })
  return app

  function toDevApp(reply: FastifyReply) {
    return reply.redirect(devAppUrl ?? '/', 307)
  }
}

/** Starts the reference service; resolves once it listens. */
export async function startService(opts: StartOptions = {}): Promise<RunningService> {
  const svc = new Services({
    dbPath: opts.dbPath ?? defaultDbPath,
    secret: opts.secret ?? defaultSignSecret(),
    testMode: opts.testMode ?? false,
    timeZone: opts.timeZone ?? defaultTimeZone,
    seedScale: opts.seedScale ?? 1,
    simulatedLogins: opts.simulatedLogins ?? true,
    smsLimits: {
      ...DEFAULT_SMS_LIMITS,
      ...(opts.testMode ? { perClientHour: 100 } : {}),
      ...opts.smsLimits,
    },
  })
  let app: FastifyInstance
  try {
    app = buildApp(
      svc,
      opts.staticDir === undefined ? defaultStaticDir : opts.staticDir,
      opts.logger ?? false,
      opts.devAppUrl,
      opts.rateLimit ?? (svc.testMode ? TEST_RATE_LIMIT : DEFAULT_RATE_LIMIT),
    )
  } catch (e) {
    svc.close()
    throw e
  }
  if (svc.endedSimulatedSessions > 0) {
    app.log.info(`simulated logins are off: ended the ${svc.endedSimulatedSessions} sessions they had opened`)
  }
  try {
    await app.listen({ port: opts.port ?? 8080, host: opts.host ?? '127.0.0.1' })
  } catch (e) {
    svc.close()
    throw e
  }
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 8080)
  const host = opts.host ?? '127.0.0.1'
  const shown = host.includes(':') ? `[${host}]` : host
  svc.origin = `http://${shown}:${port}`
  let closing: Promise<void> | null = null
  return {
    url: svc.origin,
    port,
    close: () => {
      closing ??= app.close().then(() => svc.close())
      return closing
    },
  }
}
