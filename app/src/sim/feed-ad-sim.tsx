import { render } from 'preact'
import { deliverMethodCall } from '../platform/channels'
import { registerPlatformViewFactory } from '../platform/platform-view'
import { afterNextPaint, oneShot } from '../platform/timers'
import { type AdCreative, creativeFor } from './ad-creatives'
import { simKnobs } from './knobs'
import './ad-sim.css'

// The per-view handler is attached once the view reports itself created, just after drawing.
const kDeliveryTries = 40
const kDeliveryRetryMs = 25

function report(
  channelName: string,
  method: string,
  args: Record<string, unknown>,
  then?: () => void,
  tries = kDeliveryTries,
): void {
  oneShot(tries === kDeliveryTries ? 0 : kDeliveryRetryMs, () => {
    if (deliverMethodCall(channelName, method, args)) then?.()
    else if (tries > 1) report(channelName, method, args, then, tries - 1)
  })
}

/**
 * The height of `el` once the browser has laid it out anyway, as a native view reports itself
 * after its own layout: measuring at once would force a layout of the whole page in the middle of
 * drawing it. Returns the function that stops waiting.
 */
function onceLaidOut(el: Element | null, then: (height: number) => void): () => void {
  if (!el || typeof ResizeObserver !== 'function') {
    then(el?.getBoundingClientRect().height ?? 0)
    return () => {}
  }
  let waiting = true
  const measure = () => {
    if (!waiting) return
    stop()
    then(el.getBoundingClientRect().height)
  }
  const observer = new ResizeObserver(measure)
  // A page without layout (the test DOM) never reports sizes: the next frame will do.
  const fallback = afterNextPaint(measure)
  const stop = () => {
    waiting = false
    observer.disconnect()
    fallback.cancel()
  }
  observer.observe(el)
  return stop
}

function FeedAdCard({ creative, onClose }: { creative: AdCreative; onClose: () => void }) {
  return (
    <div class="sim-feed-slot" data-sim-feed>
      <div class="sim-feed">
        <div class="sim-feed__title">{creative.title}</div>
        <div
          class="sim-feed__cover"
          style={{ background: `linear-gradient(135deg, ${creative.from}, ${creative.to})` }}
        >
          <span class="sim-feed__mark">{creative.mark}</span>
          <span class="sim-feed__sub">{creative.sub}</span>
          <span class="sim-feed__play" aria-hidden="true" />
        </div>
        <div class="sim-feed__bar">
          <span class="sim-ad-tag">广告</span>
          <span class="sim-feed__brand">{creative.brand}</span>
          <span class="sim-feed__cta">{creative.cta}</span>
          <button
            type="button"
            class="sim-feed__close hit-area"
            aria-label="关闭广告"
            data-sim-feed-close
            onClick={onClose}
          >
            ×
          </button>
        </div>
      </div>
    </div>
  )
}

/** Registers the browser drawing of the native feed view type `channelName` ("feedChannel" + adUUID). */
export function registerFeedAdView(channelName: string): void {
  registerPlatformViewFactory(channelName, (container, creationParams) => {
    const adUUID = typeof creationParams.adUUID === 'string' ? creationParams.adUUID : channelName
    const outcome = simKnobs.value.feed
    if (outcome === 'fail') {
      report(channelName, 'onRenderFail', { code: 40001, message: '暂无广告填充' })
      return () => {}
    }
    let open = true
    const close = () => {
      if (!open) return
      open = false
      render(null, container)
      report(channelName, 'onCancel', {})
    }
    render(<FeedAdCard creative={creativeFor(adUUID)} onClose={close} />, container)
    // In logical pixels as laid out, fractions kept, as a native view measures itself.
    const stop = onceLaidOut(container.firstElementChild, (height) => {
      // "cancel" stands for a user who closes the ad as soon as it is drawn.
      if (open) report(channelName, 'onRenderSuccess', { height }, outcome === 'cancel' ? close : undefined)
    })
    return () => {
      open = false
      stop()
      render(null, container)
    }
  })
}
