import type { ComponentChildren } from 'preact'
import { useEffect, useMemo, useRef, useState } from 'preact/hooks'
import { AdUtil } from '../ad-policy/ad-util'
import { GromoreFeedCallback, GromoreFeedView } from '../ads/gromore-feed-view'
import { GroMoreUtils } from '../ads/gromore-utils'
import { u } from '../brick/box'
import { onAppLifecycleChange } from '../platform/app-lifecycle'
import { session } from '../utils/session-store'
import { PersistentPlatformView } from './persistent-platform-view'
import { Bone } from './skeleton'
import './feed-ads-page.css'

/** Height of a slot before its ad has rendered: one design unit. */
export const kInitialSlotHeight = u(1)
/** Height of a slot whose ad the user closed: it collapses without going away. */
export const kCancelledSlotHeight = '0.1px'

/** The slot height for a reported render height (logical pixels, as reported); one design unit when not positive. */
export function slotHeightForRender(height: number): string {
  return Number.isFinite(height) && height > 0 ? `${height}px` : kInitialSlotHeight
}

// The SDK's last answer to the splash-only question: a slot that starts after a "yes" keeps no
// room for an ad that will not come.
let lastOnlySplash: boolean | undefined

/** Whether a slot shown now is to draw an ad: not for members, nor in the splash-only mode last reported. */
export function feedAdExpected(): boolean {
  return !session.isVip.peek() && lastOnlySplash !== true
}

/** Forgets the SDK's last splash-only answer (tests start from a fresh SDK). */
export function resetFeedAdsForTest(): void {
  lastOnlySplash = undefined
}

/**
 * The room an ad takes before it has answered, in the feed template's shape at the slot's width,
 * so that nothing around the slot moves when the ad is drawn. `children` go in it (a skeleton's bone).
 */
function FeedAdRoom({ children }: { children?: ComponentChildren }) {
  return (
    <div class="feed-ad-frame">
      <div class="feed-ad-room" aria-hidden="true">
        {children}
      </div>
    </div>
  )
}

/** A skeleton's feed ad: the room of the ad to come, shimmering; nothing where no ad is expected. */
export function FeedAdPlaceholder() {
  if (!feedAdExpected()) return null
  return (
    <FeedAdRoom>
      <Bone class="feed-ad-room-card" width="100%" radius={10} />
    </FeedAdRoom>
  )
}

/**
 * What is left of a slot whose ad will never be drawn: the line of one design unit an ad that
 * failed to render leaves, or nothing (no view registered, splash ads only).
 */
export type SpentAd = 'line' | 'none'

/**
 * A native in-feed ad slot for lists and pages: gets its own adUUID once, hides itself for members
 * and in the SDK's splash-only mode, and takes the height its ad reports. Until then it keeps the
 * room of an ad, so that the ad's arrival moves nothing; an ad that fails or is closed gives it back.
 * `onSpent` hears once that no ad will ever be drawn here, so that its holder can draw what is left
 * (`SpentAd`) in its place and let the slot go; its native view goes with it.
 */
export function FeedAdsPage({ onSpent }: { onSpent?: (left: SpentAd) => void } = {}) {
  const [adUUID, setAdUUID] = useState('')
  const adUUIDRef = useRef('')
  adUUIDRef.current = adUUID
  const [onlySplash, setOnlySplash] = useState<boolean | undefined>(undefined)
  const [noView, setNoView] = useState(false)
  const [slotHeight, setSlotHeight] = useState(kInitialSlotHeight)
  const [answered, setAnswered] = useState(false)
  const [, setResumes] = useState(0)
  const spent = useRef<{ left: SpentAd; adUUID: string } | null>(null)
  const latestOnSpent = useRef(onSpent)
  latestOnSpent.current = onSpent
  const spend = (left: SpentAd, id: string) => {
    if (spent.current) return
    spent.current = { left, adUUID: id }
    latestOnSpent.current?.(left)
  }
  // A spent slot's kept native view is destroyed with it, not kept for a return that cannot come.
  useEffect(
    () => () => {
      const id = spent.current?.adUUID
      if (id) PersistentPlatformView.release(id)
    },
    [],
  )

  useEffect(() => {
    let alive = true
    // Back in the foreground the slot draws again; other states change nothing.
    const stopObserving = onAppLifecycleChange((state) => {
      if (state === 'resumed') setResumes((n) => n + 1)
    })
    const splashOnly = (v: boolean) => {
      lastOnlySplash = v
      if (!alive) return
      setOnlySplash(v)
      if (v) spend('none', '')
    }
    GroMoreUtils._getInstance()
      .isOnlySplashAd()
      .then(splashOnly, () => splashOnly(true))
    AdUtil._getInstance()
      .getFeedUUid()
      .then(
        (id) => alive && setAdUUID(id),
        // Without a registered view the slot stays empty.
        () => {
          if (!alive) return
          setNoView(true)
          spend('none', '')
        },
      )
    return () => {
      alive = false
      stopObserving()
    }
  }, [])

  const callback = useMemo(
    () =>
      new GromoreFeedCallback({
        onRenderSuccess: (height) => {
          setAnswered(true)
          setSlotHeight(slotHeightForRender(height))
        },
        // The slot keeps its height; only the room held for the ad goes.
        onRenderFail: () => {
          setAnswered(true)
          spend('line', adUUIDRef.current)
        },
        onCancel: () => {
          setAnswered(true)
          setSlotHeight(kCancelledSlotHeight)
        },
      }),
    [],
  )

  // Read without subscribing: a slot shown to a guest stays until the slot itself draws again.
  const vip = session.isVip.peek()
  if (vip || onlySplash === true || noView) return null
  // The SDK has not said yet whether an ad comes: the room stays meanwhile.
  if (adUUID === '' || onlySplash === undefined) return lastOnlySplash === true ? null : <FeedAdRoom />
  return (
    <div class="feed-ad-frame">
      <div
        class={answered ? 'feed-ads-slot' : 'feed-ads-slot feed-ads-slot--waiting'}
        style={{ height: slotHeight }}
        data-feed-slot={adUUID}
      >
        <PersistentPlatformView id={adUUID}>
          <GromoreFeedView adUUID={adUUID} callback={callback} />
        </PersistentPlatformView>
      </div>
    </div>
  )
}
