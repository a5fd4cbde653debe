import { debugLog } from './debug-log'
import { ResponseException } from './response-exception'

function describe(e: unknown): string {
  if (e instanceof Error) return `${e.name}: ${e.message}`
  return String(e)
}

/**
 * Runs one server call: any failure is logged and yields null; HTTP, format and envelope
 * failures (`ResponseException`) also reach `error`. Nothing is retried.
 */
export async function requestApiService<T>(
  call: () => Promise<T>,
  error?: (e: ResponseException) => void,
): Promise<T | null> {
  try {
    return await call()
  } catch (e) {
    debugLog(`request failed: ${describe(e)}`)
    if (e instanceof ResponseException && error) {
      try {
        error(e)
      } catch (inCallback) {
        debugLog(`error callback failed: ${describe(inCallback)}`)
      }
    }
    return null
  }
}
