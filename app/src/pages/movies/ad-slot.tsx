import { Get } from '../../framework/get'
import { FeedAdsPage } from '../../widgets/feed-ads-page'
import { MainLogic } from '../main/main-logic'

/** An in-feed ad place between list rows: the feed ad view, given the main page controller. */
export function AdSlot({ variant = 'list' }: { variant?: 'list' | 'card' }) {
  const main = Get.isRegistered(MainLogic) ? Get.find(MainLogic) : null
  return (
    <div class={`ad-slot ad-slot--${variant}`} data-ad-slot="">
      {main && <FeedAdsPage mainLogic={main} />}
    </div>
  )
}
