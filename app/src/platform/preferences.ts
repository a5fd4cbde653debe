import { Preferences } from '@capacitor/preferences'

/** Raw key-value storage of the platform (SharedPreferences on a device, localStorage in a browser). */
export interface PreferenceBackend {
  loadAll(): Promise<Map<string, string>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

/** The platform store through @capacitor/preferences. */
export const capacitorBackend: PreferenceBackend = {
  async loadAll() {
    const { keys } = await Preferences.keys()
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await Preferences.get({ key })).value] as const),
    )
    const out = new Map<string, string>()
    for (const [k, v] of entries) if (v !== null) out.set(k, v)
    return out
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
}

let backend: PreferenceBackend = capacitorBackend

export function preferenceBackend(): PreferenceBackend {
  return backend
}

/** Swaps the storage (tests); returns the previous one. */
export function setPreferenceBackend(next: PreferenceBackend): PreferenceBackend {
  const prev = backend
  backend = next
  return prev
}
