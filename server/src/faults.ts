// Test mode only: per-endpoint fault injection, so the app's failure paths can be exercised over
// real HTTP.

export const FAULT_MODES = [
  'http502',
  'malformed',
  'notObject',
  'code500',
  'nullData',
  'wrongTypes',
  'drop',
  'delay',
] as const

export type FaultMode = (typeof FAULT_MODES)[number]

export interface Fault {
  mode: FaultMode
  /** For "delay": how long to wait before answering normally. */
  ms: number
  /** Calls still affected; null for every call until cleared. */
  remaining: number | null
}

/** "/api/movie/detail?x" and "movie/detail" both name the endpoint "/movie/detail". */
export function endpointPath(path: string): string {
  let p = path.split('?')[0].trim()
  if (!p.startsWith('/')) p = `/${p}`
  if (p.startsWith('/api/')) p = p.slice(4)
  return p
}

export class Faults {
  private readonly byPath = new Map<string, Fault>()

  set(path: string, fault: Fault): void {
    this.byPath.set(endpointPath(path), fault)
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear()
    else this.byPath.delete(endpointPath(path))
  }

  /** The fault for one call of `path`, counting the call against its `times`. */
  take(path: string): Fault | null {
    const key = endpointPath(path)
    const fault = this.byPath.get(key)
    if (!fault) return null
    if (fault.remaining !== null) {
      fault.remaining--
      if (fault.remaining <= 0) this.byPath.delete(key)
    }
    return fault
  }

  get size(): number {
    return this.byPath.size
  }
}

const numericKeys = new Set(['id', 'userId', 'aid', 'movieClassId', 'hot', 'sort', 'is_subscribed', 'total'])

/**
 * The "wrongTypes" fault: the same data with its integer ids written as strings, which the app's
 * models must refuse. Data without such a member is replaced by a number.
 */
export function breakTypes(data: unknown): unknown {
  let changed = false
  const visit = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(visit)
    if (v !== null && typeof v === 'object') {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) {
        if (numericKeys.has(k) && typeof x === 'number') {
          out[k] = String(x)
          changed = true
        } else {
          out[k] = visit(x)
        }
      }
      return out
    }
    return v
  }
  const result = visit(data)
  return changed ? result : 12345
}
