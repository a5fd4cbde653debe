// The floors ask the service as the app does: the same headers and the same signature.

import { md5Hex } from '../../app/src/network/core/md5'
import { kProjectHeaders } from '../../contract/headers'

const secret = import.meta.env.VITE_SIGN_SECRET ?? ''

function sign(body: Record<string, unknown>): string {
  const text = Object.keys(body)
    .sort()
    .map((k) => `${k}=${String(body[k])}`)
    .concat(`secret=${secret}`)
    .join('&')
  return md5Hex(text)
}

/** POSTs `body` to the service's `path` (e.g. "/api/movie/list") with the app's signed headers. */
export function postSigned(path: string, body: Record<string, unknown>): Promise<Response> {
  return fetch(path, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...kProjectHeaders,
      channel: '001',
      version: '1.0.0',
      Authorization: '',
      sign: sign(body),
    },
    body: JSON.stringify(body),
  })
}
