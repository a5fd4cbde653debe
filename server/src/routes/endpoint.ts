import type { Static } from '@sinclair/typebox'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Endpoint } from '../../../contract/endpoints'
import { envelope } from '../../../contract/envelope'
import { CODE_BAD_REQUEST, type Envelope, fail } from '../envelope'
import { isWellFormed } from '../text'

type Handler<B, A> = (body: B, req: FastifyRequest) => Envelope<A> | string

/**
 * One API endpoint of the contract: a signed JSON POST whose body is checked against its request
 * schema and whose envelope is written by its answer schema. The handler answers an envelope, or
 * the envelope's JSON text when it keeps answers ready-made (that text is sent as it is).
 */
export function endpoint<E extends Endpoint>(
  api: FastifyInstance,
  e: E,
  handler: Handler<Static<E['request']>, Static<E['answer']>>,
): void {
  api.post(
    e.path,
    { schema: { body: e.request, response: { 200: envelope(e.answer) } }, config: { auth: e.login } },
    (req, reply) => {
      const answer = handler(req.body as Static<E['request']>, req)
      if (typeof answer === 'string') reply.type('application/json; charset=utf-8')
      return answer
    },
  )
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
export function storesText<B extends object, A>(
  members: readonly (keyof B & string)[],
  handler: Handler<B, A>,
): Handler<B, A> {
  const wellFormed = (v: unknown) => typeof v !== 'string' || isWellFormed(v)
  return (body, req) =>
    members.every((m) => wellFormed(body[m])) ? handler(body, req) : fail(CODE_BAD_REQUEST, MALFORMED_TEXT)
}
