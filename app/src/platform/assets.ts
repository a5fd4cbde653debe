import { httpFetch } from './http'

const cache = new Map<string, Promise<string>>()

/** Loads a text asset of the app bundle once and keeps it, like the bundle's caching loader. */
export function loadAssetText(path: string): Promise<string> {
  let p = cache.get(path)
  if (!p) {
    p = httpFetch(`${import.meta.env?.BASE_URL ?? '/'}${path}`).then(async (res) => {
      if (!res.ok) throw new Error(`Asset not found: ${path}`)
      return res.text()
    })
    p.catch(() => cache.delete(path))
    cache.set(path, p)
  }
  return p
}

/** Forgets loaded assets (tests). */
export function clearAssetCache(): void {
  cache.clear()
}
