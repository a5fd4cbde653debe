import { session } from '../../utils/session-store'

/** The envelope code of a call that needs a session the service does not (or no longer) know. */
export const kNoSessionCode = 401

let listener: (() => void) | null = null

/**
 * Registers who ends the app's session when the service has ended it (cancelled from another
 * client, ended by the session cap, expired); returns what unregisters it.
 */
export function onSessionEndedByService(end: () => void): () => void {
  listener = end
  return () => {
    if (listener === end) listener = null
  }
}

/**
 * Looks at a refusal of a request that carried `sentToken`: refusing the token the app still holds
 * means its session is over. Returns whether the answer was for a token the app no longer holds
 * (replaced by a new login, or cleared by a logout): such an answer changes nothing and shows the
 * user nothing.
 */
export function noteRefusal(code: number | null, sentToken: string): boolean {
  if (sentToken === '') return false
  if (sentToken !== session.token.peek()) return true
  if (code === kNoSessionCode) listener?.()
  return false
}
