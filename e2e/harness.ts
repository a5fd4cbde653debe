import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core'
import { afterAll } from 'vitest'
import { startService } from '../server/src/app'

const repo = fileURLToPath(new URL('..', import.meta.url))

export interface TestService {
  url: string
  close(): Promise<void>
  /** Calls a test-only route of the service. */
  post(route: string, body?: unknown): Promise<unknown>
  get(route: string): Promise<unknown>
  del(route: string): Promise<unknown>
}

export interface OpenedApp {
  page: Page
  context: BrowserContext
  baseUrl: string
  service: TestService
  close(): Promise<void>
}

let browser: Promise<Browser> | undefined
let service: Promise<TestService> | undefined

function chromePath(): string {
  const exe = process.env.CHROME_PATH
  if (!exe) throw new Error('CHROME_PATH is not set: run the tests through `npm test`.')
  return exe
}

/** One Chromium per test file. */
export function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: chromePath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
  return browser
}

async function call(base: string, method: string, route: string, body?: unknown): Promise<unknown> {
  const res = await fetch(`${base}${route}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** One reference service per test file, in test mode, on its own database and port. */
export function testService(): Promise<TestService> {
  service ??= (async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kinovela-e2e-'))
    const svc = await startService({
      port: 0,
      dbPath: path.join(dir, 'db.sqlite'),
      testMode: true,
      staticDir: path.join(repo, 'dist'),
      logger: false,
    })
    const base = svc.url.replace(/\/$/, '')
    return {
      url: base,
      close: async () => {
        await svc.close()
        rmSync(dir, { recursive: true, force: true })
      },
      post: (route, body) => call(base, 'POST', route, body ?? {}),
      get: (route) => call(base, 'GET', route),
      del: (route) => call(base, 'DELETE', route),
    }
  })()
  return service
}

afterAll(async () => {
  if (service) await (await service).close()
  if (browser) await (await browser).close()
  service = undefined
  browser = undefined
})

export interface OpenOptions {
  /** Simulator knobs, as in the page URL: "adMs:0,ad:invalid". */
  sim?: string
  /** Settings-store values to start with, e.g. { privacy_accept: true, token: 'x' }. */
  storage?: Record<string, unknown>
  /** Extra query text or hash to open. */
  path?: string
  /** A script run in the page before the app's own, at every load (a watcher of what the page shows). */
  init?: () => void
  /** Another window than the phone's: its size, and whether it is a touch screen (default) or a desktop. */
  screen?: { width: number; height: number; touch?: boolean }
}

/**
 * Opens the app in a fresh phone-sized context (375 × 812, touch; or `options.screen`) with empty
 * storage, the network closed except for the test service.
 */
export async function openApp(options: OpenOptions = {}): Promise<OpenedApp> {
  const svc = await testService()
  const b = await launchBrowser()
  const screen = options.screen ?? { width: 375, height: 812 }
  const touch = screen.touch ?? true
  const context = await b.newContext({
    viewport: { width: screen.width, height: screen.height },
    deviceScaleFactor: touch ? 2 : 1,
    isMobile: touch,
    hasTouch: touch,
    locale: 'zh-CN',
  })
  await context.route('**/*', (route) =>
    route.request().url().startsWith(svc.url) ? route.continue() : route.abort(),
  )
  if (options.storage) {
    const entries = Object.entries(options.storage).map(([k, v]) => [
      `CapacitorStorage.${k}`,
      JSON.stringify(v),
    ])
    // Only on the first load, so a reload keeps what the app itself stored.
    await context.addInitScript((pairs: string[][]) => {
      // The app's own document only: framed pages have no storage to seed (nor any access to it).
      if (window !== window.top) return
      if (sessionStorage.getItem('kinovela.e2e.seeded')) return
      for (const [k, v] of pairs) localStorage.setItem(k, v)
      sessionStorage.setItem('kinovela.e2e.seeded', '1')
    }, entries)
  }
  if (options.init) await context.addInitScript(options.init)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  const query = options.sim ? `?sim=${options.sim}` : ''
  await page.goto(`${svc.url}/${query}${options.path ?? ''}`)
  return {
    page,
    context,
    baseUrl: svc.url,
    service: svc,
    close: async () => {
      await context.close()
      if (errors.length) throw new Error(`Page errors:\n${errors.join('\n')}`)
    },
  }
}
