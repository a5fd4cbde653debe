// Text as it arrives in a JSON body: JSON escapes can spell halves of a character ("\ud800"), which
// have no UTF-8 form and would be stored as U+FFFD, i.e. altered.

const loneSurrogate = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/

/** False when the text holds an unpaired surrogate. */
export function isWellFormed(text: string): boolean {
  return !loneSurrogate.test(text)
}
