/*
 * Logs a request on its way out and the converted answer on its way back, leaving both unchanged.
 * It prints the headers present when it runs, so interceptors that add headers must come earlier.
 */
import type { WireModel } from '../../generated_code/wire-model'
import type { ApiRequest, ApiResponse, RequestInterceptor } from './api-request'
import { debugLog, isDebugLogOn, maskHeaders, maskJson, maskJsonText } from './debug-log'

/** Writes each request and each converted answer to the debug log, credentials masked. */
export class LoggingInterceptor implements RequestInterceptor {
  onRequest(request: ApiRequest): ApiRequest {
    if (isDebugLogOn()) {
      debugLog(
        [
          `--> ${request.method} ${request.url}`,
          ...maskHeaders(request.headers),
          maskJsonText(request.body),
          `--> END ${request.method}`,
        ].join('\n'),
      )
    }
    return request
  }

  onResponse(request: ApiRequest, response: ApiResponse<WireModel | null>, elapsedMs: number): void {
    // With no sink set, this avoids serialising and masking the whole model for nothing.
    if (!isDebugLogOn()) return
    const body = response.body
    // The body shown is the decoded model written back to JSON, not the raw answer text.
    debugLog(
      [
        `<-- ${response.status} ${request.url} (${Math.round(elapsedMs)}ms)`,
        body === null ? 'no data' : `${body.constructor.name} ${JSON.stringify(maskJson(body.toJson()))}`,
        '<-- END HTTP',
      ].join('\n'),
    )
  }
}
