import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { checkCopies, contentHash } from '../../assets-src/picture-copies.mjs'

describe('which WebP copies hold', () => {
  let root: string
  const put = (file: string, bytes: string) => writeFileSync(path.join(root, 'images', file), bytes)

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'kinovela-copies-'))
    mkdirSync(path.join(root, 'images'))
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  it('keeps a copy made from the PNG there now and drops the others, which load as PNG', () => {
    const made = contentHash(Buffer.from('png a'))
    put('a.png', 'png a')
    put('a.webp', 'webp a')
    // A product dropped in a new PNG after its copy was made.
    put('b.png', 'new png b')
    put('b.webp', 'webp b')
    // The copy was deleted.
    put('c.png', 'png c')
    // The PNG was deleted.
    put('d.webp', 'webp d')
    const list = {
      images: {
        'a.png': made,
        'b.png': contentHash(Buffer.from('old png b')),
        'c.png': contentHash(Buffer.from('png c')),
        'd.png': contentHash(Buffer.from('png d')),
      },
    }
    expect(checkCopies(list, root)).toEqual({
      fresh: { images: { 'a.png': made } },
      stale: ['images/b.png', 'images/c.png', 'images/d.png'],
    })
  })
})
