/*
 * Checks the asset package on disk against the source tree, its JSON config and the PNG file
 * signature.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const src = path.resolve(__dirname)
const images = path.resolve(src, '../public/packages/channel_pkg/assets/images')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) return sourceFiles(full)
    // Test files are left out, so a picture name used only in a test needs no asset.
    return /\.(ts|tsx|css)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : []
  })
}

describe('product asset package', () => {
  it('holds a PNG for every picture name the code uses', () => {
    const names = new Set<string>()
    for (const f of sourceFiles(src)) {
      // Sees only names that fill a whole quoted literal; a name with a path or a template
      // expression is not checked.
      for (const m of readFileSync(f, 'utf8').matchAll(/['"`]([a-zA-Z0-9_]+\.png)['"`]/g)) names.add(m[1])
    }
    // An empty scan would let the missing-files check pass without testing anything.
    expect(names.size).toBeGreaterThan(0)
    const missing = [...names].filter((n) => !existsSync(path.join(images, n)))
    expect(missing).toEqual([])
  })

  it('holds a well-formed project_config.json with a text channel', () => {
    const json = JSON.parse(readFileSync(path.resolve(images, '../file/project_config.json'), 'utf8'))
    expect(typeof json.channel).toBe('string')
  })

  it('holds only real PNG files', () => {
    for (const n of readdirSync(images)) {
      const head = readFileSync(path.join(images, n)).subarray(0, 8)
      expect(head.toString('hex'), n).toBe('89504e470d0a1a0a')
    }
  })
})
