import { useState } from 'preact/hooks'
import { Nav, useRouteLive } from '../../framework/navigator'
import type { RowSlots } from '../../widgets/bounded-rows'
import { FeedAdPlaceholder, FeedAdsPage, type SpentAd } from '../../widgets/feed-ads-page'

type Variant = 'list' | 'card'

/** The ad of a place not yet spent. */
function SlotAd({ onSpent }: { onSpent: (left: SpentAd) => void }) {
  // On the main page built ahead under the splash, the place keeps the ad's room and asks for no ad until it is shown.
  const live = useRouteLive()
  if (!live) return <FeedAdPlaceholder />
  return Nav.has('/main') ? <FeedAdsPage onSpent={onSpent} /> : null
}

/**
 * The box of an ad place, holding the feed ad view until its ad is known never to come (`spent`);
 * then the box alone stays, one element, drawn as the view left it.
 */
function slotBox(
  variant: Variant,
  spent: SpentAd | undefined,
  onSpent: (left: SpentAd) => void,
  key?: string,
) {
  return (
    <div key={key} class={`ad-slot ad-slot--${variant}`} data-ad-slot="" data-ad={spent}>
      {!spent && <SlotAd onSpent={onSpent} />}
    </div>
  )
}

/** An in-feed ad place between list rows: the feed ad view, on the main page's tabs and the pages above them. */
export function AdSlot({ variant = 'list' }: { variant?: Variant }) {
  const [spent, setSpent] = useState<SpentAd | undefined>(undefined)
  return slotBox(variant, spent, setSpent)
}

/**
 * The ad place of a long list's row `key`: no component of its own, the list's rows remember what a
 * spent slot left (`slots`).
 */
export function listAdSlot(key: string, slots: RowSlots) {
  const spent = slots.settled.get(key) as SpentAd | undefined
  return slotBox('list', spent, (left) => slots.settle(key, left), key)
}

/** The same place in a skeleton: the room of the ad to come, where one is expected. */
export function AdSlotSkeleton({ variant = 'list' }: { variant?: Variant }) {
  // The main page built ahead is not in the stack yet: its skeleton keeps the room all the same.
  const live = useRouteLive()
  return (
    <div class={`ad-slot ad-slot--${variant}`}>{(!live || Nav.has('/main')) && <FeedAdPlaceholder />}</div>
  )
}
