import { readFile, stat } from 'node:fs/promises'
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

/**
 * Serves the Vite build: files as they are (hashed assets cached for good, the rest revalidated),
 * and index.html for any other page address, so that the app's own routes load it.
 */
export class StaticFiles {
  private readonly root: string | null

  constructor(root: string | null) {
    this.root = root === null ? null : path.resolve(root)
  }

  /** The file under the root that `urlPath` names, or null (outside the root, hidden, not a file). */
  private async resolve(urlPath: string): Promise<{ file: string; size: number; mtimeMs: number } | null> {
    if (this.root === null) return null
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      return null
    }
    if (decoded.includes('\0') || decoded.split('/').some((seg) => seg.startsWith('.'))) return null
    const file = path.resolve(this.root, `.${decoded}`)
    if (file !== this.root && !file.startsWith(this.root + path.sep)) return null
    try {
      const s = await stat(file)
      return s.isFile() ? { file, size: s.size, mtimeMs: s.mtimeMs } : null
    } catch {
      return null
    }
  }

  private async send(
    req: FastifyRequest,
    reply: FastifyReply,
    found: { file: string; size: number; mtimeMs: number },
  ) {
    const etag = `W/"${found.size.toString(16)}-${Math.floor(found.mtimeMs).toString(16)}"`
    const immutable = found.file.startsWith(path.join(this.root!, 'assets') + path.sep)
    reply
      .type(types[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .header('etag', etag)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'same-origin')
    if (req.headers['if-none-match'] === etag) return reply.code(304).send()
    return reply.send(await readFile(found.file))
  }

  /** "/": the app, or a note that it has not been built. */
  async index(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const found = await this.resolve('/index.html')
    if (found) return this.send(req, reply, found)
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NO_BUILD_PAGE)
  }

  /** Any other GET: a file of the build, else the app for page addresses, else 404. */
  async serve(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const urlPath = req.url.split('?')[0]
    const found = await this.resolve(urlPath)
    if (found) return this.send(req, reply, found)
    const wantsPage = (req.headers.accept ?? '').includes('text/html')
    if (wantsPage) return this.index(req, reply)
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found')
  }
}
