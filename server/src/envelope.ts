/** The answer of every API call. */
export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T | null
}

export const CODE_OK = 200
/** The body is not JSON, not an object, or does not fit the endpoint's schema. */
export const CODE_BAD_REQUEST = 400
/** The call needs a login and the token is missing, unknown or expired. */
export const CODE_LOGIN = 401
/** Wrong or missing signature or project headers. */
export const CODE_SIGN = 403
export const CODE_NOT_FOUND = 404
export const CODE_TOO_FREQUENT = 429
export const CODE_SERVER = 500

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_OK, msg: 'success', data }
}

export function fail(code: number, msg: string): Envelope<never> {
  return { code, msg, data: null }
}

/** What a failing gateway in front of the service answers (the fault modes' "http502"). */
export const BAD_GATEWAY =
  '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>'
