/*
 * Draws whatever full-screen ad the simulated SDK holds in its shownAd signal. AdOverlay reads
 * that signal, derives a creative from the adUUID and hands both to the layout for the ad's kind.
 * The layouts hold no state or timers: their buttons call functions of ad-sdk-sim, which replace
 * or clear the signal's value, and the new value redraws the overlay.
 */
import type { AdCreative } from './ad-creatives'
import { creativeFor } from './ad-creatives'
import { closeShownAd, giveUpReward, keepWatching, type ShownAd, shownAd } from './ad-sdk-sim'
import './ad-sim.css'

/**
 * The angle defaults to 135 degrees; the call-to-action buttons pass 90 so that the colours run
 * left to right.
 */
function gradient(c: AdCreative, angle = 135): string {
  return `linear-gradient(${angle}deg, ${c.from}, ${c.to})`
}

/**
 * Rounds up, so 2500 ms reads as 3 and 1 ms still reads as 1; the number reaches 0 only when no
 * time is left.
 */
function seconds(ad: ShownAd): number {
  return Math.ceil(ad.remainingMs / 1000)
}

/**
 * Shared by the rewarded and interstitial layouts. The call to action is a plain span without a
 * click handler, so tapping it sends no event.
 */
function AppStrip({ creative }: { creative: AdCreative }) {
  return (
    <div class="sim-ad__app">
      <span class="sim-ad__icon" style={{ background: gradient(creative) }}>
        {creative.mark}
      </span>
      <span class="sim-ad__app-text">
        <span class="sim-ad__app-name">{creative.brand}</span>
        <span class="sim-ad__app-desc">{creative.sub}</span>
      </span>
      <span class="sim-ad__cta" style={{ background: gradient(creative, 90) }}>
        {creative.cta}
      </span>
    </div>
  )
}

/**
 * The close button does not end this ad while time is left: closeShownAd only sets confirmingExit,
 * which brings up the confirm layer here. The ticker leaves remainingMs alone meanwhile, so the
 * seconds quoted in that layer stand still until the user chooses.
 */
function RewardAd({ ad, creative }: { ad: ShownAd; creative: AdCreative }) {
  const left = seconds(ad)
  // Share of the ad already played, from 0 to 1: with 1500 of 2500 ms left it is 0.4, drawn as a
  // 40% bar. totalMs is not zero here, because beginNext finishes zero-length ads without putting
  // them in shownAd.
  const watched = 1 - ad.remainingMs / ad.totalMs
  return (
    <div class="sim-ad sim-ad--reward" role="dialog" aria-label="激励视频广告" data-sim-ad="reward">
      <div class="sim-ad__video" style={{ background: gradient(creative, 160) }}>
        <span class="sim-ad__glow" />
        <span class="sim-ad__mark">{creative.mark}</span>
        <span class="sim-ad__headline">{creative.title}</span>
        <span class="sim-ad__sub">{creative.sub}</span>
        <span class="sim-ad__progress">
          <span style={{ width: `${Math.round(watched * 1000) / 10}%` }} />
        </span>
      </div>
      <div class="sim-ad__top">
        <span class="sim-ad__pill">
          <span class="sim-ad-tag">广告</span>
          <span data-sim-ad-countdown>{left > 0 ? `${left} 秒后可领取奖励` : '已获得奖励'}</span>
        </span>
        <button class="sim-ad__x hit-area" aria-label="关闭广告" data-sim-ad-close onClick={closeShownAd}>
          ×
        </button>
      </div>
      <AppStrip creative={creative} />
      {ad.confirmingExit && (
        <div class="sim-ad__confirm-layer">
          <div class="sim-ad__confirm" role="alertdialog" aria-label="确认关闭">
            <div class="sim-ad__confirm-title">观看完整视频可获得奖励</div>
            <div class="sim-ad__confirm-text">还剩 {left} 秒，现在关闭将无法获得奖励</div>
            <div class="sim-ad__confirm-buttons">
              <button class="sim-ad__btn sim-ad__btn--ghost" data-sim-ad-give-up onClick={giveUpReward}>
                放弃奖励
              </button>
              <button
                class="sim-ad__btn"
                style={{ background: gradient(creative, 90) }}
                data-sim-ad-keep
                onClick={keepWatching}
              >
                继续观看
              </button>
            </div>
          </div>
        </div>
      )}
    </div>
  )
}

/**
 * Closing needs no confirmation for this kind: closeShownAd finishes the ad at once, however much
 * time is left.
 */
function InterstitialAd({ ad, creative }: { ad: ShownAd; creative: AdCreative }) {
  return (
    <div class="sim-ad sim-ad--interstitial" role="dialog" aria-label="插屏广告" data-sim-ad="interstitial">
      <div class="sim-ad__card">
        <div class="sim-ad__card-cover" style={{ background: gradient(creative) }}>
          <span class="sim-ad__glow" />
          <span class="sim-ad-tag sim-ad__corner">广告</span>
          <span class="sim-ad__count" data-sim-ad-countdown>
            {seconds(ad)}
          </span>
          <span class="sim-ad__mark">{creative.mark}</span>
          <span class="sim-ad__headline">{creative.title}</span>
          <span class="sim-ad__sub">{creative.sub}</span>
        </div>
        <AppStrip creative={creative} />
      </div>
      <button
        class="sim-ad__x sim-ad__x--below hit-area"
        aria-label="关闭广告"
        data-sim-ad-close
        onClick={closeShownAd}
      >
        ×
      </button>
    </div>
  )
}

/**
 * The skip button goes through the same closeShownAd as the other layouts; for a splash that sends
 * onFinished instead of onClose. The badge and name at the foot belong to the app and do not
 * change with the creative.
 */
function SplashAd({ ad, creative }: { ad: ShownAd; creative: AdCreative }) {
  return (
    <div class="sim-ad sim-ad--splash" role="dialog" aria-label="开屏广告" data-sim-ad="splash">
      <div class="sim-ad__splash-art" style={{ background: gradient(creative, 165) }}>
        <span class="sim-ad__glow" />
        <span class="sim-ad__mark sim-ad__mark--big">{creative.mark}</span>
        <span class="sim-ad__headline">{creative.title}</span>
        <span class="sim-ad__sub">{creative.sub}</span>
        <span class="sim-ad__jump">点击查看详情 ›</span>
        <span class="sim-ad-tag sim-ad__splash-tag">广告</span>
      </div>
      <button class="sim-ad__skip" aria-label="跳过广告" data-sim-ad-close onClick={closeShownAd}>
        跳过 <span data-sim-ad-countdown>{seconds(ad)}</span>
      </button>
      <div class="sim-ad__splash-foot">
        <span class="sim-ad__brand-badge">K</span>
        <span class="sim-ad__brand-name">Kinovela</span>
      </div>
    </div>
  )
}

/** The full-screen ad that the simulated SDK is showing, drawn above the app's routes. */
export function AdOverlay() {
  // Reading the value subscribes the component to the signal. The ticker stores a new object about
  // every 100 ms, and that is what moves the countdown.
  const ad = shownAd.value
  if (!ad) return null
  // Worked out again on each redraw, which is fine because the choice depends on the adUUID alone
  // and so cannot change in the middle of an ad.
  const creative = creativeFor(ad.adUUID)
  if (ad.kind === 'reward') return <RewardAd ad={ad} creative={creative} />
  if (ad.kind === 'interstitial') return <InterstitialAd ad={ad} creative={creative} />
  return <SplashAd ad={ad} creative={creative} />
}
