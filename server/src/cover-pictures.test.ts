/*
 * Checks that poster artwork becomes a WebP picture of the asked size, and that a folder keeps
 * each picture for later asks. Drawing is tested by decoding the result into pixels, and keeping
 * by counting the .webp files in a folder. Tests that count files take a new temporary folder, so
 * their counts start at zero, and the folders are removed after each test.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as pictures from './cover-pictures'
import { posterSvg } from './covers'

const dirs: string[] = []
afterEach(() => {
  // splice(0) empties the list as it hands the folders over, so none is removed twice.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

function pictureDir(): string {
  const d = mkdtempSync(path.join(tmpdir(), 'kinovela-covers-'))
  dirs.push(d)
  return d
}

const art = posterSvg({ id: 7, title: '白夜风暴', label: '电影', footer: '2026 · 惊悚' })

describe('cover pictures', () => {
  it('draws the artwork at the size asked, as WebP, and keeps its colours', async () => {
    const picture = await pictures.render(art, pictures.POSTER_SIZE)
    const { data, info } = await sharp(picture).raw().toBuffer({ resolveWithObject: true })
    expect([info.width, info.height]).toEqual([pictures.POSTER_SIZE.width, pictures.POSTER_SIZE.height])
    // Not a blank: the gradient and the title leave many colours.
    const colours = new Set<number>()
    // Steps over 97 whole pixels at a time, so i stays on a pixel's first channel.
    for (let i = 0; i < data.length; i += info.channels * 97)
      colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2])
    expect(colours.size).toBeGreaterThan(20)
  })

  it('makes each picture once: a second ask, and another process on the same folder, read it back', async () => {
    const dir = pictureDir()
    const first = new pictures.CoverPictures(dir)
    // Both asks start before either has finished.
    const [a, b] = await Promise.all([
      first.picture(art, pictures.POSTER_SIZE),
      first.picture(art, pictures.POSTER_SIZE),
    ])
    // The very same buffer, so the second ask shared the first one's work.
    expect(b).toBe(a)
    expect(readdirSync(dir).filter((f) => f.endsWith('.webp'))).toHaveLength(1)
    // A service started again on the same folder draws nothing.
    const sharpCalls = vi.spyOn(sharp.prototype, 'webp')
    // A new object remembers nothing, so the picture must come from the folder.
    const again = await new pictures.CoverPictures(dir).picture(art, pictures.POSTER_SIZE)
    expect(again.equals(a)).toBe(true)
    expect(sharpCalls).not.toHaveBeenCalled()
  })

  it('draws other artwork, or the same at another size, as a picture of its own', async () => {
    const dir = pictureDir()
    const made = new pictures.CoverPictures(dir)
    const other = posterSvg({ id: 8, title: '深海营救', label: '电影', footer: '2025' })
    await made.picture(art, pictures.POSTER_SIZE)
    await made.picture(other, pictures.POSTER_SIZE)
    await made.picture(art, pictures.WIDE_SIZE)
    // Two artworks at poster size and one also at wide size make three.
    expect(readdirSync(dir).filter((f) => f.endsWith('.webp'))).toHaveLength(3)
  })
})
