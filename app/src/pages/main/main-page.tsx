import type { ComponentChildren, FunctionComponent } from 'preact'
import { useRef, useState } from 'preact/hooks'
import type { MainTabId } from '../../config/main-tab-id'
import { ShownScope, useShownAfterCover } from '../../framework/shown'
import { screenSize } from '../../platform/screen'
import { BottomBar, type BottomBarItem } from '../../widgets/bottom-bar'
import { DoubleTapBackExitApp } from '../../widgets/double-tap-back-exit-app'
import { KeepAliveWidget } from '../../widgets/keep-alive-widget'
import { scrollListToTop } from '../../widgets/scroll-list-to-top'
import type { MainLogic } from './main-logic'
import './main-page.css'

/** Double back presses within this many milliseconds leave the app. */
export const kExitInterval = 2500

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

/** The app's home: the tab pages kept alive over the bottom bar; two back presses leave the app. */
export function MainPage({ logic }: { logic: MainLogic }) {
  const { tabs } = logic
  const [views] = useState<ComponentChildren[]>(() => tabs.map((tab) => tab.view()))
  const height = useHeightIgnoringKeyboard()
  const slots = useRef<(HTMLElement | null)[]>([])
  const [items] = useState<BottomBarItem[]>(() => {
    const onTap = (i: number) => {
      const id = tabs[i].id
      // The selected tab tapped again: its lists go back to the top.
      if (id === logic.currentTab.peek()) scrollToTop(slots.current[i])
      logic.switchTab(id)
    }
    return tabs.map((t) => ({
      selectedIcon: t.selectedIcon,
      unselectedIcon: t.unselectedIcon,
      label: t.label,
      onTap,
    }))
  })
  // The page itself does not read the selected tab: a switch draws again only the two slots and the bar.
  return (
    <DoubleTapBackExitApp interval={kExitInterval}>
      <div class="main-page" style={{ height: `${height}px` }}>
        <div class="main-tabs">
          {tabs.map((tab, i) => (
            <TabSlot
              key={tab.id}
              logic={logic}
              id={tab.id}
              slotRef={(el) => {
                slots.current[i] = el
              }}
            >
              {views[i]}
            </TabSlot>
          ))}
        </div>
        <MainBottomBar logic={logic} items={items} />
      </div>
    </DoubleTapBackExitApp>
  )
}

function MainBottomBar({ logic, items }: { logic: MainLogic; items: BottomBarItem[] }) {
  const current = logic.tabs.findIndex((t) => t.id === logic.currentTab.value)
  return <BottomBar selectedIndex={current} items={items} />
}

/** Scrolls every list scrolled down inside `root` back to its top. */
function scrollToTop(root: HTMLElement | null | undefined): void {
  if (!root) return
  for (const el of root.querySelectorAll<HTMLElement>('*')) if (el.scrollTop > 0) scrollListToTop(el)
}

const TabSlot: FunctionComponent<{
  logic: MainLogic
  id: MainTabId
  slotRef: (el: HTMLElement | null) => void
}> = ({ logic, id, slotRef, children }) => {
  const shown = logic.currentTab.value === id
  const told = useShownAfterCover(shown)
  // Out of sight: under the chosen tab at once, hidden once it has been told. Hidden, nothing in it
  // takes focus, taps or the screen reader; no `inert` besides, whose change would restyle every
  // element of both tabs in the frame of the switch.
  const classes = ['main-tab', !shown && 'main-tab--hidden', !told && 'main-tab--away']
  return (
    <div ref={slotRef} class={classes.filter(Boolean).join(' ')} aria-hidden={shown ? undefined : 'true'}>
      <ShownScope shown={told}>
        <KeepAliveWidget>{children}</KeepAliveWidget>
      </ShownScope>
    </div>
  )
}
