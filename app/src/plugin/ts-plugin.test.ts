/*
 * Exercises the two asynchronous reads of `TsPlugin` by replacing what lies beneath them: the HTTP
 * fetch for the channel asset, and a simulator on the plugin channel for the credential. Both
 * replacements are module-wide state, so each group undoes its own after every case. Unusable
 * answers must end in a rejection, not in an empty or converted value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { clearAssetCache } from '../platform/assets'
import { PlatformException, registerSimulator, unregisterSimulator } from '../platform/channels'
import { setHttpFetch } from '../platform/http'
import { kTsPluginChannel, TsPlugin } from './ts-plugin'

const realFetch = setHttpFetch(globalThis.fetch)

/** Answers the asset request with `body`, or a 404 when it is null. */
function assetServes(body: string | null): void {
  setHttpFetch(async () => (body === null ? new Response('', { status: 404 }) : new Response(body)))
}

describe('TsPlugin.getChannel', () => {
  afterEach(() => {
    setHttpFetch(realFetch)
    // Every case reads the same asset path, so text cached by one case could otherwise answer the
    // next.
    clearAssetCache()
  })

  it('reads "channel" of project_config.json', async () => {
    let asked = ''
    setHttpFetch(async (url) => {
      asked = url
      return new Response('{"channel":"003","other":1}')
    })
    await expect(TsPlugin.getChannel()).resolves.toBe('003')
    expect(asked).toMatch(/packages\/channel_pkg\/assets\/file\/project_config\.json$/)
  })

  it.each([
    ['without "channel"', '{"name":"x"}'],
    ['with a number as channel', '{"channel":3}'],
    ['with a null channel', '{"channel":null}'],
    ['that is an array', '["003"]'],
    ['that is not JSON', 'channel=003'],
    ['that is missing', null],
  ])('fails for a file %s instead of giving an empty channel', async (_, body) => {
    assetServes(body)
    await expect(TsPlugin.getChannel()).rejects.toThrow()
  })
})

describe('TsPlugin.getAccessPem', () => {
  afterEach(() => unregisterSimulator(kTsPluginChannel))

  it('hands on the text the native plugin answers', async () => {
    // Any other method name gets null, which `getAccessPem` rejects, so this also pins the name it
    // invokes.
    registerSimulator(kTsPluginChannel, { invoke: (m) => (m === 'getAccessPem' ? 'PEM-TEXT' : null) })
    await expect(TsPlugin.getAccessPem()).resolves.toBe('PEM-TEXT')
  })

  it.each([
    ['answers nothing', () => null],
    ['answers a number', () => 42],
    [
      'fails',
      () => {
        throw new PlatformException('boom', 'native failure')
      },
    ],
  ])('fails when the plugin %s', async (_, invoke) => {
    // Null and 42 come back as answers and fail the text check; the third case throws inside the
    // simulator itself.
    registerSimulator(kTsPluginChannel, { invoke })
    await expect(TsPlugin.getAccessPem()).rejects.toThrow()
  })
})
