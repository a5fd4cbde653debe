/*
 * Exercises the address rules and the load check of the web view controller without drawing a
 * frame. Address cases run against the parser and the navigation delegate alone. Load cases swap
 * the shared transport for a scripted one, start a load, then wait for the check's promise to
 * settle before reading the controller's signals. The swapped transport is module state, so it has
 * to be put back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { type HttpFetch, setHttpFetch } from './http'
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
    // The parsed scheme decides: upper case is normalised and a leading space dropped, while ''
    // and '/relative' throw because no base address is given.
    expect(isLoadableUrl(url)).toBe(ok)
  })

  it('loads nothing for a refused or unsafe address', () => {
    const c = new WebViewController()
    c.setNavigationDelegate({
      onNavigationRequest: (u) => (u.startsWith('https://no') ? 'prevent' : 'navigate'),
    })
    // The delegate answers 'navigate' here, so the refusal comes from the scheme check; the next
    // address passes that check and is stopped by the delegate.
    c.loadRequest('javascript:alert(1)')
    expect(c.url.value).toBe('')
    c.loadRequest('https://no.example/')
    expect(c.url.value).toBe('')
    c.loadRequest('https://yes.example/')
    expect(c.url.value).toBe('https://yes.example/')
  })
})

describe('whether a load failed', () => {
  let restore: HttpFetch | null = null
  const fetching = (fetch: HttpFetch) => {
    const asked: string[] = []
    // Only the first call in a test installs a transport; `??=` skips the swap once `restore` is
    // set, so the real one is never overwritten.
    restore ??= setHttpFetch((url, init) => {
      asked.push(`${init?.mode} ${url}`)
      return fetch(url, init)
    })
    return asked
  }
  afterEach(() => {
    if (restore) setHttpFetch(restore)
    restore = null
  })
  // A plain object suffices because the check reads only these two fields; a constructed Response
  // could not have status 0.
  const answer = (status: number, type: ResponseType = 'basic') =>
    Promise.resolve({ status, type } as Response)
  const checked = () => {
    const c = new WebViewController()
    c.setLoadCheck((url) => url.startsWith('https://pages.example/'))
    return c
  }

  it.each([
    ['an error answer of the server', () => answer(502), 'service'],
    ['a connection that broke', () => Promise.reject(new TypeError('Failed to fetch')), 'network'],
    ['an answer', () => answer(200), null],
    ['a page that is not there, which says so itself', () => answer(404), null],
    ["another origin's answer, which tells nothing", () => answer(0, 'opaque'), null],
  ])('after %s: %s', async (_, fetched, failure) => {
    const asked = fetching(fetched)
    const c = checked()
    c.loadRequest('https://pages.example/title/3')
    // Set synchronously by loadRequest, before the fetch promise can settle.
    expect(c.checking.value).toBe(true)
    await vi.waitFor(() => expect(c.checking.value).toBe(false))
    expect(asked).toEqual(['no-cors https://pages.example/title/3'])
    expect(c.failure.value).toBe(failure)
    // A failed load is over; otherwise the frame says when its page has loaded.
    expect(c.loading.value).toBe(failure === null)
  })

  it('asks nothing for an address it may not fetch, and a check that a new load overtook counts for nothing', async () => {
    let answerFirst: (r: Response) => void = () => {}
    const asked = fetching((url) =>
      url.endsWith('/1') ? new Promise<Response>((r) => (answerFirst = r)) : answer(200),
    )
    const c = checked()
    c.loadRequest('https://elsewhere.example/')
    expect(c.checking.value).toBe(false)
    expect(asked).toEqual([])

    c.loadRequest('https://pages.example/1')
    c.loadRequest('https://pages.example/2')
    // The generation is 3 by now, while this check remembers 2, so its 502 is dropped.
    answerFirst({ status: 502, type: 'basic' } as Response)
    await vi.waitFor(() => expect(c.checking.value).toBe(false))
    await Promise.resolve()
    expect(c.failure.value).toBeNull()
    expect(asked).toHaveLength(2)
  })

  it('loads the same address again on reload, after a failure', async () => {
    fetching(() => Promise.reject(new TypeError('Failed to fetch')))
    const c = checked()
    c.loadRequest('https://pages.example/title/3')
    await vi.waitFor(() => expect(c.failure.value).toBe('network'))
    const generation = c.generation.value
    c.reload()
    expect(c.failure.value).toBeNull()
    expect(c.url.value).toBe('https://pages.example/title/3')
    // The address is unchanged, so the higher count is what gives the frame a new key and loads it
    // anew.
    expect(c.generation.value).toBe(generation + 1)
  })
})
