/*
 * Keeps preferences in a map that tests can read directly through `data`, with a switch that makes
 * writes reject.
 */
import type { PreferenceBackend } from './preferences'

/** A preference backend held in memory; `failWrites` makes every write fail (tests). */
export class MemoryPreferences implements PreferenceBackend {
  readonly data = new Map<string, string>()
  failWrites = false

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v)
  }

  async loadAll(): Promise<Map<string, string>> {
    // A copy, so changes to the returned map do not reach the store.
    return new Map(this.data)
  }

  async set(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so a failed write leaves the old value.
    if (this.failWrites) throw new Error('write failed')
    this.data.set(key, value)
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed')
    this.data.delete(key)
  }
}
