// The browser build can be added to a phone's home screen: the page links a web app manifest,
// served as one and allowed by the page's policy, that names the app, its icons and dark colours
// and opens it upright and standalone.
import { describe, expect, it } from 'vitest'
import { openMain } from './catalogue-flow'

interface ManifestIcon {
  src: string
  sizes: string
  type: string
  purpose?: string
}

describe('the web app manifest', () => {
  it('is linked, served with its type, read by the browser without errors, and its icons are pictures of their sizes', async () => {
    const app = await openMain()
    const { page, baseUrl } = app
    const href = await page.locator('link[rel="manifest"]').getAttribute('href')
    const url = new URL(href ?? '', `${baseUrl}/`).href
    const policy =
      (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    expect(policy.split(';').map((d) => d.trim())).toContain("manifest-src 'self'")

    const res = await fetch(url)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('application/manifest+json; charset=utf-8')
    const manifest = (await res.json()) as Record<string, unknown> & { icons: ManifestIcon[] }
    const theme = await page.locator('meta[name="theme-color"]').getAttribute('content')
    expect(manifest).toMatchObject({
      name: 'Kinovela',
      short_name: 'Kinovela',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: theme,
      background_color: '#071930',
    })

    // The browser's own reading: no errors, the app's root as start and scope.
    const cdp = await app.context.newCDPSession(page)
    const read = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[] }
    expect(read.url).toBe(url)
    expect(read.errors).toEqual([])
    const resolved = (p: unknown) => new URL(String(p), url).href
    expect(resolved(manifest.start_url)).toBe(`${baseUrl}/`)
    expect(resolved(manifest.scope)).toBe(`${baseUrl}/`)

    // A launcher wants 192 and 512 px pictures; one may be cut to the launcher's own shape.
    const sizes = manifest.icons.filter((i) => (i.purpose ?? 'any') === 'any').map((i) => i.sizes)
    expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']))
    expect(manifest.icons.some((i) => i.purpose === 'maskable')).toBe(true)
    for (const icon of manifest.icons) {
      const drawn = await page.evaluate(
        (src) =>
          new Promise<string>((resolve, reject) => {
            const img = new Image()
            img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`)
            img.onerror = () => reject(new Error(`${src} is no picture`))
            img.src = src
          }),
        resolved(icon.src),
      )
      expect(drawn, icon.src).toBe(icon.sizes)
      expect(icon.type).toBe('image/png')
    }
    await app.close()
  })
})
