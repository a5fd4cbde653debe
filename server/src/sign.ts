import { hash, timingSafeEqual } from 'node:crypto'

/** Ordinal comparison by UTF-16 code units, as the app sorts member names. */
function ordinal(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0
}

/** The text that is signed: `name=value` pairs of the scalar members, sorted, then the secret. */
export function signText(body: Record<string, unknown>, secret: string): string {
  let text = ''
  for (const name of Object.keys(body).sort(ordinal)) {
    if (name === 'sign') continue
    const value = body[name]
    if (value === null || value === undefined || typeof value === 'object') continue
    text += `&${name}=${typeof value === 'string' ? value : String(value)}`
  }
  return `${text}&secret=${secret}`.slice(1)
}

/** `calcSign` of a decoded body: the MD5 of the signed text as 32 lower-case hex digits. */
export function calcSign(body: Record<string, unknown>, secret: string): string {
  return hash('md5', signText(body, secret), 'hex')
}

/** Whether `sign` is the signature of `body`, compared in constant time. */
export function verifySign(body: Record<string, unknown>, sign: string | undefined, secret: string): boolean {
  if (typeof sign !== 'string' || sign.length !== 32) return false
  const expected = Buffer.from(calcSign(body, secret), 'utf8')
  const given = Buffer.from(sign, 'utf8')
  return given.length === expected.length && timingSafeEqual(given, expected)
}
