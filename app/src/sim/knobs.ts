import { signal } from '@preact/signals'

/** Knobs of the browser simulators; see the README for what each one means. */
export interface SimKnobs {
  black: string
  ascribe: string
  onlySplash: string
  channel: string
  realChannel: string
  business: string
  model: string
  oaid: string
  ad: 'close' | 'invalid' | 'never'
  adMs: string
  feed: 'render' | 'fail' | 'cancel'
  oneKey: 'ready' | 'none'
  /** What the one-key page's login button sends instead of a token, or that the page cannot open. */
  oneKeyFail: 'none' | '600008' | '600012' | '600002' | 'noToken' | 'showFails'
  wechat: 'grant' | 'refuse' | 'missing'
  /** Stands in for the channel of the product asset; "" keeps the asset's. */
  productChannel: string
}

export const kSimDefaults: SimKnobs = {
  black: '0',
  ascribe: '0',
  onlySplash: '0',
  channel: '001',
  realChannel: '001',
  business: 'Kinovela',
  model: 'Pixel 8',
  oaid: '5f0c2a7e-9b1d-4e53-8a61-2c7d9e0b4f18',
  ad: 'close',
  adMs: '3000',
  feed: 'render',
  oneKey: 'ready',
  oneKeyFail: 'none',
  wechat: 'grant',
  productChannel: '',
}

const kStorageKey = 'kinovela.sim'

function readStored(): Partial<SimKnobs> {
  try {
    const raw = localStorage.getItem(kStorageKey)
    const v: unknown = raw ? JSON.parse(raw) : {}
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Partial<SimKnobs>) : {}
  } catch {
    return {}
  }
}

/** Parses `?sim=key:value,key:value` (values URL-encoded). */
export function parseSimQuery(search: string): Partial<SimKnobs> {
  const raw = new URLSearchParams(search).get('sim')
  const out: Record<string, string> = {}
  if (!raw) return out
  for (const part of raw.split(',')) {
    const i = part.indexOf(':')
    if (i <= 0) continue
    const key = part.slice(0, i).trim()
    if (key in kSimDefaults) out[key] = decodeURIComponent(part.slice(i + 1))
  }
  return out as Partial<SimKnobs>
}

function sanitize(input: Partial<SimKnobs>): Partial<SimKnobs> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(input)) if (k in kSimDefaults && typeof v === 'string') out[k] = v
  return out as Partial<SimKnobs>
}

function initial(): SimKnobs {
  if (typeof window === 'undefined') return { ...kSimDefaults }
  // URL knobs override stored ones, and are stored so a reload keeps them.
  const merged = { ...kSimDefaults, ...sanitize(readStored()), ...parseSimQuery(location.search) }
  localStorage.setItem(kStorageKey, JSON.stringify(merged))
  return merged
}

/** Current knob values; simulators read them at each call. */
export const simKnobs = signal<SimKnobs>(initial())

/** Changes knobs and persists them. */
export function setSimKnobs(patch: Partial<SimKnobs>): void {
  simKnobs.value = { ...simKnobs.value, ...sanitize(patch) }
  localStorage.setItem(kStorageKey, JSON.stringify(simKnobs.value))
}

/** Exposes `window.kinovelaSim` for tests and the console. */
export function installSimHandle(): void {
  ;(window as unknown as { kinovelaSim: unknown }).kinovelaSim = {
    get: () => ({ ...simKnobs.value }),
    set: (patch: Partial<SimKnobs>) => setSimKnobs(patch),
    reset: () => setSimKnobs(kSimDefaults),
  }
}
