import { useEffect, useMemo, useState } from 'preact/hooks'
import { GromoreFeedCallback, GromoreFeedView } from '../ads/gromore-feed-view'
import { GroMoreUtils } from '../ads/gromore-utils'
import { u } from '../brick/box'
import { onAppLifecycleChange } from '../platform/app-lifecycle'
import { AdUtil } from '../utils/ad-util'
import { session } from '../utils/session-store'
import { PersistentPlatformView } from './persistent-platform-view'
import './feed-ads-page.css'

/** Height of a slot before its ad has rendered: one design unit. */
export const kInitialSlotHeight = u(1)
/** Height of a slot whose ad the user closed: it collapses without going away. */
export const kCancelledSlotHeight = '0.1px'

/** The slot height for a reported render height (logical pixels, as reported); one design unit when not positive. */
export function slotHeightForRender(height: number): string {
  return Number.isFinite(height) && height > 0 ? `${height}px` : kInitialSlotHeight
}

/**
 * A native in-feed ad slot for lists and pages: gets its own adUUID once, hides itself for members
 * and in the SDK's splash-only mode, and takes the height its ad reports.
 */
export function FeedAdsPage() {
  const [adUUID, setAdUUID] = useState('')
  const [onlySplash, setOnlySplash] = useState(true)
  const [slotHeight, setSlotHeight] = useState(kInitialSlotHeight)
  const [, setResumes] = useState(0)

  useEffect(() => {
    let alive = true
    // Back in the foreground the slot draws again; other states change nothing.
    const stopObserving = onAppLifecycleChange((state) => {
      if (state === 'resumed') setResumes((n) => n + 1)
    })
    GroMoreUtils._getInstance()
      .isOnlySplashAd()
      .then(
        (v) => alive && setOnlySplash(v),
        () => alive && setOnlySplash(true),
      )
    AdUtil._getInstance()
      .getFeedUUid()
      .then(
        (id) => alive && setAdUUID(id),
        // Without a registered view the slot stays empty.
        () => {},
      )
    return () => {
      alive = false
      stopObserving()
    }
  }, [])

  const callback = useMemo(
    () =>
      new GromoreFeedCallback({
        onRenderSuccess: (height) => setSlotHeight(slotHeightForRender(height)),
        onCancel: () => setSlotHeight(kCancelledSlotHeight),
      }),
    [],
  )

  // Read without subscribing: a slot shown to a guest stays until the slot itself draws again.
  const visible = adUUID !== '' && !session.isVip.peek() && !onlySplash
  if (!visible) return null
  return (
    <div class="feed-ads-slot" style={{ height: slotHeight }} data-feed-slot={adUUID}>
      <PersistentPlatformView id={adUUID}>
        <GromoreFeedView adUUID={adUUID} callback={callback} />
      </PersistentPlatformView>
    </div>
  )
}
