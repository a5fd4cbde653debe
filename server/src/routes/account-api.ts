/*
 * Registers the login, user and feedback calls on the API. A handler first turns bad input into a
 * fail envelope, then works through `svc.accounts` or `svc.feedback`. The three login routes end
 * in one shared helper that issues a token for the account found or created. A mobile login takes
 * two calls in order: one sends a code, the next has it checked.
 */
import type { FastifyInstance } from 'fastify'
import { endpoints as E } from '../../../contract/endpoints'
import { ONE_KEY_MOBILE, ONE_KEY_TOKEN_PREFIX, WECHAT_CODE_PREFIX, WECHAT_USER } from '../../seed/accounts'
import { CODE_BAD_REQUEST, CODE_TOO_FREQUENT, fail, ok } from '../envelope'
import { clientKey, originOf, type Services } from '../services'
import { maskMobile, type SendRefusal, type User } from '../store/accounts'
import { centerInfo, commonLogin } from '../wire'
import { endpoint, storesText } from './endpoint'

/** Mainland mobile numbers: 11 digits starting 13-19. */
const MOBILE = /^1[3-9][0-9]{9}$/

const codeMessages = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  tooMany: '验证码错误次数过多，请重新获取',
} as const

/**
 * Typed by `SendRefusal`, so a new refusal reason does not compile until it has a message here.
 */
const refusals: Record<SendRefusal, string> = {
  interval: '发送太频繁，请稍后再试',
  numberDay: '该手机号今日获取验证码次数已达上限，请明天再试',
  clientHour: '获取验证码次数过多，请一小时后再试',
}

export function accountApi(api: FastifyInstance, svc: Services): void {
  // The flag goes into the stored token, which lets simulated tokens be deleted at a start with
  // simulated logins off.
  const login = (user: User, simulated = false) =>
    ok(commonLogin(user, svc.accounts.issueToken(user.id, simulated)))

  endpoint(api, E.loginSendMobileCodePost, (b, req) => {
    // Counted before the checks below, so refused requests count too.
    if (svc.testMode) svc.smsRequests.set(b.mobile, (svc.smsRequests.get(b.mobile) ?? 0) + 1)
    if (!MOBILE.test(b.mobile)) return fail(CODE_BAD_REQUEST, '请输入正确的手机号')
    const sent = svc.accounts.sendCode(b.mobile, clientKey(req))
    if (!sent.ok) return fail(CODE_TOO_FREQUENT, refusals[sent.refusal])
    // Stands in for the SMS gateway: the code goes to the log (the code only, never a token).
    req.log.info(`SMS code for ${maskMobile(b.mobile)}: ${sent.code}`)
    // Reached only after a successful send: a refused request leaves the previous code in place.
    if (svc.testMode) svc.lastSms.set(b.mobile, sent.code)
    return ok({ mobile: maskMobile(b.mobile), nickname: null, openId: null, token: null, userId: null })
  })

  endpoint(api, E.loginMobileCodeLoginPost, (b) => {
    if (!MOBILE.test(b.mobile)) return fail(CODE_BAD_REQUEST, '请输入正确的手机号')
    // A malformed code such as "12345" is answered here and does not reach `checkCode`.
    if (!/^[0-9]{6}$/.test(b.code)) return fail(CODE_BAD_REQUEST, '验证码错误')
    const check = svc.accounts.checkCode(b.mobile, b.code)
    if (check !== 'ok') return fail(CODE_BAD_REQUEST, codeMessages[check])
    return login(svc.accounts.findOrCreateByMobile(b.mobile))
  })

  endpoint(api, E.loginAliMobileLoginPost, (b) => {
    // No real one-key or WeChat gateway stands behind this service: only the simulators' values
    // log in, and only while simulated logins are on.
    if (
      !svc.simulatedLogins ||
      !b.accessToken.startsWith(ONE_KEY_TOKEN_PREFIX) ||
      b.accessToken.length === ONE_KEY_TOKEN_PREFIX.length
    ) {
      return fail(CODE_BAD_REQUEST, '一键登录失败，token无效')
    }
    // Whatever follows the prefix, the login lands on the same account.
    return login(svc.accounts.findOrCreateByMobile(ONE_KEY_MOBILE), true)
  })

  endpoint(api, E.loginWechatLoginPost, (b) => {
    if (
      !svc.simulatedLogins ||
      !b.code.startsWith(WECHAT_CODE_PREFIX) ||
      b.code.length === WECHAT_CODE_PREFIX.length
    ) {
      return fail(CODE_BAD_REQUEST, '微信登录失败，授权码无效')
    }
    return login(
      svc.accounts.findOrCreateByWechat(WECHAT_USER.unionId, WECHAT_USER.nickname, WECHAT_USER.avatar),
      true,
    )
  })

  // `req.user!` checks nothing at run time: the user must be set before this handler runs.
  endpoint(api, E.userCenterInfoPost, (_b, req) => ok(centerInfo(req.user!, originOf(req, svc))))

  endpoint(api, E.userUnregisterPost, (_b, req) => {
    svc.accounts.unregister(req.user!)
    return ok({})
  })

  endpoint(
    api,
    E.feedbackSubmitPost,
    storesText(['contact', 'content'], (b, req) => {
      if (b.content.trim() === '') return fail(CODE_BAD_REQUEST, '请输入反馈内容')
      // Without a user the row gets a null id. The contact is trimmed, the content kept as typed.
      svc.feedback.add(req.user?.id ?? null, b.contact.trim(), b.content, svc.clock.now())
      return ok({})
    }),
  )
}
