// Test helpers: a service on its own database, and a client that talks to it as the app does.
import { kProjectHeaders } from '../../../contract/headers'
import { type RunningService, type StartOptions, startService } from '../app'
import type { Envelope } from '../envelope'
import { defaultSignSecret } from '../settings'
import { calcSign } from '../sign'

export interface CallOptions {
  token?: string
  /** Overrides the computed signature. */
  sign?: string
  /** Extra or replacing headers; a value of null removes the header. */
  headers?: Record<string, string | null>
}

export interface TestClient {
  url: string
  service: RunningService
  /** A signed API call, as the app makes it: POST /api + path with the compact JSON body. */
  call<T = unknown>(path: string, body?: Record<string, unknown>, opts?: CallOptions): Promise<Envelope<T>>
  /** A raw request to any address of the service. */
  raw(path: string, init?: RequestInit): Promise<Response>
  /** A test-mode route with a JSON body (or none). */
  test(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Record<string, unknown>>
  /** Logs a number in through the SMS code flow and returns the token. */
  login(mobile: string): Promise<string>
  close(): Promise<void>
}

export const SECRET = defaultSignSecret()

export function appHeaders(body: Record<string, unknown>, opts: CallOptions = {}): Record<string, string> {
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    ...kProjectHeaders,
    channel: '001',
    version: '1.0.0',
    Authorization: opts.token ?? '',
    sign: opts.sign ?? calcSign(body, SECRET),
  }
  for (const [k, v] of Object.entries(opts.headers ?? {})) {
    const existing = Object.keys(headers).find((h) => h.toLowerCase() === k.toLowerCase())
    if (existing) delete headers[existing]
    if (v !== null) headers[k] = v
  }
  return headers
}

export async function startTestService(opts: StartOptions = {}): Promise<TestClient> {
  const service = await startService({
    port: 0,
    dbPath: ':memory:',
    testMode: true,
    staticDir: null,
    ...opts,
  })
  const url = service.url
  const raw = (path: string, init?: RequestInit) => fetch(`${url}${path}`, init)
  const client: TestClient = {
    url,
    service,
    async call<T>(path: string, body: Record<string, unknown> = {}, opts: CallOptions = {}) {
      const res = await raw(`/api${path}`, {
        method: 'POST',
        headers: appHeaders(body, opts),
        body: JSON.stringify(body),
      })
      return (await res.json()) as Envelope<T>
    },
    raw,
    async test(method, path, body) {
      const res = await raw(path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await res.json()) as Record<string, unknown>
    },
    async login(mobile) {
      const sent = await client.call('/login/sendMobileCode', { mobile })
      if (sent.code !== 200) throw new Error(`sendMobileCode: ${sent.msg}`)
      const { code } = await client.test('GET', `/__test/sms?mobile=${mobile}`)
      const res = await client.call<{ token: string }>('/login/mobileCodeLogin', {
        code,
        mobile,
        model: 'Pixel 8',
        oaid: null,
        realChannel: '001',
      })
      if (res.code !== 200 || !res.data) throw new Error(`mobileCodeLogin: ${res.msg}`)
      return res.data.token
    },
    close: () => service.close(),
  }
  return client
}
