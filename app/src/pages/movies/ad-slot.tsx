import { Get } from '../../framework/get'
import { FeedAdsPage } from '../../widgets/feed-ads-page'
import { MainLogic } from '../main/main-logic'

/** An in-feed ad place between list rows: the feed ad view, on the main page's tabs and the pages above them. */
export function AdSlot({ variant = 'list' }: { variant?: 'list' | 'card' }) {
  return (
    <div class={`ad-slot ad-slot--${variant}`} data-ad-slot="">
      {Get.isRegistered(MainLogic) && <FeedAdsPage />}
    </div>
  )
}
