import type { FastifyInstance, FastifyRequest } from 'fastify'
import { CODE_BAD_REQUEST, type Envelope, fail } from '../envelope'
import type { Auth } from '../services'
import { isWellFormed } from '../text'

type Handler<B> = (body: B, req: FastifyRequest) => Envelope | string

/**
 * One API endpoint: a signed JSON POST with a schema for its body, answering an envelope (or the
 * envelope's JSON text, when the handler keeps answers ready-made).
 */
export function endpoint<B>(
  api: FastifyInstance,
  url: string,
  schema: object,
  auth: Auth,
  handler: Handler<B>,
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

export const MALFORMED_TEXT = '内容含有无法识别的字符，请删除后重试'

/**
 * A handler that stores the named text members of its body: text with half a character (an
 * unpaired surrogate, which a JSON escape can spell) is refused, not stored with U+FFFD in its place.
 */
export function storesText<B extends object>(
  members: readonly (keyof B & string)[],
  handler: Handler<B>,
): Handler<B> {
  const wellFormed = (v: unknown) => typeof v !== 'string' || isWellFormed(v)
  return (body, req) =>
    members.every((m) => wellFormed(body[m])) ? handler(body, req) : fail(CODE_BAD_REQUEST, MALFORMED_TEXT)
}
