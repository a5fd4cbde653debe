// Covers as a real catalogue serves them: raster pictures (WebP) at the size the app draws them,
// made once from the drawn artwork and kept on disk, so that a service started again, or another
// one on the same machine, does not make them again.
import { createHash } from 'node:crypto'
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises'
import path from 'node:path'
import sharp from 'sharp'
import { repoRoot } from './settings'

/** A raster size in device pixels. */
export interface PictureSize {
  width: number
  height: number
}

/**
 * A portrait cover as lists draw it at 375 px on a 2× screen (cards of about 108 × 151 px); the
 * details page and the carousel draw it larger and scale it up.
 */
export const POSTER_SIZE: PictureSize = { width: 432, height: 604 }
/** A wide cover (16:9) as drawn across a card at 375 px on a 2× screen. */
export const WIDE_SIZE: PictureSize = { width: 480, height: 270 }

const kQuality = 80
/** Bumped when the way pictures are made changes, so older files on disk are not served. */
const kRecipe = 'webp-1'

/** Where the pictures made are kept: beside the default database, git-ignored. */
export const defaultPictureDir = path.join(repoRoot, 'data', 'covers')

/** Makes cover pictures from their artwork, each at most once per process and once on disk. */
export class CoverPictures {
  private readonly made = new Map<string, Promise<Buffer>>()

  constructor(private readonly dir: string | null = defaultPictureDir) {}

  /** The WebP picture of `svg` at `size`. */
  picture(svg: string, size: PictureSize): Promise<Buffer> {
    const key = createHash('sha1')
      .update(`${kRecipe} ${size.width}x${size.height} q${kQuality}\n${svg}`)
      .digest('hex')
    let pending = this.made.get(key)
    if (!pending) {
      pending = this.load(key, svg, size)
      // A failure is not kept: the next request tries again.
      pending.catch(() => this.made.delete(key))
      this.made.set(key, pending)
    }
    return pending
  }

  private async load(key: string, svg: string, size: PictureSize): Promise<Buffer> {
    const file = this.dir ? path.join(this.dir, `${key}.webp`) : null
    if (file) {
      try {
        return await readFile(file)
      } catch {
        // Not made yet on this machine.
      }
    }
    const picture = await render(svg, size)
    if (file && this.dir) {
      try {
        await mkdir(this.dir, { recursive: true })
        // Written aside and moved into place: another process never reads half a file.
        const part = `${file}.${process.pid}.part`
        await writeFile(part, picture)
        await rename(part, file)
      } catch {
        // A read-only disk only costs making it again next time.
      }
    }
    return picture
  }
}

/** Draws `svg` at `size` (its aspect ratio kept, cropped from the middle) and encodes it as WebP. */
export async function render(svg: string, size: PictureSize): Promise<Buffer> {
  const source = sharp(Buffer.from(svg))
  const meta = await source.metadata()
  // Drawn at least as large as wanted, so the picture is scaled down, never up.
  const scale = Math.max(
    size.width / (meta.width ?? size.width),
    size.height / (meta.height ?? size.height),
    1,
  )
  return sharp(Buffer.from(svg), { density: 72 * scale })
    .resize(size.width, size.height, { fit: 'cover' })
    .webp({ quality: kQuality })
    .toBuffer()
}
