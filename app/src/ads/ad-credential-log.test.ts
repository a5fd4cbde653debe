/*
 * Runs the ad start-up and three ad shows against the simulated SDK while a ConsoleRecorder
 * captures the console, then searches the captured text for the credential. Simulator and knobs
 * are global, so they are reset around the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerAdSdkSimulator, resetAdSdkSimulator } from '../sim/ad-sdk-sim'
import { kSimDefaults, setSimKnobs } from '../sim/knobs'
import { ConsoleRecorder } from './fake-ad-sdk.test-support'
import { GroMoreUtils } from './gromore-utils'

const kPem = '-----BEGIN CERT-----MIIBkTCB+wIJAKHBfpegPjMCMA0GCSqGSIb3DQEBCwUAMBExDzAN-----END CERT-----'

describe('the access credential', () => {
  let rec: ConsoleRecorder
  beforeEach(() => {
    resetAdSdkSimulator()
    registerAdSdkSimulator()
    // Sets the simulator's ad time to zero, so the test need not sit through the ads.
    setSimKnobs({ adMs: '0' })
    rec = new ConsoleRecorder().install()
  })
  afterEach(() => {
    rec.uninstall()
    resetAdSdkSimulator()
    setSimKnobs(kSimDefaults)
  })

  it('never shows up in the log during start-up and the ad flows', async () => {
    const utils = GroMoreUtils._getInstance()
    const closed: string[] = []
    utils.splashFinished.listen((u) => closed.push(u))
    utils.interstitialClose.listen((u) => closed.push(u))
    utils.rewardClose.listen((u) => closed.push(u))
    let privacy = false
    await utils.initAd(
      kPem,
      '001',
      '001',
      '1.0.0',
      false,
      () => {},
      () => {
        privacy = true
      },
    )
    expect(privacy).toBe(true)
    await utils.acceptedAgreement()
    await utils.showSplashAd('s', 'packages/channel_pkg/assets/images/ic_img16.png')
    await utils.showInterstitialAd('i')
    await utils.showRewardVideoAd('r')
    // The close events arrive on streams, separately from the show calls, so this polls until all
    // three are in; checking the log earlier could miss late lines.
    await vi.waitFor(() => expect(closed).toEqual(['s', 'i', 'r']))

    // The log was written (so the check below can fail), and holds no piece of the credential.
    expect(rec.text).toContain('initAd config')
    expect(rec.text).toContain('accessPem')
    // Slides a 12-character window over the credential, so a shortened or partly masked copy fails
    // too.
    for (let i = 0; i + 12 <= kPem.length; i++) expect(rec.text).not.toContain(kPem.slice(i, i + 12))
  })
})
