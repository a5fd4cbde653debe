import type { ComponentChildren } from 'preact'
import type { MainTabId } from '../../config/main-tab-id'

/** One tab of the main page: its place in the bottom bar, its page and what goes with it. */
export interface MainTab {
  readonly id: MainTabId
  readonly label: string
  readonly selectedIcon: string
  readonly unselectedIcon: string
  /** Draws the tab's page, once per main page; it stays mounted while hidden. */
  readonly view: () => ComponentChildren
  /** The first switch to the tab in the process asks for an interstitial. */
  readonly interstitial: boolean
  /** Runs at every switch to the tab. */
  readonly onSelect?: () => void
}
