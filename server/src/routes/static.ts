import { createHash } from 'node:crypto'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { NO_BUILD_PAGE } from '../pages'

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

export type Encoding = 'br' | 'gzip'

/** One file of the build, held in memory with the compressed forms the build wrote beside it. */
interface Asset {
  type: string
  cacheControl: string
  etag: string
  raw: Buffer
  br: Buffer | null
  gzip: Buffer | null
  /** For pages: the app's policy as a header, which (unlike the <meta>) can forbid framing. */
  csp: string | null
}

/**
 * The encoding to send for an Accept-Encoding header: Brotli, else gzip, when the client accepts
 * it (q > 0) and the build has it; null for the file as it is.
 */
export function pickEncoding(header: string | undefined, has: Record<Encoding, boolean>): Encoding | null {
  if (!header) return null
  const q = new Map<string, number>()
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = qParam ? Number(qParam.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const accepts = (name: Encoding) => (q.get(name) ?? q.get('*') ?? 0) > 0
  if (has.br && accepts('br')) return 'br'
  if (has.gzip && accepts('gzip')) return 'gzip'
  return null
}

/** The app's Content-Security-Policy, as the build wrote it into the page's <meta>. */
export function metaPolicy(html: string): string | null {
  const tag = /<meta\s[^>]*http-equiv=["']?Content-Security-Policy["']?[^>]*>/i.exec(html)?.[0]
  const content = tag ? /\scontent=(["'])(.*?)\1/i.exec(tag)?.[2] : undefined
  return content ? content.replaceAll('&#39;', "'").replaceAll('&quot;', '"').replaceAll('&amp;', '&') : null
}

function walk(root: string, dir = ''): string[] {
  const out: string[] = []
  for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue
    const rel = dir ? `${dir}/${entry.name}` : entry.name
    if (entry.isDirectory()) out.push(...walk(root, rel))
    else if (entry.isFile()) out.push(rel)
  }
  return out
}

function load(root: string): Map<string, Asset> {
  const files = walk(root)
  const names = new Set(files)
  const assets = new Map<string, Asset>()
  for (const rel of files) {
    // "x.js.br" and "x.js.gz" are forms of "x.js", written by the build.
    const base = rel.replace(/\.(br|gz)$/, '')
    if (base !== rel && names.has(base)) continue
    const raw = readFileSync(path.join(root, rel))
    const variant = (ext: string) =>
      names.has(`${rel}${ext}`) ? readFileSync(path.join(root, `${rel}${ext}`)) : null
    const ext = path.extname(rel).toLowerCase()
    const html = ext === '.html'
    const policy = html ? metaPolicy(raw.toString('utf8')) : null
    assets.set(`/${rel}`, {
      type: types[ext] ?? 'application/octet-stream',
      // Vite names what it writes under assets/ by content, so those never change.
      cacheControl: rel.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      etag: createHash('sha256').update(raw).digest('base64url').slice(0, 22),
      raw,
      br: variant('.br'),
      gzip: variant('.gz'),
      csp: html ? (policy ? `${policy}; frame-ancestors 'none'` : "frame-ancestors 'none'") : null,
    })
  }
  return assets
}

/**
 * Serves the Vite build from memory: each file read once, sent Brotli- or gzip-compressed as the
 * build wrote it when the client accepts that (hashed assets cached for good, the rest
 * revalidated), and index.html for any other page address, so that the app's own routes load it.
 * A build made while the service runs is served after a restart; before any build exists, every
 * request looks for one again.
 */
export class StaticFiles {
  private readonly root: string | null
  private assets: Map<string, Asset> | null = null

  constructor(root: string | null) {
    this.root = root === null ? null : path.resolve(root)
    this.files()
  }

  private files(): Map<string, Asset> | null {
    if (this.assets === null && this.root !== null && existsSync(path.join(this.root, 'index.html'))) {
      this.assets = load(this.root)
    }
    return this.assets
  }

  private send(req: FastifyRequest, reply: FastifyReply, asset: Asset): FastifyReply {
    const encoding = pickEncoding(req.headers['accept-encoding'], {
      br: asset.br !== null,
      gzip: asset.gzip !== null,
    })
    const etag = `"${asset.etag}${encoding ? `-${encoding}` : ''}"`
    reply.type(asset.type).header('cache-control', asset.cacheControl).header('etag', etag)
    if (asset.br || asset.gzip) reply.header('vary', 'Accept-Encoding')
    if (asset.csp) reply.header('content-security-policy', asset.csp).header('x-frame-options', 'DENY')
    const match = req.headers['if-none-match']
    if (match?.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) {
      return reply.code(304).send()
    }
    if (encoding) reply.header('content-encoding', encoding)
    return reply.send(encoding === 'br' ? asset.br : encoding === 'gzip' ? asset.gzip : asset.raw)
  }

  /** "/": the app, or a note that it has not been built. */
  index(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    const page = this.files()?.get('/index.html')
    if (page) return this.send(req, reply, page)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NO_BUILD_PAGE)
  }

  /** Any other GET: a file of the build, else the app for page addresses, else 404. */
  serve(req: FastifyRequest, reply: FastifyReply): FastifyReply {
    let urlPath: string
    try {
      urlPath = decodeURIComponent(req.url.split('?')[0])
    } catch {
      urlPath = ''
    }
    const found = this.files()?.get(urlPath)
    if (found) return this.send(req, reply, found)
    const wantsPage = (req.headers.accept ?? '').includes('text/html')
    if (wantsPage) return this.index(req, reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  }
}
