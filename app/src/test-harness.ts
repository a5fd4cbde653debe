// One harness for the app's tests. The process-wide state starts afresh for every test, in one
// place (test-setup.ts runs `resetServices` before and `endTest` after each): the configuration,
// the settings store, the services, the navigator's stack and the controller registry. A test
// makes the page models it needs with `openModel`, reaches the reference service through
// `useTestService`, and, to know that something did not happen, waits for the exact thing that
// could have made it happen (a delivered event, a settled load, the timers run out), never a sleep;
// `vi.waitFor` polls for what is still to come.

import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { URL as NodeURL } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { FakeAdSdk } from './ads/fake-ad-sdk.test-support'
import { installAppServices } from './app-services'
import { GlobalConfig } from './config/global-config'
import { eventBus } from './eventbus/event-bus'
import type { Controller } from './framework/controller'
import { Get } from './framework/get'
import { startModel } from './framework/model'
import { Nav, type RouteDef, type RouteName } from './framework/navigator'
import { type RouteArgs, RouteScope } from './framework/scope'
import { firstScreenDrawn } from './framework/shown'
import { toasts } from './framework/toast'
import { SingleLoad } from './network/single-load'
import { setHttpFetch } from './platform/http'
import { MemoryPreferences } from './platform/memory-preferences'
import { setPreferenceBackend } from './platform/preferences'
import { exitCode } from './platform/process'
import { AliAuthUtils } from './session/ali-auth-utils'
import { SpUtil } from './utils/sp-util'

/** The routes that models opened by tests belong to; they leave (their models close) after each test. */
const openRoutes: RouteScope[] = []

/**
 * The product configuration, an empty settings store, fresh session, ad and one-key services, an
 * empty navigator and registry: what a test starts from.
 */
export function resetServices(): void {
  GlobalConfig.initProductConfig()
  GlobalConfig.mainTabInterstitial.clear()
  setPreferenceBackend(new MemoryPreferences())
  SpUtil.resetForTest()
  installAppServices()
  AliAuthUtils.resetForTest()
  firstScreenDrawn.value = false
  toasts.value = []
  // The app runs: a test that ended it leaves no closed state behind.
  exitCode.value = null
  if (typeof document !== 'undefined') delete document.documentElement.dataset.exitCode
}

/** The transport the app starts with, put back after each test. */
const defaultFetch = setHttpFetch(() => Promise.reject(new Error('no transport')))
setHttpFetch(defaultFetch)

/**
 * Ends what a test left behind: the models it opened, the stack, the registry, its transport and
 * settings, its fake clock, the store.
 */
export function endTest(): void {
  for (const route of openRoutes.splice(0).reverse()) route.release()
  Nav.resetForTest()
  Get.reset()
  setHttpFetch(defaultFetch)
  vi.unstubAllEnvs()
  vi.useRealTimers()
  SpUtil.resetForTest()
}

/**
 * Starts `model` as a page model, as its route would: `args` are its route's arguments, its page
 * counts as drawn (the ready step follows), and it closes when the test ends, or on `close`.
 */
export function openModel<M extends Controller>(model: M, args: RouteArgs = {}): M & { close(): void } {
  const route = new RouteScope('test', args)
  openRoutes.push(route)
  startModel(model, route)
  route.markRendered()
  return Object.assign(model, { close: () => route.release() })
}

/** A route table of empty pages under `names`, so that a test sees where the app navigates. */
export function emptyRoutes(names: readonly RouteName[]): RouteDef[] {
  return names.map((name) => ({ name, load: () => ({ page: () => null }) }))
}

/** Texts of the toasts on the screen, oldest first. */
export function toastTexts(): string[] {
  return toasts.value.map((t) => t.text)
}

/**
 * Fakes the timers (not the date, not the promise jobs) for the rest of the test; the harness puts
 * the real ones back afterwards. Use `vi.waitFor` while it is on: it polls with the real clock.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** With the fake clock: runs every timer and every promise job until none is left. */
export async function runOutTimers(): Promise<void> {
  await vi.runAllTimersAsync()
}

class Delivered {}

/**
 * Resolves once the app's event bus has delivered every event fired so far (the bus delivers after
 * the firing code, in firing order).
 */
export function eventsDelivered(): Promise<void> {
  return new Promise((resolve) => {
    const sub = eventBus.on(Delivered).listen(() => {
      sub.cancel()
      resolve()
    })
    eventBus.fire(new Delivered())
  })
}

/**
 * Watches every single load started from here on: how many started, and a promise that resolves
 * once each of them has ended and its answer was applied or dropped.
 */
export function watchLoads(): { readonly started: number; settled(): Promise<unknown> } {
  const reloads = vi.spyOn(SingleLoad.prototype, 'reload')
  return {
    get started() {
      return reloads.mock.calls.length
    },
    settled: () => Promise.all(reloads.mock.results.map((r) => r.value)),
  }
}

interface Service {
  url: string
  close(): void
}

const repoRoot = new NodeURL('../../', import.meta.url)

/**
 * The reference service in its own Node process, in test mode on a fresh in-memory database. (The
 * test DOM's module loader cannot load the service's modules in this process; requests go through
 * Node's own HTTP client, as the test DOM's fetch would apply the browser's cross-origin rules.)
 */
function spawnService(): Promise<Service> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot.protocol === 'file:' ? decodeURIComponent(repoRoot.pathname) : process.cwd(),
      env: { ...process.env, PORT: '0', KINOVELA_TEST: '1', KINOVELA_DB: ':memory:', LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString()
      const m = /running at (http:\/\/[^/\s]+)\//.exec(out)
      if (m) resolve({ url: m[1], close: () => child.kill('SIGTERM') })
    })
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)))
  })
}

function headerMap(h: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  if (!h) return out
  if (Array.isArray(h)) for (const [k, v] of h) out[k] = v
  else if (typeof (h as Headers).forEach === 'function')
    (h as Headers).forEach((v, k) => {
      out[k] = v
    })
  else Object.assign(out, h)
  return out
}

/** A fetch over node:http, answering with the test DOM's own Response. */
function nodeFetch(url: string, init?: RequestInit): Promise<Response> {
  return new Promise((resolve, reject) => {
    const body = init?.body === undefined || init.body === null ? undefined : String(init.body)
    const req = request(url, { method: init?.method ?? 'GET', headers: headerMap(init?.headers) }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('error', reject)
      res.on('end', () => {
        const headers: Record<string, string> = {}
        for (const [k, v] of Object.entries(res.headers)) if (v !== undefined) headers[k] = String(v)
        resolve(
          new Response(Buffer.concat(chunks).toString('utf8'), { status: res.statusCode ?? 0, headers }),
        )
      })
    })
    req.on('error', reject)
    if (body !== undefined) req.write(body)
    req.end()
  })
}

/** The reference service of a test file, as `useTestService` gives it. */
export interface TestService {
  /** Its address, without a trailing slash. */
  readonly url: string
  /** Every API call the app sent to it in the current test, in order: its path ("/movie/list") and body. */
  readonly sent: { path: string; body: Record<string, unknown> }[]
  /** Calls one of its routes (a test-only one such as "/__test/fault"); resolves with the JSON answer. */
  route(method: string, path: string, body?: unknown): Promise<unknown>
  /**
   * The phone's ad SDK for the current test: it gives the requests their channel, the device and
   * the real channel that logins carry, and shows splash ads only. A test may change its answers.
   */
  readonly sdk: FakeAdSdk
}

/**
 * The reference service for the calling test file (the file's worker), over real HTTP: started
 * once, on an in-memory database, in test mode. Before each test it is reset (a freshly seeded
 * catalogue, no fault), the settings store is open, the phone's ad SDK stands in (`sdk`) and the
 * app's requests go to the service.
 */
export function useTestService(): TestService {
  let service: Service | undefined
  let sdk: FakeAdSdk | undefined
  const sent: TestService['sent'] = []
  const base = () => {
    if (!service) throw new Error('the test service has not started')
    return service.url
  }
  const handle: TestService = {
    get url() {
      return base()
    },
    sent,
    get sdk() {
      if (!sdk) throw new Error('the ad SDK stands in only while a test runs')
      return sdk
    },
    async route(method, path, body) {
      const res = await nodeFetch(`${base()}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      return text === '' ? null : JSON.parse(text)
    },
  }
  beforeAll(async () => {
    service = await spawnService()
  })
  afterAll(() => {
    service?.close()
  })
  afterEach(() => {
    sdk?.uninstall()
    sdk = undefined
  })
  beforeEach(async () => {
    vi.stubEnv('VITE_API_BASE', `${base()}/api`)
    await handle.route('POST', '/__test/reset')
    await handle.route('DELETE', '/__test/fault')
    await SpUtil.getInstance()
    sdk = new FakeAdSdk({
      isOnlySplashAd: true,
      getModel: 'Pixel 8',
      getOAID: 'oaid',
      getRealChannel: 'test',
    }).install()
    sent.length = 0
    setHttpFetch((url, init) => {
      if (url.startsWith(`${base()}/api/`)) {
        sent.push({ path: url.slice(`${base()}/api`.length), body: JSON.parse(String(init?.body ?? '{}')) })
      }
      return nodeFetch(url, init)
    })
  })
  return handle
}
