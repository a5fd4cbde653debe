// Cover images drawn by the service: SVG posters with a gradient and the title, so that the
// catalogue looks like one without shipping any pictures.

export function escapeXml(text: string): string {
  // The ampersand has to go first: run later, it would escape the `&` of the entities just made,
  // turning `<` into `&amp;lt;`. Replacing both kinds of quote as well makes the result usable
  // inside attribute values, not just between tags.
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;')
}

/**
 * Mixes an integer into 32 bits, the same output for the same input. `Math.imul` returns a signed
 * number, so `>>> 0` brings each step back to 0 or above; otherwise `% 360` in `palette` could
 * give a negative hue.
 */
function hash(n: number): number {
  let h = (n ^ 0x9e3779b9) >>> 0
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b) >>> 0
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0
  return (h ^ (h >>> 16)) >>> 0
}

/**
 * Takes the hue in degrees and the other two in percent, and returns `#rrggbb`; `f(0)`, `f(8)` and
 * `f(4)` are red, green and blue. For (0, 100, 50), `a` is 0.5, so red is 0.5 + 0.5 = 1 and the
 * other two are 0.5 - 0.5 = 0: `#ff0000`.
 */
function hsl(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    const c = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
    // Padding keeps two digits per channel: 10 becomes `0a`, where a bare `a` would leave the
    // colour a digit short.
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, '0')
  }
  return `#${f(0)}${f(8)}${f(4)}`
}

/**
 * Derives a mid-tone, a dark tone and a light accent from the seed alone, so a cover looks the
 * same each time it is drawn.
 */
function palette(seed: number): [string, string, string] {
  const h = hash(seed)
  const hue = h % 360
  // Ranges from 30 to 89 degrees, so the dark tone never shares the hue of the first. The sum
  // wraps: hue 350 with shift 40 gives 30.
  const shift = 30 + ((h >>> 9) % 60)
  return [hsl(hue, 62, 46), hsl((hue + shift) % 360, 70, 22), hsl((hue + 180) % 360, 80, 70)]
}

/** Splits a title into lines of at most `per` characters (by code point). */
function lines(title: string, per: number, max: number): string[] {
  // Spreading splits by code point, so a character stored as a surrogate pair is not cut in half.
  const chars = [...title]
  const out: string[] = []
  // An empty title yields no lines. Twelve characters with `per` 5 give lines of 5, 5 and 2.
  for (let i = 0; i < chars.length && out.length < max; i += per) out.push(chars.slice(i, i + per).join(''))
  // Only a title that really overflows gets the ellipsis: with 5 by 3, 15 characters stay whole,
  // while 17 end in a line of 4 characters plus `…`, still 5 wide.
  if (out.length === max && chars.length > per * max)
    out[max - 1] = `${[...out[max - 1]].slice(0, per - 1).join('')}…`
  return out
}

/**
 * The family names use single quotes because the string is placed inside a double-quoted
 * attribute.
 */
const FONT = "'Noto Sans CJK SC','Noto Sans SC','PingFang SC','Microsoft YaHei',sans-serif"

/**
 * `id` seeds the colours; the three texts are passed in raw and escaped while drawing.
 */
export interface CoverInfo {
  id: number
  title: string
  label: string
  footer: string
}

/** A portrait poster, 300 × 420. */
export function posterSvg(c: CoverInfo): string {
  const [from, to, accent] = palette(c.id)
  const titleLines = lines(c.title, 5, 3)
  const size = titleLines.length > 2 ? 40 : 46
  // Centres the baselines on y = 210. Three lines at size 40 step by 48 and land on 162, 210 and
  // 258; two at size 46 land on 183 and 237.
  const top = 210 - ((titleLines.length - 1) * (size + 8)) / 2
  const text = titleLines
    .map((l, i) => `<text x="150" y="${top + i * (size + 8)}" text-anchor="middle">${escapeXml(l)}</text>`)
    .join('')
  // Different bit ranges of one hash place the two circles, so their positions and radii are
  // stable for an id.
  const r = hash(c.id * 7)
  // Later elements paint over earlier ones: the shade `s` covers the gradient and circles but not
  // the text, darkening the ground behind the footer. The `title` element keeps the full title
  // even when the drawn lines are cut.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420" role="img"><title>${escapeXml(c.title)}</title><defs><linearGradient id="g" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></linearGradient></defs><rect width="300" height="420" fill="url(#g)"/><circle cx="${40 + (r % 220)}" cy="${60 + ((r >>> 8) % 120)}" r="${70 + ((r >>> 16) % 60)}" fill="${accent}" opacity="0.18"/><circle cx="${260 - ((r >>> 4) % 160)}" cy="${300 + ((r >>> 12) % 80)}" r="${40 + ((r >>> 20) % 50)}" fill="#fff" opacity="0.08"/><rect width="300" height="420" fill="url(#s)"/><g font-family="${FONT}" fill="#fff"><text x="20" y="38" font-size="18" opacity="0.85">${escapeXml(c.label)}</text><g font-size="${size}" font-weight="700">${text}</g><text x="150" y="392" font-size="16" text-anchor="middle" opacity="0.8">${escapeXml(c.footer)}</text></g></svg>`
}

/** A landscape still, 480 × 270. */
export function wideSvg(c: CoverInfo): string {
  // The offset gives the still different seed input from the poster of the same id.
  const [from, to, accent] = palette(c.id + 1)
  const titleLines = lines(c.title, 8, 2)
  // One line sits at y = 150; two sit at 126 and 174.
  const text = titleLines
    .map((l, i) => `<text x="32" y="${150 + i * 48 - (titleLines.length - 1) * 24}">${escapeXml(l)}</text>`)
    .join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="270" viewBox="0 0 480 270" role="img"><title>${escapeXml(c.title)}</title><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0.4"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></linearGradient></defs><rect width="480" height="270" fill="url(#g)"/><circle cx="400" cy="70" r="120" fill="${accent}" opacity="0.16"/><g font-family="${FONT}" fill="#fff"><text x="32" y="44" font-size="18" opacity="0.85">${escapeXml(c.label)}</text><g font-size="40" font-weight="700">${text}</g><text x="32" y="240" font-size="16" opacity="0.8">${escapeXml(c.footer)}</text></g></svg>`
}

/** One of the default avatars (no user data in it). */
export function avatarSvg(n: number): string {
  // Offsetting by 1000 keeps avatar `n` from sharing its seed with the poster of id `n`.
  const [from, to] = palette(1000 + n)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120" role="img"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs><circle cx="60" cy="60" r="60" fill="url(#g)"/><circle cx="60" cy="46" r="20" fill="#fff" opacity="0.9"/><path d="M22 102c6-20 22-30 38-30s32 10 38 30" fill="#fff" opacity="0.9"/></svg>`
}

/** The small "热" badge of hot upcoming titles. */
export function hotIconSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="24" viewBox="0 0 48 24" role="img"><rect width="48" height="24" rx="6" fill="#ff4d4f"/><text x="24" y="17" font-size="15" font-weight="700" text-anchor="middle" fill="#fff" font-family="${FONT}">热</text></svg>`
}
