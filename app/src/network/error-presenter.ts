import { showToast } from '../framework/toast'
import type { RequestResult } from './core/request-api-service'

/**
 * Tells the user about a failed server call: a refusal shows what the service said (its message,
 * its error page's text, or the format notice); a call that got no answer shows nothing, nor does
 * a refusal of a session the app has left since (the user logged out, or in again).
 */
export function presentFailure(result: Exclude<RequestResult<unknown>, { ok: true }>): void {
  if (result.kind === 'service' && !result.exception.forOldSession) showToast(result.exception.userMessage)
}
