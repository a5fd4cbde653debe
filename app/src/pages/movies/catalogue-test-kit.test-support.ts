// Test support for the catalogue controllers: the reference service over real HTTP, a fake ad SDK,
// and a route table of empty pages so that navigation can be observed. Requests go through Node's
// own HTTP client: the page's fetch of the test DOM would apply the browser's cross-origin rules.

import { spawn } from 'node:child_process'
import { request } from 'node:http'
import { URL as NodeURL } from 'node:url'
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { Get } from '../../framework/get'
import { Nav } from '../../framework/navigator'
import { toasts } from '../../framework/toast'
import { ApiService } from '../../network/api-service'
import { setHttpFetch } from '../../platform/http'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'

interface Service {
  url: string
  close(): void
}

const repoRoot = new NodeURL('../../../../', import.meta.url)

/**
 * The reference service in its own Node process, in test mode on a fresh in-memory database. (The
 * test DOM's module loader cannot load the service's modules in this process.)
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

export interface CatalogueTestKit {
  readonly url: string
  /** Every API path the app called, in order ("/movie/list"), with its JSON body. */
  readonly sent: { path: string; body: Record<string, unknown> }[]
  sdk: FakeAdSdk
  testRoute(method: string, path: string, body?: unknown): Promise<unknown>
  /** Logs the seeded member in through the SMS code and stores the token. */
  signIn(): Promise<string>
  toastTexts(): string[]
}

const kRoutes = ['/main', '/search', '/search/result', '/movies/details', '/webViewPage', '/login_phone']

/** Starts the service for the calling test file and resets it, the store and the navigator before each test. */
export function useCatalogueTestKit(): CatalogueTestKit {
  let service: Service
  const sent: CatalogueTestKit['sent'] = []
  const kit: CatalogueTestKit = {
    get url() {
      return service.url
    },
    sent,
    sdk: new FakeAdSdk(),
    async testRoute(method, path, body) {
      const res = await nodeFetch(`${service.url}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      const text = await res.text()
      return text === '' ? null : JSON.parse(text)
    },
    async signIn() {
      const mobile = '13800000000'
      await ApiService.sendCode(mobile)
      const { code } = (await kit.testRoute('GET', `/__test/sms?mobile=${mobile}`)) as { code: string }
      const login = await ApiService.loginForCode(mobile, code)
      const token = login.token ?? ''
      await SpUtil.putString(StoreKeys.token, token)
      return token
    },
    toastTexts: () => toasts.value.map((t) => t.text),
  }

  beforeAll(async () => {
    service = await spawnService()
  })
  afterAll(async () => {
    service?.close()
  })
  beforeEach(async () => {
    vi.stubEnv('VITE_API_BASE', `${service.url}/api`)
    await kit.testRoute('POST', '/__test/reset')
    await kit.testRoute('DELETE', '/__test/fault')
    await SpUtil.getInstance()
    sent.length = 0
    toasts.value = []
    kit.sdk = new FakeAdSdk({
      isOnlySplashAd: true,
      getRealChannel: 'test',
      getModel: 'Pixel 8',
      getOAID: 'oaid',
    }).install()
    Nav.resetForTest(kRoutes.map((name) => ({ name, load: () => ({ page: () => null }) })))
    Nav.toNamed('/main')
    setHttpFetch((url, init) => {
      sent.push({
        path: url.slice(`${service.url}/api`.length),
        body: JSON.parse(String(init?.body ?? '{}')),
      })
      return nodeFetch(url, init)
    })
  })
  afterEach(() => {
    Get.reset()
    Nav.resetForTest()
    kit.sdk.uninstall()
    vi.unstubAllEnvs()
  })
  return kit
}

/** Waits until `check` passes (it may throw until then), polling the event loop. */
export async function eventually<T>(check: () => T, timeoutMs = 5000): Promise<T> {
  const start = Date.now()
  for (;;) {
    try {
      return check()
    } catch (e) {
      if (Date.now() - start > timeoutMs) throw e
      await new Promise((r) => setTimeout(r, 10))
    }
  }
}
