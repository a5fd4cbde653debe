/*
 * Puts every API call through a fixed chain before its handler runs. In test mode a planned fault
 * may first delay, replace or cut off the answer, ahead of any check. Then come the project
 * headers, the body's shape and the signature, and after them the login check, which leaves the
 * user on the request for the handlers. A refusal at any step ends the chain there.
 */
import { setTimeout as sleep } from 'node:timers/promises'
import type { FastifyInstance } from 'fastify'
import { kProjectHeaders } from '../../../contract/headers'
import { BAD_GATEWAY, CODE_BAD_REQUEST, CODE_LOGIN, CODE_SIGN, fail } from '../envelope'
import { breakTypes } from '../faults'
import type { Services } from '../services'
import { verifySign } from '../sign'
import { accountApi } from './account-api'
import { catalogueApi } from './catalogue-api'
import { userDataApi } from './user-data-api'

const JSON_TYPE = 'application/json; charset=utf-8'

/**
 * typeof is also 'object' for null and arrays, so both are ruled out by hand.
 */
const isPlainObject = (v: unknown): v is Record<string, unknown> =>
  v !== null && typeof v === 'object' && !Array.isArray(v)

/** The 20 endpoints under /api, behind the project headers, the signature and the login check. */
export async function apiRoutes(api: FastifyInstance, { svc }: { svc: Services }): Promise<void> {
  if (svc.testMode) {
    api.addHook('onRequest', async (req, reply) => {
      // Faults are looked up by the route's pattern, or by the raw address when no route matched.
      const fault = svc.faults.size > 0 ? svc.faults.take(req.routeOptions.url ?? req.url) : null
      if (!fault) return
      switch (fault.mode) {
        case 'delay':
          await sleep(fault.ms)
          return
        case 'wrongTypes':
          // Only marks the request; the onSend hook below changes the finished answer.
          req.faultWrongTypes = true
          return
        case 'drop':
          // Tells Fastify that it is not to answer this request, before the socket is closed under
          // it.
          reply.hijack()
          req.raw.socket.destroy()
          return
        case 'http502':
          return reply.code(502).type('text/html; charset=utf-8').send(BAD_GATEWAY)
        case 'malformed':
          return reply.type(JSON_TYPE).send('{"code":200,"msg":"success","data":{"list":[')
        case 'notObject':
          return reply.type(JSON_TYPE).send('["not","an","object"]')
        case 'code500':
          return reply.type(JSON_TYPE).send('{"code":500,"msg":"x"}')
        case 'nullData':
          return reply.type(JSON_TYPE).send('{"code":200,"msg":"success","data":null}')
      }
    })

    api.addHook('onSend', async (req, _reply, payload) => {
      // Only text can be parsed here; other payloads pass unchanged, as do error envelopes two
      // lines on.
      if (!req.faultWrongTypes || typeof payload !== 'string') return payload
      const envelope = JSON.parse(payload) as { code: number; data: unknown }
      if (envelope.code !== 200) return payload
      return JSON.stringify({ ...envelope, data: breakTypes(envelope.data) })
    })
  }

  // After the body is parsed and before its schema is checked: the signature covers the body as
  // sent. Callback-style hooks: this runs on every call and should cost nothing it need not.
  api.addHook('preValidation', (req, reply, done) => {
    // Set first, so the refusals below carry it as well.
    reply.header('cache-control', 'no-store')
    const h = req.headers
    // Answering from a callback hook means not calling done(): the chain stops there.
    if (h.projectid !== kProjectHeaders.projectId || h.appclient !== kProjectHeaders.appClient)
      return reply.send(fail(CODE_SIGN, '签名错误'))
    // Has to come before verifySign, which is given the body as an object.
    if (!isPlainObject(req.body)) return reply.send(fail(CODE_BAD_REQUEST, '请求体必须是JSON对象'))
    if (!verifySign(req.body, typeof h.sign === 'string' ? h.sign : undefined, svc.secret)) {
      return reply.send(fail(CODE_SIGN, '签名错误'))
    }
    done()
  })

  api.addHook('preHandler', (req, reply, done) => {
    const auth = req.routeOptions.config.auth ?? 'none'
    if (auth !== 'none') {
      const token = req.headers.authorization
      // An unknown or empty token gives null. Only 'required' endpoints refuse that; with any
      // other setting but 'none' the handler runs and sees a null user.
      req.user = typeof token === 'string' && token !== '' ? svc.accounts.byToken(token) : null
      if (auth === 'required' && !req.user) return reply.send(fail(CODE_LOGIN, '请先登录'))
    }
    done()
  })

  // All three register on this same instance, so the hooks above cover their routes.
  catalogueApi(api, svc)
  accountApi(api, svc)
  userDataApi(api, svc)
}
