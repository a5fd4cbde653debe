/*
 * Answers plain GET requests with HTML pages, the time resource and cover images. For a cover, the
 * id is looked up in the catalogue, drawn as SVG text, and then either sent as it is or converted
 * to WebP. The SVG route keeps its finished drawings in a map shared by all requests, while the
 * WebP route redraws the SVG each time and uses its hash to decide whether a conversion is needed.
 */
import { createHash } from 'node:crypto'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { POSTER_SIZE, WIDE_SIZE } from '../cover-pictures'
import { avatarSvg, type CoverInfo, hotIconSvg, posterSvg, wideSvg } from '../covers'
import { filingPage, notFoundPage, PAGE_CSP, policyPage, servicePage, titlePage } from '../pages'
import type { Services } from '../services'
import { filingNumber } from '../settings'

/** A plain GET under /api/ that is not one of the API's calls: it answers like the pages. */
export const TIME_RESOURCE = '/api/ip'

/**
 * An SVG opened by its own address is a document: this policy blocks scripts and outside loads in
 * it but leaves inline styles working.
 */
const COVER_CSP = "default-src 'none'; style-src 'unsafe-inline'"

/** The first value of a query member, or "" when it is absent. */
function queryText(req: FastifyRequest, name: string): string {
  const v = (req.query as Record<string, unknown>)[name]
  // A repeated member arrives as an array: "?q=a&q=b" gives "a".
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : ''
}

function sendPage(reply: FastifyReply, html: string, status = 200): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('content-security-policy', PAGE_CSP)
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('cache-control', 'no-cache')
    .send(html)
}

/** The pages the app opens in its web page, the time resource and the cover images. */
export function pageRoutes(app: FastifyInstance, svc: Services): void {
  app.get('/service', (req, reply) =>
    sendPage(reply, servicePage(queryText(req, 'appId'), queryText(req, 'aliasCode'))),
  )
  app.get('/policy', (req, reply) =>
    sendPage(reply, policyPage(queryText(req, 'appId'), queryText(req, 'aliasCode'))),
  )
  // An absent and an empty `q` both reach `filingPage` as null.
  app.get('/filing', (req, reply) => sendPage(reply, filingPage(filingNumber(), queryText(req, 'q') || null)))

  app.get('/title/:id', (req, reply) => {
    const raw = (req.params as { id: string }).id
    // At most nine digits, so the number stays exact: "007" becomes 7, while "12a" becomes -1 and
    // ends in the 404 below unless a title has that id.
    const id = /^[0-9]{1,9}$/.test(raw) ? Number(raw) : -1
    const movie = svc.catalogue.movies.get(id)
    if (movie) return sendPage(reply, titlePage({ kind: 'movie', movie }))
    // Movies are tried first, so a movie wins if both maps hold the id; `coverInfo` keeps the same
    // order, and page and cover agree.
    const upcoming = svc.catalogue.upcoming.get(id)
    if (upcoming) {
      const className = svc.catalogue.categories.find((c) => c.id === upcoming.classId)?.name ?? ''
      return sendPage(reply, titlePage({ kind: 'upcoming', upcoming, className }))
    }
    return sendPage(reply, notFoundPage('这部影片不存在或已下架。'), 404)
  })

  // The time resource: the local time of the service's zone, like a public time API's "/api/ip".
  app.get(TIME_RESOURCE, (_req, reply) => {
    // Read once so that both fields describe the same moment. The offset is the last six
    // characters, so the text must end in a form like "+08:00".
    const datetime = svc.clock.resourceDateTime()
    return reply
      .header('cache-control', 'no-store')
      .send({ datetime, timezone: svc.timeZone, utc_offset: datetime.slice(-6) })
  })

  const covers = new Map<string, { svg: string; etag: string }>()
  const artwork = (id: number, wide: boolean): string | null => {
    const info = coverInfo(svc, id)
    if (!info) return null
    return wide ? wideSvg(info) : posterSvg(info)
  }
  const cover = (name: string): string | null => {
    if (name === 'hot.svg') return hotIconSvg()
    // "12-wide.svg" gives id 12 and the wide drawing, "12.svg" the poster; any other name gives
    // null and so a 404.
    const m = /^([0-9]{1,9})(-wide)?\.svg$/.exec(name)
    return m ? artwork(Number(m[1]), m[2] !== undefined) : null
  }
  const headers = (reply: FastifyReply, type: string, etag: string) =>
    reply
      .type(type)
      .header('cache-control', 'public, max-age=86400')
      .header('etag', etag)
      .header('content-security-policy', COVER_CSP)
      .header('x-content-type-options', 'nosniff')
  // `make` runs only when the key is not in the map yet. A null result returns before the map is
  // written, so unknown names take no room and are looked up again next time.
  const sendSvg = (req: FastifyRequest, reply: FastifyReply, key: string, make: () => string | null) => {
    let entry = covers.get(key)
    if (!entry) {
      const svg = make()
      if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
      entry = { svg, etag: `"${createHash('sha1').update(svg).digest('hex').slice(0, 20)}"` }
      covers.set(key, entry)
    }
    // Set before the 304 branch, so that answer carries the tag and cache lifetime too.
    headers(reply, 'image/svg+xml; charset=utf-8', entry.etag)
    if (req.headers['if-none-match'] === entry.etag) return reply.code(304).send()
    return reply.send(entry.svg)
  }
  // The pictures the catalogue's answers name: made from the artwork at the size drawn.
  const sendPicture = async (req: FastifyRequest, reply: FastifyReply, id: number, wide: boolean) => {
    const svg = artwork(id, wide)
    if (svg === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
    // The tag hashes the SVG source, not the WebP bytes, so it is known before any conversion. The
    // suffix keeps it apart from the tag `sendSvg` gives the same drawing.
    const etag = `"${createHash('sha1').update(svg).digest('hex').slice(0, 20)}-w"`
    headers(reply, 'image/webp', etag)
    // Must stay ahead of the `picture` call: a client that already holds the image then costs no
    // conversion.
    if (req.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.send(await svc.coverPictures.picture(svg, wide ? WIDE_SIZE : POSTER_SIZE))
  }
  // Covers are cheap, cached answers that a scrolling grid asks for by the dozen: not limited.
  const unlimited = { config: { rateLimit: false } }
  app.get('/covers/:file', unlimited, (req, reply) => {
    const file = (req.params as { file: string }).file
    const picture = /^([0-9]{1,9})(-wide)?\.webp$/.exec(file)
    if (picture) return sendPicture(req, reply, Number(picture[1]), picture[2] !== undefined)
    return sendSvg(req, reply, file, () => cover(file))
  })
  app.get('/covers/avatar/:file', unlimited, (req, reply) => {
    const m = /^([1-8])\.svg$/.exec((req.params as { file: string }).file)
    // A name outside 1 to 8 gets the key "avatar/undefined", but `make` then returns null, so
    // nothing is stored under it.
    return sendSvg(req, reply, `avatar/${m?.[1]}`, () => (m ? avatarSvg(Number(m[1])) : null))
  })
}

/**
 * Gives the text drawn on a cover, or null for an unknown id, which the callers turn into a 404. A
 * movie of 2024 with tags a, b and c gets the footer "2024 · a · b".
 */
function coverInfo(svc: Services, id: number): CoverInfo | null {
  const movie = svc.catalogue.movies.get(id)
  if (movie) {
    return {
      id,
      title: movie.title,
      label: movie.className,
      footer: [movie.year, ...movie.tags.slice(0, 2)].join(' · '),
    }
  }
  const u = svc.catalogue.upcoming.get(id)
  if (u) {
    const label = svc.catalogue.categories.find((c) => c.id === u.classId)?.name ?? ''
    // The date is expected as year-month-day: "2024-05-01" loses its first five characters and
    // becomes "05月01日上线".
    return {
      id,
      title: u.title,
      label,
      footer: u.released ? '已上线' : `${u.onlineDate.slice(5).replace('-', '月')}日上线`,
    }
  }
  return null
}
