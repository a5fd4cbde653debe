import { showToast } from '../../framework/toast'
import { RespExpType, ResponseException } from './response-exception'

// An error page can be a whole HTML document; the toast shows its start only.
const kToastMax = 200

/** The toast text for an HTTP failure: the body text, cut to a length a toast can show. */
export function httpErrorToastText(body: string): string {
  const text = body.trim()
  return text.length > kToastMax ? `${text.slice(0, kToastMax)}…` : text
}

/** Turns an answer with a failing HTTP status into a `ResponseException` after showing its body. */
export class ErrorResponseConverter {
  convert(status: number, body: string): ResponseException {
    showToast(httpErrorToastText(body))
    return new ResponseException(RespExpType.httpErr, `HTTP ${status}`)
  }
}
