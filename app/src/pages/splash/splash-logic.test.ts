/*
 * Runs `SplashLogic` against a fake ad SDK, a simulated plugin channel and a stubbed fetch, and
 * checks the order of start-up: SDK start, consent, login preparation, splash ad. The default SDK
 * answer 'showYinSi' leads to the consent dialog; the first test swaps in 'startover', which goes
 * on to the ad directly. Where the dialog is needed it is mocked, and a test plays the user by
 * calling the `onAgree` it was given. Start-up is asynchronous, so the tests wait for a call to
 * appear before they check what surrounds it.
 */
import { waitFor } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AdUtil, UserRole } from '../../ad-policy/ad-util'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { GlobalConfig } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import { clearAssetCache } from '../../platform/assets'
import { registerSimulator, unregisterSimulator } from '../../platform/channels'
import { setHttpFetch } from '../../platform/http'
import { kTsPluginChannel } from '../../plugin/ts-plugin'
import { AliAuthUtils } from '../../session/ali-auth-utils'
import { openModel } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import * as privacy from '../privacy/privacy-widget'
import { SplashLogic } from './splash-logic'

let sdk: FakeAdSdk
/**
 * `setHttpFetch` hands back the function it replaces; this call is made to get hold of that one,
 * which `afterEach` puts back.
 */
const realFetch = setHttpFetch(globalThis.fetch)

/** The splash's model started as its route starts it: init, then ready once the page is drawn. */
function started() {
  return openModel(new SplashLogic())
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  Nav.setRoutes([])
  GlobalConfig.currentChannel = null
  setHttpFetch(async () => new Response('{"channel":"003"}'))
  registerSimulator(kTsPluginChannel, { invoke: (m) => (m === 'getAccessPem' ? 'PEM' : null) })
  sdk = new FakeAdSdk({
    getRealChannel: 'real-7',
    getBusinessId: '某某影视',
    initAd: true,
    initAdForSplash: 'showYinSi',
    isBlack: true,
    isAscribeUser: false,
    acceptedAgreementForSplash: 'startover',
    showSplashAd: true,
  }).install()
  // `onReady` reads the stored consent synchronously, so the storage is opened before a model
  // starts.
  await SpUtil.getInstance()
})

afterEach(() => {
  sdk.uninstall()
  unregisterSimulator(kTsPluginChannel)
  setHttpFetch(realFetch)
  clearAssetCache()
})

describe('SplashLogic', () => {
  it('starts the SDK with the credential, channel, real channel, version and the stored consent', async () => {
    // Stored before the start, because `initAd` reads the consent as its first step and passes it
    // on; it arrives below as `isAgreement: true`.
    await SpUtil.putBool(StoreKeys.privacyAccept, true)
    sdk.answers.set('initAdForSplash', 'startover')
    const logic = started()
    await waitFor(() => expect(sdk.methods()).toContain('showSplashAd'))
    const config = sdk.calls.find((c) => c.method === 'initAd')?.args
    expect(config).toMatchObject({
      accessPem: 'PEM',
      channel: '003',
      realChannel: 'real-7',
      isAgreement: true,
    })
    expect(GlobalConfig.currentChannel).toBe('003')
    expect(sdk.methods().indexOf('getRealChannel')).toBeLessThan(sdk.methods().indexOf('initAd'))
    expect(logic.appName.value).toBe('Kinovela')
  })

  // The checkbox needs both conditions: channel '003' and a black-listed user. Row two fails on
  // the role, row three on the channel.
  it.each([
    ['003', true, true],
    ['003', false, false],
    ['001', true, false],
  ])(
    'asks the consent for channel %s, black-listed %s, with the checkbox layout: %s',
    async (channel, black, check) => {
      setHttpFetch(async () => new Response(JSON.stringify({ channel })))
      // Drops cached assets, so the channel is read from the response set just above.
      clearAssetCache()
      sdk.answers.set('isBlack', black)
      const shown = vi.spyOn(privacy, 'showPrivacyDialog').mockResolvedValue()
      started()
      await waitFor(() => expect(shown).toHaveBeenCalledTimes(1))
      expect(shown.mock.calls[0][0]).toMatchObject({
        displayName: '某某影视',
        showFeedAd: false,
        requireCheck: check,
        aliasCode: channel,
      })
    },
  )

  it('agreeing tells the SDK, stores the consent, then asks for the splash ad', async () => {
    const shown = vi.spyOn(privacy, 'showPrivacyDialog').mockResolvedValue()
    started()
    await waitFor(() => expect(shown).toHaveBeenCalled())
    expect(SpUtil.getBool(StoreKeys.privacyAccept)).toBe(false)
    // Plays the user's agreement: `accept` tells the SDK, stores the consent and then moves on to
    // the ad, which is why the ad call is awaited next.
    shown.mock.calls[0][0].onAgree()
    await waitFor(() => expect(sdk.methods()).toContain('showSplashAd'))
    const order = sdk.methods()
    expect(order.indexOf('acceptedAgreementForSplash')).toBeLessThan(order.indexOf('showSplashAd'))
    expect(sdk.calls.find((c) => c.method === 'acceptedAgreementForSplash')?.args).toEqual({
      isAgreement: true,
    })
    expect(SpUtil.getBool(StoreKeys.privacyAccept)).toBe(true)
  })

  it('asks nothing more once its route has gone', async () => {
    const shown = vi.spyOn(privacy, 'showPrivacyDialog').mockResolvedValue()
    // A spy without a replacement, so the real consent step runs and its promise can be awaited
    // below.
    const consent = vi.spyOn(SplashLogic.prototype, 'onShowPrivacyDialog')
    const logic = started()
    logic.close()
    await waitFor(() => expect(consent).toHaveBeenCalledTimes(1))
    // The consent step has run to its end, past the point where it would show the dialog.
    await consent.mock.results[0].value
    // The role comes from the fake's `isBlack: true`. The step loads it before it looks at
    // `isClosed`, so the closed route is what keeps the dialog away.
    expect(AdUtil._getInstance().role).toBe(UserRole.blacklisted)
    expect(shown).not.toHaveBeenCalled()
  })

  it('prepares the one-key login once, only after the consent, before the splash ad', async () => {
    const prepare = vi.spyOn(AliAuthUtils, 'onInit').mockResolvedValue()
    const shown = vi.spyOn(privacy, 'showPrivacyDialog').mockResolvedValue()
    started()
    await waitFor(() => expect(shown).toHaveBeenCalled())
    expect(prepare).not.toHaveBeenCalled()
    let askedBefore: string[] = []
    // Records the SDK calls made up to the moment of preparation. Having the agreement in that
    // list but not the splash ad places the preparation between the two.
    prepare.mockImplementation(async () => {
      askedBefore = sdk.methods()
    })
    shown.mock.calls[0][0].onAgree()
    await waitFor(() => expect(sdk.methods()).toContain('showSplashAd'))
    expect(prepare).toHaveBeenCalledTimes(1)
    expect(askedBefore).toContain('acceptedAgreementForSplash')
    expect(askedBefore).not.toContain('showSplashAd')
  })
})
