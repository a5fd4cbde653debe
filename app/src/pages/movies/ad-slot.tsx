import { signal } from '@preact/signals'
import type { ComponentType } from 'preact'
import { Get } from '../../framework/get'
import { MainLogic } from '../main/main-logic'

type FeedAdsComponent = ComponentType<{ mainLogic: MainLogic }>

// The feed ad view comes with the ad work; the slot draws it once its module is part of the app.
const feedModules = import.meta.glob<{ FeedAdsPage: FeedAdsComponent }>('../../widgets/feed-ads-page.tsx')
const feedAdsPage = signal<FeedAdsComponent | null>(null)
let requested = false

function loadFeedAdsPage(): void {
  if (requested) return
  requested = true
  const load = Object.values(feedModules)[0]
  load?.().then(
    (m) => {
      feedAdsPage.value = m.FeedAdsPage
    },
    (e: unknown) => console.debug('feed ad view failed to load', e),
  )
}

/** An in-feed ad place between list rows: the feed ad view, given the main page controller. */
export function AdSlot({ variant = 'list' }: { variant?: 'list' | 'card' | 'plain' }) {
  loadFeedAdsPage()
  const Feed = feedAdsPage.value
  const main = Get.isRegistered(MainLogic) ? Get.find(MainLogic) : null
  return (
    <div class={`ad-slot ad-slot--${variant}`} data-ad-slot="">
      {Feed && main ? <Feed mainLogic={main} /> : null}
    </div>
  )
}
