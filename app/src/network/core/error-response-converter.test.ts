/*
 * Runs a table of response bodies through the toast text function, from plain text to HTML pages
 * with scripts, entities or only a title. Each row gives a description, the raw body and the exact
 * text expected.
 */
import { describe, expect, it } from 'vitest'
import { httpErrorToastText } from './error-response-converter'

describe('httpErrorToastText', () => {
  // In the first HTML page the head is removed whole, so its title does not repeat the heading,
  // and the tags between the heading and "nginx" collapse to one space. The length limit applies
  // after tag removal, and a cut text has 201 characters: 200 plus the ellipsis.
  it.each([
    ['a short body as it is', 'Bad Gateway', 'Bad Gateway'],
    ['surrounding whitespace trimmed', '\n  Bad Gateway\n', 'Bad Gateway'],
    ['plain text with a lone angle bracket kept', 'limit < 5 & retry', 'limit < 5 & retry'],
    [
      'the text of an HTML page, its blocks apart',
      '<html><head><title>502 Bad Gateway</title></head><body><center><h1>502 Bad Gateway</h1></center><hr><center>nginx</center></body></html>',
      '502 Bad Gateway nginx',
    ],
    [
      'scripts, styles and comments left out, entities read, whitespace collapsed',
      '<html><head><style>h1{color:red}</style></head><body>\n<script>alert("x")</script>\n  <h1>服务&nbsp;暂不可用</h1><!-- upstream -->\n\n<p>稍后&amp;重试</p></body></html>',
      '服务 暂不可用 稍后&重试',
    ],
    [
      'numeric entities read; an unclosed script hides the rest',
      '<p>&#26381;&#x52a1;&#x5668;</p><script>steal()',
      '服务器',
    ],
    [
      'a page without a body shows its title',
      '<html><head><title>Gateway Timeout</title></head></html>',
      'Gateway Timeout',
    ],
    ['a long page cut to 200 characters', 'x'.repeat(500), `${'x'.repeat(200)}…`],
    ['a long HTML page cut after its tags are gone', `<p>${'字'.repeat(300)}</p>`, `${'字'.repeat(200)}…`],
  ])('shows %s', (_, body, toast) => {
    expect(httpErrorToastText(body)).toBe(toast)
  })
})
