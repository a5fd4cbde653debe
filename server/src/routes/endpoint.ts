import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Envelope } from '../envelope'
import type { Auth } from '../services'

/**
 * One API endpoint: a signed JSON POST with a schema for its body, answering an envelope (or the
 * envelope's JSON text, when the handler keeps answers ready-made).
 */
export function endpoint<B>(
  api: FastifyInstance,
  url: string,
  schema: object,
  auth: Auth,
  handler: (body: B, req: FastifyRequest) => Envelope | string,
): void {
  api.post(url, { schema: { body: schema }, config: { auth } }, (req, reply) => {
    const answer = handler(req.body as B, req)
    if (typeof answer === 'string') reply.type('application/json; charset=utf-8')
    return answer
  })
}

/** One page of a list; pages count from 1. */
export function pageOf<T>(list: readonly T[], page: number, pageSize: number): T[] {
  return list.slice((page - 1) * pageSize, page * pageSize)
}
