// The WebP copies the app loads in place of its PNG pictures: the list that `npm run assets` writes,
// and which of its copies still match their PNG. Shared by the render script, the build and tests.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

/** The app's web root, where the pictures and their copies lie. */
export const publicDir = resolve(here, '../public')

/**
 * The list: per folder under the web root, each PNG that has a copy beside it, with the hash of the
 * PNG the copy was made from. The app imports it; the build passes on only the entries that still hold.
 */
export const copiesListFile = resolve(here, '../src/config/picture-copies.json')

/** A short hash of a file's bytes. */
export function contentHash(bytes) {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 16)
}

/** The copy's name beside a PNG's. */
export function copyName(png) {
  return png.replace(/\.png$/, '.webp')
}

export function readCopiesList(file = copiesListFile) {
  return existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : {}
}

/**
 * Splits the list into the entries whose copy exists and was made from the PNG that lies there now,
 * and the pictures whose copy is missing or older than their PNG (a product dropped in a new PNG
 * and did not run `npm run assets`): those load their PNG.
 */
export function checkCopies(list, root = publicDir) {
  const fresh = {}
  const stale = []
  for (const [folder, entries] of Object.entries(list)) {
    fresh[folder] = {}
    for (const [name, hash] of Object.entries(entries)) {
      const png = join(root, folder, name)
      const holds = existsSync(png) && existsSync(copyName(png)) && contentHash(readFileSync(png)) === hash
      if (holds) fresh[folder][name] = hash
      else stale.push(`${folder}/${name}`)
    }
  }
  return { fresh, stale }
}

// Whether a decoded copy looks like its source, both raw RGBA at the same size, compared as drawn
// (colour weighted by opacity): at most 1 pixel in 100 off by more than 16 of 255 in a channel
// (the journeys' drawn check's tolerance) and a mean error under 1, so that gradients do not band.
export function looksTheSame(source, copy) {
  let off = 0
  let sum = 0
  for (let i = 0; i < source.length; i += 4) {
    let worst = 0
    for (let c = 0; c < 4; c++) {
      const a = c === 3 ? source[i + 3] : (source[i + c] * source[i + 3]) / 255
      const b = c === 3 ? copy[i + 3] : (copy[i + c] * copy[i + 3]) / 255
      const d = Math.abs(a - b)
      sum += d
      if (d > worst) worst = d
    }
    if (worst > 16) off++
  }
  const pixels = source.length / 4
  return off <= pixels / 100 && sum / source.length < 1
}
