// Renders every SVG under svg/ to the product image folder and icons/ to the web icons.
// Each SVG carries its own pixel size (3× the design size for images), so rendering is at scale 1.
// Usage: node app/assets-src/render.mjs [name ...]   (names without extension; default: all)
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { crc32, deflateSync, inflateSync } from 'node:zlib'
import { chromium } from 'playwright-core'

const here = dirname(fileURLToPath(import.meta.url))
const publicDir = resolve(here, '../public')

const groups = [
  { src: join(here, 'svg'), out: join(publicDir, 'packages/channel_pkg/assets/images') },
  { src: join(here, 'icons'), out: join(publicDir, 'icons') },
]

// Pictures also wanted at other square sizes, written as NAME_SIZE.png (the web app manifest's icons).
const extraSizes = { ic_launcher: [512] }

// The SVG drawn at another pixel size: its viewBox keeps the drawing, the root's size changes.
function resized(text, size) {
  // Only the first <svg> tag is touched, so nested ones keep their size. Both sides get the same
  // number, which suits square pictures only: width="192" height="192" with size 512 becomes
  // width="512" height="512". Attributes that are not plain digits stay as they are, and svgSize
  // then rejects the text.
  return text.replace(/<svg\b[^>]*>/, (root) =>
    root.replace(/\bwidth="\d+"/, `width="${size}"`).replace(/\bheight="\d+"/, `height="${size}"`),
  )
}

/**
 * CHROME_PATH wins without a check that it exists. Otherwise the names are tried in order; `which`
 * exits with an error for an unknown name, which execFileSync turns into an exception, so the
 * catch is what moves the search on.
 */
function findChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: set CHROME_PATH or put chromium on PATH')
}

/**
 * Digits must fill the whole attribute value, so "48" passes while "48px", "48.5" and "100%"
 * throw. A text with no <svg> tag ends in the same error, because the optional chaining leaves
 * both matches undefined.
 */
function svgSize(text, file) {
  const root = text.match(/<svg\b[^>]*>/)
  const width = root?.[0].match(/\bwidth="(\d+)"/)
  const height = root?.[0].match(/\bheight="(\d+)"/)
  if (!width || !height) throw new Error(`${file}: the root <svg> needs integer width and height`)
  return { width: Number(width[1]), height: Number(height[1]) }
}

// Width and height from the PNG header, to prove each file came out at its intended size.
function pngSize(file) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type,
  // which puts the width at offset 16 and the height at 20.
  const head = readFileSync(file).subarray(0, 24)
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) }
}

// Chromium writes screenshots with fast compression and always with alpha. Re-encode each PNG with
// per-row filter choice and maximum deflate, dropping alpha when the picture is opaque, so the
// large backgrounds stay small. Handles what Chromium writes: 8-bit RGB/RGBA, not interlaced.
function paeth(a, b, c) {
  // Here a is the byte to the left, b the one above and c the one above left. The result is
  // whichever lies nearest to a + b - c, with ties going to a, then b; PNG decoders rely on that
  // same tie order. For a=10, b=20, c=12 the estimate is 18, the distances are 8, 2 and 6, and the
  // result is 20.
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

function readPng(buf) {
  let pos = 8
  let width = 0
  let height = 0
  let colorType = 0
  const idat = []
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos)
    const type = buf.toString('latin1', pos + 4, pos + 8)
    const data = buf.subarray(pos + 8, pos + 8 + len)
    if (type === 'IHDR') {
      width = data.readUInt32BE(0)
      height = data.readUInt32BE(4)
      colorType = data[9]
      // Null means a PNG of a form this reader does not decode: it needs 8 bits per channel, no
      // interlacing, and colour type 2 (RGB) or 6 (RGBA). optimisePng then leaves the file alone.
      if (data[8] !== 8 || data[12] !== 0 || (colorType !== 2 && colorType !== 6)) return null
    } else if (type === 'IDAT') idat.push(data)
    // The 12 bytes around the data are length, type and CRC, 4 each. The CRC is stepped over, not
    // checked.
    pos += 12 + len
  }
  const bpp = colorType === 6 ? 4 : 3
  // The IDAT chunks are slices of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * bpp
  const px = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each inflated row has one filter byte ahead of its pixels. With a width of 2 in RGBA the
    // stride is 8, so row 1 has its filter byte at 9 and its pixels from 10.
    const f = raw[y * (stride + 1)]
    const src = y * (stride + 1) + 1
    const row = y * stride
    for (let x = 0; x < stride; x++) {
      // The neighbours come from px, which holds bytes already decoded, so rows must run top down
      // and bytes left to right. Neighbours outside the picture count as 0.
      const a = x >= bpp ? px[row + x - bpp] : 0
      const b = y > 0 ? px[row - stride + x] : 0
      const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0
      const v = raw[src + x]
      // Filter arithmetic is modulo 256: a stored 10 with a left neighbour of 250 gives 260, which
      // is kept as 4.
      px[row + x] =
        (f === 0
          ? v
          : f === 1
            ? v + a
            : f === 2
              ? v + b
              : f === 3
                ? v + ((a + b) >> 1)
                : v + paeth(a, b, c)) & 255
    }
  }
  return { width, height, bpp, px }
}

function chunk(type, data) {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The CRC covers the type and the data but not the length field, hence the subarray from 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0)
  return Buffer.concat([head, data, crc])
}

function writePng({ width, height, bpp, px }) {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  // One scratch line per filter type, reused for every row; the winner has to be copied to `out`
  // before the next row overwrites it.
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride))
  for (let y = 0; y < height; y++) {
    const row = y * stride
    let best = 0
    let bestSum = Number.POSITIVE_INFINITY
    for (let f = 0; f < 5; f++) {
      const line = cand[f]
      let sum = 0
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? px[row + x - bpp] : 0
        const b = y > 0 ? px[row - stride + x] : 0
        const c = x >= bpp && y > 0 ? px[row - stride + x - bpp] : 0
        // Predictions use the unfiltered pixels in px, the same values a decoder has rebuilt by
        // the time it reaches this byte.
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
        const v = (px[row + x] - pred) & 255
        line[x] = v
        // The score treats each byte as a signed difference, so 255 counts as 1 and 200 as 56. The
        // row with the smallest total tends to deflate best; it is an estimate, not a trial
        // compression.
        sum += v < 128 ? v : 256 - v
      }
      // The strict comparison lets the lowest filter number win a tie, so a row of zeros keeps
      // filter 0.
      if (sum < bestSum) {
        bestSum = sum
        best = f
      }
    }
    out[y * (stride + 1)] = best
    cand[best].copy(out, y * (stride + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(width, 0)
  ihdr.writeUInt32BE(height, 4)
  // Bit depth 8, colour type 6 for RGBA or 2 for RGB, then standard compression, standard
  // filtering and no interlacing.
  ihdr.set([8, bpp === 4 ? 6 : 2, 0, 0, 0], 8)
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  const idat = deflateSync(out, { level: 9, memLevel: 9 })
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', idat), chunk('IEND', Buffer.alloc(0))])
}

function optimisePng(file) {
  const buf = readFileSync(file)
  const img = readPng(buf)
  if (!img) return
  if (img.bpp === 4) {
    let opaque = true
    // Looks at every fourth byte, the alpha, and stops at the first one below 255.
    for (let i = 3; i < img.px.length && opaque; i += 4) opaque = img.px[i] === 255
    if (opaque) {
      const rgb = Buffer.alloc((img.px.length / 4) * 3)
      // Copies three bytes out of each four, then bpp must change together with px, since writePng
      // derives its stride from it.
      for (let i = 0, j = 0; i < img.px.length; i += 4, j += 3) img.px.copy(rgb, j, i, i + 3)
      img.px = rgb
      img.bpp = 3
    }
  }
  const smaller = writePng(img)
  // Chromium's own file stays in place unless the new encoding is really shorter.
  if (smaller.length < buf.length) writeFileSync(file, smaller)
}

const only = new Set(process.argv.slice(2))
const jobs = []
for (const { src, out } of groups) {
  for (const file of readdirSync(src).sort()) {
    if (!file.endsWith('.svg')) continue
    const name = file.slice(0, -4)
    const svg = join(src, file)
    const wanted = (n) => only.size === 0 || only.has(n)
    if (wanted(name)) jobs.push({ name, svg, png: join(out, `${name}.png`) })
    // A sized variant is a job with its own name, so "ic_launcher_512" can be asked for without
    // "ic_launcher", and asking for "ic_launcher" alone does not bring it along.
    for (const size of extraSizes[name] ?? []) {
      const sized = `${name}_${size}`
      if (wanted(sized)) jobs.push({ name: sized, svg, png: join(out, `${sized}.png`), size })
    }
  }
}
// Stops before the browser starts or a file is written. Asking for one known and one misspelt name
// gives one job for two names, and the message lists just the misspelt one.
if (only.size > 0 && jobs.length !== only.size) {
  const known = new Set(jobs.map((j) => j.name))
  throw new Error(`Unknown image name(s): ${[...only].filter((n) => !known.has(n)).join(', ')}`)
}

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--force-color-profile=srgb'],
})
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const job of jobs) {
    const source = readFileSync(job.svg, 'utf8')
    // The size is read back from the text that will be drawn, so a resized variant is checked
    // against its new size, not the one in the file.
    const text = job.size ? resized(source, job.size) : source
    const size = svgSize(text, job.svg)
    await page.setViewportSize(size)
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent}svg{display:block}</style></head><body>${text}</body></html>`,
    )
    if (!existsSync(dirname(job.png))) mkdirSync(dirname(job.png), { recursive: true })
    await page.locator('svg').first().screenshot({ path: job.png, omitBackground: true })
    const got = pngSize(job.png)
    // The check runs on the raw screenshot, before optimisePng may rewrite it. A mismatch ends the
    // run, and the finally block still closes the browser.
    if (got.width !== size.width || got.height !== size.height) {
      throw new Error(
        `${job.name}: rendered ${got.width}×${got.height}, expected ${size.width}×${size.height}`,
      )
    }
    optimisePng(job.png)
  }
} finally {
  await browser.close()
}
console.log(`rendered ${jobs.length} image(s)`)
