import { GlobalConfig } from '../../config/global-config'
import { session } from '../../utils/session-store'

export type LogSink = (line: string) => void

const kLineWidth = 120
const kMask = '******'

// Release builds write no request log; development builds and tests write it to the console.
let sink: LogSink | null = import.meta.env?.DEV === true ? (line) => console.debug(line) : null

/** Replaces where the request log goes (null turns it off); returns the previous sink. */
export function setDebugLogSink(next: LogSink | null): LogSink | null {
  const prev = sink
  sink = next
  return prev
}

export function isDebugLogOn(): boolean {
  return sink !== null
}

function scrub(text: string): string {
  // A last guard: the secret and the token never leave in clear, whatever carried them here.
  let out = text
  for (const s of [GlobalConfig.config.signSecret, session.token.peek()]) {
    if (s.length >= 4) out = out.split(s).join(kMask)
  }
  return out
}

/** Writes `text` to the debug log, lines wrapped at 120 characters. */
export function debugLog(text: string): void {
  if (!sink) return
  for (const line of scrub(text).split('\n')) {
    if (line.length <= kLineWidth) sink(line)
    else for (let i = 0; i < line.length; i += kLineWidth) sink(line.slice(i, i + kLineWidth))
  }
}

function isSecretKey(key: string): boolean {
  const k = key.toLowerCase()
  return k.includes('token') || k === 'authorization'
}

/** A copy of a decoded JSON value with every token-like member masked. */
export function maskJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskJson)
  if (typeof value !== 'object' || value === null) return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) && v !== null ? kMask : maskJson(v)
  return out
}

/** JSON text with token-like members masked; text that is not JSON is returned as it is. */
export function maskJsonText(text: string): string {
  try {
    return JSON.stringify(maskJson(JSON.parse(text)))
  } catch {
    return text
  }
}

/** Headers for the log: the "Authorization" value masked. */
export function maskHeaders(headers: readonly (readonly [string, string])[]): string[] {
  return headers.map(([n, v]) => `${n}: ${isSecretKey(n) ? kMask : v}`)
}
