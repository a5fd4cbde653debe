import { debugLog } from './debug-log'
import { ResponseException } from './response-exception'

/** What ended a failed call: no usable answer at all (the network), or an answer that refused (the service). */
export type LoadFailure = 'network' | 'service'

/**
 * How a server call ended. A refusal (HTTP, format or envelope failure) carries its
 * `ResponseException`; any other failure (the connection, a model that cannot be read) its cause.
 */
export type RequestResult<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly kind: 'service'; readonly exception: ResponseException }
  | { readonly ok: false; readonly kind: 'network'; readonly cause: unknown }

export function describeFailure(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return String(e)
}

/** Runs one server call and returns how it ended; a failure is logged once. Nothing is retried. */
export async function requestApiService<T>(call: () => Promise<T>): Promise<RequestResult<T>> {
  try {
    return { ok: true, value: await call() }
  } catch (e) {
    debugLog(`request failed: ${describeFailure(e)}`)
    if (e instanceof ResponseException) return { ok: false, kind: 'service', exception: e }
    return { ok: false, kind: 'network', cause: e }
  }
}
