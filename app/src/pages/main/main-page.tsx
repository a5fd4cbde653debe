import type { ComponentChildren, FunctionComponent } from 'preact'
import { useRef, useState } from 'preact/hooks'
import { Get } from '../../framework/get'
import { useController } from '../../framework/navigator'
import { DrawWhenReady, ShownScope } from '../../framework/shown'
import { screenSize } from '../../platform/screen'
import { scrollListToTop } from '../../widgets/back-to-top'
import { BottomBar, type BottomBarItem } from '../../widgets/bottom-bar'
import { DoubleTapBackExitApp } from '../../widgets/double-tap-back-exit-app'
import { KeepAliveWidget } from '../../widgets/keep-alive-widget'
import { lazyView } from '../../widgets/lazy-view'
import { MineLogic } from '../mine/mine-logic'
import { MoviesSelectAvantPage } from '../movies/movies-select-avant-page'
import { MoviesSelectPage } from '../movies/movies-select-page'
import { ReservationTabLogic } from '../reservation/reservation-tab-logic'
import { MainLogic } from './main-logic'
import './main-page.css'

// The last two tabs are out of sight at start: their views load once the first screen is drawn
// (or when they are selected), while their controllers start with the page as before.
const ReservationTabPage = lazyView(() =>
  import('../reservation/reservation-tab-page').then((m) => m.ReservationTabPage),
)
const MinePage = lazyView(() => import('../mine/mine-page').then((m) => m.MinePage))

/** Double back presses within this many milliseconds leave the app. */
export const kExitInterval = 2500

interface TabDef {
  label: string
  selectedIcon: string
  unselectedIcon: string
}

export const kMainTabs: readonly TabDef[] = [
  { label: '首页', selectedIcon: 'ic_imgg26.png', unselectedIcon: 'ic_imgg25.png' },
  { label: '片库', selectedIcon: 'ic_imgg31.png', unselectedIcon: 'ic_imgg32.png' },
  { label: '预约', selectedIcon: 'ic_imgg29.png', unselectedIcon: 'ic_imgg30.png' },
  { label: '我的', selectedIcon: 'ic_imgg28.png', unselectedIcon: 'ic_imgg27.png' },
]

/**
 * The page keeps its height when the keyboard shrinks the screen: only a change of width (a new
 * screen) or a taller screen resizes it.
 */
function useHeightIgnoringKeyboard(): number {
  const size = screenSize.value
  const kept = useRef(size)
  if (size.width !== kept.current.width || size.height > kept.current.height) kept.current = size
  return kept.current.height
}

/** The app's home: four tab pages kept alive over the bottom bar; two back presses leave the app. */
export function MainPage() {
  const logic = useController(MainLogic)
  useController(ReservationTabLogic)
  useController(MineLogic)
  // The first tab's page is one instance, kept by the route like a controller.
  const [firstTab] = useState(() => Get.find(MoviesSelectPage) as unknown as ComponentChildren)
  const height = useHeightIgnoringKeyboard()
  const current = logic.currentTab.value
  const pages: ComponentChildren[] = [
    firstTab,
    <MoviesSelectAvantPage key="1" />,
    <DrawWhenReady key="2">
      <ReservationTabPage />
    </DrawWhenReady>,
    <DrawWhenReady key="3">
      <MinePage />
    </DrawWhenReady>,
  ]
  const slots = useRef<(HTMLElement | null)[]>([])
  const onTap = (i: number) => {
    // The selected tab tapped again: its lists go back to the top.
    if (i === logic.currentTab.peek()) scrollToTop(slots.current[i])
    logic.switchTab(i)
  }
  const items: BottomBarItem[] = kMainTabs.map((t) => ({ ...t, onTap }))
  return (
    <DoubleTapBackExitApp interval={kExitInterval}>
      <div class="main-page" style={{ height: `${height}px` }}>
        <div class="main-tabs">
          {pages.map((page, i) => (
            <TabSlot
              key={kMainTabs[i].label}
              shown={i === current}
              slotRef={(el) => {
                slots.current[i] = el
              }}
            >
              {page}
            </TabSlot>
          ))}
        </div>
        <BottomBar selectedIndex={current} items={items} />
      </div>
    </DoubleTapBackExitApp>
  )
}

/** Scrolls every list scrolled down inside `root` back to its top. */
function scrollToTop(root: HTMLElement | null | undefined): void {
  if (!root) return
  for (const el of root.querySelectorAll<HTMLElement>('*')) if (el.scrollTop > 0) scrollListToTop(el)
}

const TabSlot: FunctionComponent<{ shown: boolean; slotRef: (el: HTMLElement | null) => void }> = ({
  shown,
  slotRef,
  children,
}) => (
  <div
    ref={slotRef}
    class={shown ? 'main-tab' : 'main-tab main-tab--hidden'}
    aria-hidden={shown ? undefined : 'true'}
    inert={!shown}
  >
    <ShownScope shown={shown}>
      <KeepAliveWidget>{children}</KeepAliveWidget>
    </ShownScope>
  </div>
)
