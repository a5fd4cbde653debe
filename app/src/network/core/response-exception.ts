/** What kind of failure ended a server call. */
export enum RespExpType {
  /** The HTTP status was outside 200–299. */
  httpErr,
  /** The envelope's code was not 200. */
  businessErr,
  /** The body was not a JSON object. */
  formatErr,
}

/** A server call failed at the HTTP, envelope or body-format level. */
export class ResponseException extends Error {
  constructor(
    readonly type: RespExpType,
    detail: string,
    /** What the user is told: the service's message, the error page's text or the format notice. */
    readonly userMessage: string,
    /** The envelope's code of a `businessErr`; null for the other kinds. */
    readonly code: number | null = null,
  ) {
    super(`${RespExpType[type]}: ${detail}`)
    this.name = 'ResponseException'
  }

  /** The request carried a token that the app no longer held when the answer came. */
  forOldSession = false
}
