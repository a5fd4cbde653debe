import { GroMoreUtils } from '../../ads/gromore-utils'
import { GlobalConfig } from '../../config/global-config'
import { getPackageInfo } from '../../platform/package-info'
import { session } from '../../utils/session-store'
import { type ApiRequest, type RequestInterceptor, withHeaders } from './api-request'
import { md5Hex } from './md5'

function signValue(value: unknown): string | null {
  switch (typeof value) {
    case 'string':
      return value
    case 'boolean':
      return value ? 'true' : 'false'
    case 'number':
      // Integers in plain decimal even where JS would switch to exponent form; others shortest.
      return Number.isInteger(value) && Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value)
    case 'bigint':
      return value.toString()
    default:
      // null, objects and arrays are not signed.
      return null
  }
}

/**
 * The signature of a decoded body: its scalar members as `name=value` in ordinal name order,
 * then the secret, MD5 as 32 lower-case hex digits.
 */
export function calcSign(map: Record<string, unknown>): string {
  // The default sort compares UTF-16 code units: ordinal and case-sensitive, as the service does.
  const names = Object.keys(map).sort()
  let text = ''
  for (const name of names) {
    if (name === 'sign') continue
    const value = signValue(map[name])
    if (value !== null) text += `&${name}=${value}`
  }
  text = `${text}&secret=${GlobalConfig.config.signSecret}`.slice(1)
  return md5Hex(text)
}

/** Adds the project headers, the token and the signature to every request. */
export class BasePostHeaderInterceptor implements RequestInterceptor {
  async onRequest(request: ApiRequest): Promise<ApiRequest> {
    const config = GlobalConfig.config
    // Fetched per request: the SDK may change its channel while the app runs.
    const [channel, info] = await Promise.all([
      GroMoreUtils._getInstance().getVariableChannel(),
      getPackageInfo(),
    ])
    return withHeaders(request, [
      ['content-type', 'application/json'],
      ['projectId', config.projectId],
      ['appClient', config.appClient],
      ['channel', channel ?? ''],
      ['version', info.version],
      ['Authorization', session.token.peek()],
      ['sign', calcSign(JSON.parse(request.body) as Record<string, unknown>)],
    ])
  }
}
