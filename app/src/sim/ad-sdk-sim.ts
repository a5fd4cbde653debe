import { signal } from '@preact/signals'
import { AdAction, AdType } from '../ads/ad-event'
import { kGromoreChannel, kGromoreEventChannel } from '../ads/gromore-ads-channel'
import { type ChannelArgs, PlatformException, registerSimulator } from '../platform/channels'
import { nowMs, oneShot, periodic, type TimerHandle } from '../platform/timers'
import { registerFeedAdView } from './feed-ad-sim'
import { simKnobs } from './knobs'

export type SimAdKind = 'splash' | 'interstitial' | 'reward'

/** One event as the simulated SDK sent it. */
export interface SimAdEvent {
  adType: string
  action: string
  adUUID: string
}

/** The full-screen ad the simulator is drawing, or null. */
export interface ShownAd {
  kind: SimAdKind
  adUUID: string
  totalMs: number
  remainingMs: number
  rewarded: boolean
  /** The user asked to leave a rewarded ad before the reward; the countdown waits. */
  confirmingExit: boolean
}

export const shownAd = signal<ShownAd | null>(null)

/** Whether the app last told the SDK that the user is a member. */
export const simMember = signal(false)

const kLogLimit = 200
/** Every event sent, oldest first (for the panel and the test handle). */
export const sentAdEvents = signal<readonly SimAdEvent[]>([])

/** A page hidden at least this long counts as a stay in the background. */
const kBackgroundMs = 3000

const kTypeOf: Record<SimAdKind, string> = {
  splash: AdType.coldSplash,
  interstitial: AdType.interstitial,
  reward: AdType.reward,
}

const listeners = new Set<(event: unknown) => void>()
let agreed = true
let backFromBackground = false
let hiddenAt: number | null = null
const waiting: Array<{ kind: SimAdKind; adUUID: string; ms: number }> = []
let ticker: TimerHandle | null = null
let lastTick = 0

function emit(kind: SimAdKind, action: string, adUUID: string): void {
  const event = { adType: kTypeOf[kind], action, adUUID, argument: {} }
  const log = sentAdEvents.value
  sentAdEvents.value = [
    ...log.slice(log.length >= kLogLimit ? 1 : 0),
    { adType: event.adType, action, adUUID },
  ]
  for (const l of [...listeners]) l(event)
}

function adLength(): number {
  const ms = Number.parseInt(simKnobs.value.adMs, 10)
  if (Number.isNaN(ms)) return 3000
  return Math.max(0, ms)
}

function startEvents(kind: SimAdKind, adUUID: string): void {
  if (kind === 'interstitial') emit(kind, AdAction.onLoaded, adUUID)
  emit(kind, AdAction.onShow, adUUID)
}

function endEvents(kind: SimAdKind, adUUID: string, rewardFirst: boolean): void {
  if (kind === 'splash') {
    emit(kind, AdAction.onFinished, adUUID)
    return
  }
  if (kind === 'reward' && rewardFirst) emit(kind, AdAction.onReward, adUUID)
  emit(kind, AdAction.onClose, adUUID)
}

function beginNext(): void {
  const next = waiting.shift()
  if (!next) return
  const { kind, adUUID, ms } = next
  startEvents(kind, adUUID)
  if (ms === 0) {
    endEvents(kind, adUUID, true)
    beginNext()
    return
  }
  shownAd.value = { kind, adUUID, totalMs: ms, remainingMs: ms, rewarded: false, confirmingExit: false }
  lastTick = nowMs()
  ticker = periodic(100, tick)
}

function tick(): void {
  const ad = shownAd.value
  const now = nowMs()
  const elapsed = now - lastTick
  lastTick = now
  if (!ad || ad.confirmingExit) return
  const remainingMs = Math.max(0, ad.remainingMs - elapsed)
  if (remainingMs > 0) {
    shownAd.value = { ...ad, remainingMs }
    return
  }
  // Watched to the end: a rewarded ad grants its reward before it goes.
  finish(ad, true)
}

function finish(ad: ShownAd, watched: boolean): void {
  ticker?.cancel()
  ticker = null
  shownAd.value = null
  endEvents(ad.kind, ad.adUUID, watched)
  beginNext()
}

/** The user taps the close (or skip) control of the ad on screen. */
export function closeShownAd(): void {
  const ad = shownAd.value
  if (!ad) return
  if (ad.kind === 'reward' && ad.remainingMs > 0) {
    shownAd.value = { ...ad, confirmingExit: true }
    return
  }
  finish(ad, ad.remainingMs === 0)
}

/** The user leaves a rewarded ad early and forgoes the reward. */
export function giveUpReward(): void {
  const ad = shownAd.value
  if (ad?.kind === 'reward') finish(ad, false)
}

/** The user goes on watching after asking to leave. */
export function keepWatching(): void {
  const ad = shownAd.value
  if (ad?.confirmingExit) {
    lastTick = nowMs()
    shownAd.value = { ...ad, confirmingExit: false }
  }
}

function showAd(kind: SimAdKind, args: ChannelArgs): boolean {
  const adUUID = typeof args?.adUUID === 'string' ? args.adUUID : ''
  const outcome = simKnobs.value.ad
  if (outcome === 'never') return true
  // Events follow the answer, as they do from the native SDK.
  oneShot(0, () => {
    if (outcome === 'invalid') {
      // An invalid splash still finishes, so the app goes on past its splash screen.
      emit(kind, kind === 'splash' ? AdAction.onFinished : AdAction.onInValid, adUUID)
      return
    }
    waiting.push({ kind, adUUID, ms: adLength() })
    if (!shownAd.value && ticker === null) beginNext()
  })
  return true
}

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function invoke(method: string, args: ChannelArgs): unknown {
  const k = simKnobs.value
  switch (method) {
    case 'initAd':
      if (!isMap(args) || typeof args.isAgreement !== 'boolean')
        throw new PlatformException('bad_args', 'initAd needs a configuration map with isAgreement')
      agreed = args.isAgreement
      return true
    case 'initAdForApplication':
      return null
    case 'initAdForSplash':
      return agreed ? 'startover' : 'showYinSi'
    case 'acceptedAgreementForSplash':
      if (args?.isAgreement === true) agreed = true
      return 'startover'
    case 'setIsMember':
      simMember.value = args?.isMember === '1'
      return true
    case 'isBlack':
      return k.black === '1'
    case 'isAscribeUser':
      return k.ascribe === '1'
    case 'isOnlySplashAd':
      return k.onlySplash === '1'
    case 'isBackground':
      return backFromBackground
    case 'getVariableChannel':
      return k.channel
    case 'getRealChannel':
      return k.realChannel
    case 'getBusinessId':
      return k.business
    case 'getModel':
      return k.model
    case 'getOAID':
      return k.oaid
    case 'showSplashAd':
      return showAd('splash', args)
    case 'showInterstitialAd':
      return showAd('interstitial', args)
    case 'showRewardVideoAd':
      return showAd('reward', args)
    case 'createChannelAndRegisterPlatformView': {
      const name = args?.channelName
      if (typeof name !== 'string' || name === '')
        throw new PlatformException('bad_args', 'createChannelAndRegisterPlatformView needs a channelName')
      registerFeedAdView(name)
      return true
    }
    default:
      throw new PlatformException('unimplemented', `gromore has no method ${method}`)
  }
}

function watchVisibility(): void {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hiddenAt = nowMs()
      backFromBackground = false
    } else if (hiddenAt !== null) {
      backFromBackground = nowMs() - hiddenAt >= kBackgroundMs
      hiddenAt = null
    }
  })
}

/** The native ad SDK in the browser: both channels, full-screen ads and feed views. */
export function registerAdSdkSimulator(): void {
  registerSimulator(kGromoreChannel, { invoke })
  registerSimulator(kGromoreEventChannel, {
    invoke(method) {
      throw new PlatformException('unimplemented', `gromore_event has no method ${method}`)
    },
    listen(onEvent) {
      listeners.add(onEvent)
      return () => listeners.delete(onEvent)
    },
  })
  if (!watching) {
    watching = true
    watchVisibility()
  }
}
let watching = false

/** Puts the simulated SDK back to its first state (tests). */
export function resetAdSdkSimulator(): void {
  ticker?.cancel()
  ticker = null
  waiting.length = 0
  listeners.clear()
  shownAd.value = null
  sentAdEvents.value = []
  agreed = true
  simMember.value = false
  backFromBackground = false
  hiddenAt = null
}
