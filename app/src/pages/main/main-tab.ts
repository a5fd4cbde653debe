import type { ComponentChildren } from 'preact'
import type { GetKey } from '../../framework/get'

/** One tab of the main page: its place in the bottom bar, its page and what goes with it. */
export interface MainTab {
  /** Names the tab to the rest of the app (`switchMainTab`). */
  readonly id: string
  readonly label: string
  readonly selectedIcon: string
  readonly unselectedIcon: string
  /** Draws the tab's page, once per main page; it stays mounted while hidden. */
  readonly view: () => ComponentChildren
  /** Registers the tab's controllers with the main page's route; each is built on its first lookup. */
  readonly bind?: () => void
  /** Controllers that start with the main page, before the tab is first shown. */
  readonly startWithPage?: readonly GetKey<unknown>[]
  /** The first switch to the tab in the process asks for an interstitial. */
  readonly interstitial: boolean
  /** Runs at every switch to the tab. */
  readonly onSelect?: () => void
}
