import { RespExpType, ResponseException } from './response-exception'

// An error page can be a whole HTML document; the toast shows its start only.
const kToastMax = 200

const kTag = /<\/?[a-z!?][^>]*>/gi
const kComment = /<!--[\s\S]*?(?:-->|$)/g
// Elements whose content is not page text; an unclosed one runs to the end.
const kNotText = /<(script|style|noscript|template|head)\b[^>]*>[\s\S]*?(?:<\/\1\s*>|$)/gi
const kTitle = /<title\b[^>]*>([\s\S]*?)<\/title\s*>/i
const kNamedEntities: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] !== '#') return kNamedEntities[name.toLowerCase()] ?? whole
    const code =
      name[1] === 'x' || name[1] === 'X' ? Number.parseInt(name.slice(2), 16) : Number(name.slice(1))
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole
  })
}

/** The text a person reads in an HTML page: its body without scripts, styles or tags; the title when the body has none. */
function readableText(html: string): string {
  const page = html.replace(kComment, ' ')
  // Tags become spaces: blocks such as <h1>…</h1><hr>nginx carry no whitespace between them.
  const body = decodeEntities(page.replace(kNotText, ' ').replace(kTag, ' '))
  if (body.trim() !== '') return body
  return decodeEntities((kTitle.exec(page)?.[1] ?? '').replace(kTag, ' '))
}

/**
 * The toast text for an HTTP failure: the body's text as a person reads it (an HTML page without
 * its tags and scripts), whitespace collapsed, cut to a length a toast can show.
 */
export function httpErrorToastText(body: string): string {
  const text = readableText(body).replace(/\s+/g, ' ').trim()
  return text.length > kToastMax ? `${text.slice(0, kToastMax)}…` : text
}

/** Turns an answer with a failing HTTP status into a `ResponseException` that carries its body's text. */
export class ErrorResponseConverter {
  convert(status: number, body: string): ResponseException {
    return new ResponseException(RespExpType.httpErr, `HTTP ${status}`, httpErrorToastText(body))
  }
}
