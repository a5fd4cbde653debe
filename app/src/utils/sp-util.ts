import { type Signal, signal } from '@preact/signals'
import { type PreferenceBackend, preferenceBackend } from '../platform/preferences'

type Stored = boolean | number | string | string[]

/** A model that can be stored as a JSON object. */
export interface JsonWritable {
  toJson(): Record<string, unknown>
}

function decode(raw: string): Stored | undefined {
  try {
    const v: unknown = JSON.parse(raw)
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v as string[]
  } catch {
    // A value written by something else is treated as absent.
  }
  return undefined
}

/**
 * The settings store: typed values over the platform's preferences, with an in-memory copy that
 * reads see at once. Before it is opened, reads give defaults and writes do nothing.
 */
export class SpUtil {
  private static instance: SpUtil | null = null
  private static opening: Promise<SpUtil> | null = null
  /** Bumped when the store opens or is forgotten: every stored value may have changed. */
  private static readonly openings = signal(0)
  /** Bumped at each write or removal of a key that something watches. */
  private static readonly revisions = new Map<string, Signal<number>>()

  private constructor(
    private readonly backend: PreferenceBackend,
    private readonly values: Map<string, Stored>,
  ) {}

  /** Opens the store once; a second early caller waits for the first. */
  static getInstance(): Promise<SpUtil> {
    if (SpUtil.instance) return Promise.resolve(SpUtil.instance)
    if (!SpUtil.opening) {
      const backend = preferenceBackend()
      SpUtil.opening = backend
        .loadAll()
        .then((raw) => {
          const values = new Map<string, Stored>()
          for (const [k, v] of raw) {
            const d = decode(v)
            if (d !== undefined) values.set(k, d)
          }
          SpUtil.instance = new SpUtil(backend, values)
          SpUtil.openings.value++
          return SpUtil.instance
        })
        .finally(() => {
          SpUtil.opening = null
        })
    }
    return SpUtil.opening
  }

  /** Forgets the open store so the next `getInstance` loads again (tests). */
  static resetForTest(): void {
    SpUtil.instance = null
    SpUtil.opening = null
    SpUtil.openings.value++
  }

  /**
   * Makes the calling signal computation depend on `key`: it runs again when the key is written
   * or removed, or the store opens. Returns the number of openings so far.
   */
  static watch(key: string): number {
    let revision = SpUtil.revisions.get(key)
    if (!revision) {
      revision = signal(0)
      SpUtil.revisions.set(key, revision)
    }
    void revision.value
    return SpUtil.openings.value
  }

  private static changed(key: string): void {
    const revision = SpUtil.revisions.get(key)
    if (revision) revision.value++
  }

  static get isOpen(): boolean {
    return SpUtil.instance !== null
  }

  private static read(key: string): Stored | undefined {
    return SpUtil.instance?.values.get(key)
  }

  static getBool(key: string): boolean {
    const v = SpUtil.read(key)
    return typeof v === 'boolean' ? v : false
  }

  static getInt(key: string): number {
    const v = SpUtil.read(key)
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0
  }

  static getString(key: string): string {
    const v = SpUtil.read(key)
    return typeof v === 'string' ? v : ''
  }

  static getStringList(key: string): string[] {
    const v = SpUtil.read(key)
    return Array.isArray(v) ? [...v] : []
  }

  /**
   * Reads a stored JSON object through `factory`; null when absent, "" or not a JSON object
   * (such a text would otherwise stop whoever reads it, start-up included).
   */
  static getObj<T>(key: string, factory: (json: Record<string, unknown>) => T): T | null {
    const text = SpUtil.getString(key)
    if (text === '') return null
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      return null
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return null
    return factory(parsed as Record<string, unknown>)
  }

  private static write(key: string, value: Stored): Promise<boolean | null> {
    const inst = SpUtil.instance
    if (!inst) return Promise.resolve(null)
    inst.values.set(key, value)
    SpUtil.changed(key)
    return inst.backend.set(key, JSON.stringify(value)).then(
      () => true,
      () => false,
    )
  }

  static putBool(key: string, value: boolean): Promise<boolean | null> {
    return SpUtil.write(key, value)
  }

  static putInt(key: string, value: number): Promise<boolean | null> {
    return SpUtil.write(key, Math.trunc(value))
  }

  static putString(key: string, value: string): Promise<boolean | null> {
    return SpUtil.write(key, value)
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean | null> {
    return SpUtil.write(key, [...value])
  }

  /** Stores the JSON text of the object's `toJson` map. */
  static putObject(key: string, value: JsonWritable): Promise<boolean | null> {
    return SpUtil.write(key, JSON.stringify(value.toJson()))
  }

  static remove(key: string): Promise<boolean | null> {
    const inst = SpUtil.instance
    if (!inst) return Promise.resolve(null)
    inst.values.delete(key)
    SpUtil.changed(key)
    return inst.backend.remove(key).then(
      () => true,
      () => false,
    )
  }
}
