// @vitest-environment node
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import {
  checkCopies,
  contentHash,
  copyName,
  looksTheSame,
  publicDir,
  readCopiesList,
} from '../../assets-src/picture-copies.mjs'

describe('which WebP copies hold', () => {
  let root: string
  // The files hold plain text instead of pictures, since the expected result turns on content
  // hashes and on which files exist.
  const put = (file: string, bytes: string) => writeFileSync(path.join(root, 'images', file), bytes)

  beforeEach(() => {
    root = mkdtempSync(path.join(tmpdir(), 'kinovela-copies-'))
    mkdirSync(path.join(root, 'images'))
  })
  // With force, a folder that is already gone does not make the clean-up fail.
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
    // Each folder maps PNG names to the hash of the PNG its copy was made from, so a changed PNG
    // shows up as a different hash.
    const list = {
      images: {
        'a.png': made,
        'b.png': contentHash(Buffer.from('old png b')),
        'c.png': contentHash(Buffer.from('png c')),
        'd.png': contentHash(Buffer.from('png d')),
      },
    }
    // Only a.png has a matching hash and both files. For b.png the listed hash is of "old png b"
    // while the file holds "new png b"; c.png matches but has no copy; d.webp has no PNG. Those
    // three are reported stale by path.
    expect(checkCopies(list, root)).toEqual({
      fresh: { images: { 'a.png': made } },
      stale: ['images/b.png', 'images/c.png', 'images/d.png'],
    })
  })
})

describe('the start page the build writes', () => {
  it('names the WebP copies of its pictures, and the PNG of a picture without one', async () => {
    const { pictureCopies } = await import('../../../vite.config')
    // Vite types this hook as a function or an object, so the cast is what lets the test call it
    // directly with a page and an empty context.
    const rewrite = pictureCopies().transformIndexHtml as (html: string, ctx: object) => string
    const page = readFileSync(path.join(publicDir, '../index.html'), 'utf8')
    const pictures = (html: string) => [...html.matchAll(/<img\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1])
    // The boot splash drawn before any script runs.
    expect(pictures(rewrite(page, {}))).toEqual([
      '/packages/channel_pkg/assets/images/ic_img16.webp',
      '/icons/ic_launcher_96.webp',
    ])
    // The rewrite yields only text, so this confirms that each address it names leads to a file
    // under the public folder.
    for (const file of pictures(rewrite(page, {})))
      expect(existsSync(path.join(publicDir, file)), file).toBe(true)
    // The browser tab's icon and a picture the list does not hold stay as they are.
    const other = '<link rel="icon" href="/icons/favicon.png" /><img src="/icons/favicon.png" alt="" />'
    // Comparing the whole string also catches changes outside the image tags, such as in the icon
    // link.
    expect(rewrite(other, {})).toBe(other)
  })
})

describe('the committed copies', () => {
  const list = readCopiesList()

  it('were made from the PNGs that lie there now, and no copy lies outside the list', () => {
    expect(Object.keys(list).sort()).toEqual(['icons', 'packages/channel_pkg/assets/images'])
    expect(checkCopies(list).stale).toEqual([])
    for (const dir of Object.keys(list)) {
      const copies = readdirSync(path.join(publicDir, dir)).filter((f) => f.endsWith('.webp'))
      // Both sides are sorted because directory order and key order may differ. An unlisted copy
      // fails here just as a missing one does.
      expect(copies.sort(), dir).toEqual(Object.keys(list[dir]).map(copyName).sort())
    }
  })

  it('look the same as their PNGs, in their shape, no larger and in fewer bytes', async () => {
    for (const [dir, entries] of Object.entries(list)) {
      for (const name of Object.keys(entries)) {
        const png = path.join(publicDir, dir, name)
        const copy = copyName(png)
        const source = await sharp(png).metadata()
        const made = await sharp(copy).metadata()
        expect(made.format, name).toBe('webp')
        expect(made.width, name).toBeLessThanOrEqual(source.width)
        expect(made.height, name).toBeLessThanOrEqual(source.height)
        // The width is compared with the one the copy's height implies, allowing one pixel for
        // rounding: a 300 by 200 source with a copy 96 high implies 144, so 143 to 145 pass.
        expect(Math.abs(made.width - (source.width * made.height) / source.height), name).toBeLessThanOrEqual(
          1,
        )
        expect(statSync(copy).size, name).toBeLessThan(statSync(png).size)
        // The PNG is scaled to the copy's exact size and both get an alpha channel, so the two raw
        // buffers have the same length and layout and can be compared pixel by pixel.
        const [want, got] = await Promise.all([
          sharp(png)
            .ensureAlpha()
            .resize(made.width, made.height, { fit: 'fill', kernel: 'lanczos3' })
            .raw()
            .toBuffer(),
          sharp(copy).ensureAlpha().raw().toBuffer(),
        ])
        expect(looksTheSame(want, got), name).toBe(true)
      }
    }
  })
})

describe('the bench floor of the splash', () => {
  it('loads the same splash picture as the app', async () => {
    const { build } = await import('vite')
    const outDir = mkdtempSync(path.join(tmpdir(), 'kinovela-floor-'))
    try {
      // This runs a real build with the bench's own configuration. The output folder lies outside
      // the project root, where Vite empties a folder only when told to, and the public files are
      // left out because only the page is read.
      await build({
        configFile: path.join(publicDir, '../../bench/floors/vite.config.ts'),
        logLevel: 'silent',
        build: {
          outDir,
          emptyOutDir: true,
          copyPublicDir: false,
          rolldownOptions: { input: { static: path.join(publicDir, '../../bench/floors/static.html') } },
        },
      })
      const page = readFileSync(path.join(outDir, 'static.html'), 'utf8')
      // If the page has no image, the optional chaining gives undefined and the comparison fails
      // instead of throwing a type error.
      expect(page.match(/<img\b[^>]*\bsrc="([^"]+)"/)?.[1]).toBe(
        '/packages/channel_pkg/assets/images/ic_img16.webp',
      )
    } finally {
      // In the finally block, the temporary output goes away even when the build or the
      // expectation fails.
      rmSync(outDir, { recursive: true, force: true })
    }
  })
})
