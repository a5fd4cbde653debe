/*
 * Draws the tab strip and the panel below it from one shared value, `logic.currentTab`. Both
 * components read that signal while rendering, and a click goes out through `logic.onTabSwitch`,
 * so neither keeps a selection of its own. The page makes the two element ids and hands them to
 * the strip, which ties the selected button and the panel to each other for assistive technology.
 */
import { useId } from 'preact/hooks'
import { assetImage } from '../../config/global-config'
import { DrawWhenReady } from '../../framework/shown'
import { MyReservations } from './reservation-mine'
import type { ReservationTab, ReservationTabLogic } from './reservation-tab-logic'
import { UpcomingList } from './reservation-upcoming-list'
import '../movies/movies.css'
import './reservation.css'
import { MoviesSearchBar } from '../movies/movies-search-bar'

/**
 * The panel draws `UpcomingList` for 1 and `MyReservations` for anything else, so a further entry
 * here also needs its own branch there.
 */
const kInnerTabs: readonly { tab: ReservationTab; label: string }[] = [
  { tab: 1, label: '新片预约' },
  { tab: 2, label: '我的预约' },
]

function InnerTabs({
  logic,
  panelId,
  tabId,
}: {
  logic: ReservationTabLogic
  panelId: string
  tabId: string
}) {
  const current = logic.currentTab.value
  return (
    <div class="resv-tabs" role="tablist" aria-label="预约">
      {kInnerTabs.map(({ tab, label }) => (
        <button
          key={tab}
          type="button"
          role="tab"
          id={tab === current ? tabId : undefined}
          aria-selected={tab === current}
          aria-controls={tab === current ? panelId : undefined}
          class={tab === current ? 'resv-tab hit-area is-selected' : 'resv-tab hit-area'}
          onClick={() => logic.onTabSwitch(tab)}
        >
          {label}
          {tab === current && (
            <img class="resv-tab-marker" src={assetImage('ic_tab_switch_divider.png')} alt="" />
          )}
        </button>
      ))}
    </div>
  )
}

/** The "预约" tab: the search box, the two inner tabs and the selected one's content. */
export function ReservationTabPage({ logic }: { logic: ReservationTabLogic }) {
  // One id per role is enough: the selected button alone carries `tabId`, so the panel's label
  // resolves to a single element.
  const panelId = useId()
  const tabId = useId()
  // It is also the panel's key: going from 1 to 2 unmounts the old panel with its list's local
  // state.
  const current = logic.currentTab.value
  return (
    <div class="movies-page resv-page">
      <img class="movies-page-bg" src={assetImage('ic_movies_page_bg.png')} alt="" />
      <MoviesSearchBar />
      <InnerTabs logic={logic} panelId={panelId} tabId={tabId} />
      {/* Each selection reloads its tab, so the content starts again at the top. */}
      <div
        key={current}
        class="resv-scroll"
        id={panelId}
        role="tabpanel"
        aria-labelledby={tabId}
        data-tab={current}
      >
        {/* Out of sight at start: the list is drawn once the first screen is. */}
        <DrawWhenReady>
          {current === 1 ? <UpcomingList logic={logic} /> : <MyReservations logic={logic} />}
        </DrawWhenReady>
      </div>
    </div>
  )
}
