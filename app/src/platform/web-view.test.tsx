/*
 * Checks which addresses the web view accepts, first with the bare URL check and then through a
 * controller whose delegate can refuse too; no frame is rendered, so the controller's `url` signal
 * tells whether a load went through.
 */
import { describe, expect, it } from 'vitest'
import { isLoadableUrl, WebViewController } from './web-view'

describe('web view', () => {
  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8080/title/3', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['iqiyi://mobile/player?aid=1', false],
    ['httpx://example.com', false],
    ['', false],
    ['/relative', false],
  ])('%j loadable: %s', (url, ok) => {
    expect(isLoadableUrl(url)).toBe(ok)
  })

  it('loads nothing for a refused or unsafe address', () => {
    const c = new WebViewController()
    c.setNavigationDelegate({
      onNavigationRequest: (u) => (u.startsWith('https://no') ? 'prevent' : 'navigate'),
    })
    c.loadRequest('javascript:alert(1)')
    expect(c.url.value).toBe('')
    c.loadRequest('https://no.example/')
    expect(c.url.value).toBe('')
    c.loadRequest('https://yes.example/')
    expect(c.url.value).toBe('https://yes.example/')
  })
})
