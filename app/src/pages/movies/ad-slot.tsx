import { Nav, useRouteLive } from '../../framework/navigator'
import { FeedAdPlaceholder, FeedAdsPage } from '../../widgets/feed-ads-page'

type Variant = 'list' | 'card'

/** An in-feed ad place between list rows: the feed ad view, on the main page's tabs and the pages above them. */
export function AdSlot({ variant = 'list' }: { variant?: Variant }) {
  // On the main page built ahead under the splash, the slot keeps the ad's room and asks for no ad until it is shown.
  const live = useRouteLive()
  return (
    <div class={`ad-slot ad-slot--${variant}`} data-ad-slot="">
      {live ? Nav.has('/main') && <FeedAdsPage /> : <FeedAdPlaceholder />}
    </div>
  )
}

/** The same place in a skeleton: the room of the ad to come, where one is expected. */
export function AdSlotSkeleton({ variant = 'list' }: { variant?: Variant }) {
  // The main page built ahead is not in the stack yet: its skeleton keeps the room all the same.
  const live = useRouteLive()
  return (
    <div class={`ad-slot ad-slot--${variant}`}>{(!live || Nav.has('/main')) && <FeedAdPlaceholder />}</div>
  )
}
