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

/** The ids of `MainTabId` that the table `T` has no entry for. */
type MissingTabs<T extends readonly MainTab[]> = Exclude<MainTabId, T[number]['id']>

/**
 * The main page's table of tabs, in the bottom bar's order. A tab id without an entry is a type
 * error that names it ("Property 'missingTabs' is missing ... { missingTabs: 'mine' }").
 */
export function mainTabTable<const T extends readonly MainTab[]>(
  tabs: T & ([MissingTabs<T>] extends [never] ? unknown : { missingTabs: MissingTabs<T> }),
): readonly MainTab[] {
  return tabs
}
