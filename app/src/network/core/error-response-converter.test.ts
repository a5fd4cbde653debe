import { describe, expect, it } from 'vitest'
import { httpErrorToastText } from './error-response-converter'

describe('httpErrorToastText', () => {
  it.each([
    ['a short body as it is', 'Bad Gateway', 'Bad Gateway'],
    ['surrounding whitespace trimmed', '\n  <html>502</html>\n', '<html>502</html>'],
    ['a long page cut to 200 characters', 'x'.repeat(500), `${'x'.repeat(200)}…`],
  ])('shows %s', (_, body, toast) => {
    expect(httpErrorToastText(body)).toBe(toast)
  })
})
