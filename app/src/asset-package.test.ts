/*
 * Checks the picture folder on disk against the source text: quoted picture names must exist as
 * files, and the files' leading bytes must fit their extensions. It reads files only and runs no
 * app code.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const src = path.resolve(__dirname)
const images = path.resolve(src, '../public/packages/channel_pkg/assets/images')
const icons = path.resolve(src, '../public/icons')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return sourceFiles(full)
    // Test files are skipped, so a name quoted only in a test needs no picture.
    return /\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : []
  })
}

describe('product asset package', () => {
  it('holds a PNG for every picture name the code uses', () => {
    const names = new Set<string>()
    for (const f of sourceFiles(src)) {
      // Only a whole quoted name counts: 'a_b.png' is collected, but 'x/a.png' or 'a-b.png' is
      // not.
      for (const m of readFileSync(f, 'utf8').matchAll(/['"`]([a-zA-Z0-9_]+\.png)['"`]/g)) names.add(m[1])
    }
    // Without this, a scan that found no names would pass with nothing missing.
    expect(names.size).toBeGreaterThan(0)
    // A product picture, or one of the launcher icon's sizes.
    const missing = [...names].filter(
      (n) => !existsSync(path.join(images, n)) && !existsSync(path.join(icons, n)),
    )
    expect(missing).toEqual([])
  })

  it('holds a well-formed project_config.json with a text channel', () => {
    const json = JSON.parse(readFileSync(path.resolve(images, '../file/project_config.json'), 'utf8'))
    expect(typeof json.channel).toBe('string')
  })

  it('holds only real PNG files and their WebP copies', () => {
    for (const n of readdirSync(images)) {
      const head = readFileSync(path.join(images, n)).subarray(0, 12)
      if (n.endsWith('.webp')) {
        // Bytes 4 to 7 hold the RIFF size, which varies, so they are not compared.
        expect([head.toString('latin1', 0, 4), head.toString('latin1', 8, 12)], n).toEqual(['RIFF', 'WEBP'])
        // One-way check: a PNG without a WebP copy passes.
        expect(existsSync(path.join(images, n.replace(/\.webp$/, '.png'))), n).toBe(true)
      } else {
        expect(n, n).toMatch(/\.png$/)
        expect(head.subarray(0, 8).toString('hex'), n).toBe('89504e470d0a1a0a')
      }
    }
  })
})
