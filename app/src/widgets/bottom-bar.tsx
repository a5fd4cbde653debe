import type { JSX } from 'preact'
import { useRef } from 'preact/hooks'
import { assetImage } from '../config/global-config'
import { hexColor } from '../style/colors'
import './bottom-bar.css'

export interface BottomBarLabelStyle {
  color: string
  /** Font size in design units. */
  size: number
}

export const kBottomBarSelectedStyle: BottomBarLabelStyle = { color: '#01DBE9', size: 12 }
export const kBottomBarUnselectedStyle: BottomBarLabelStyle = { color: '#7781A6', size: 12 }

/** One tab of the bottom bar. */
export interface BottomBarItem {
  selectedIcon: string
  unselectedIcon: string
  /**
   * Also serves as the tab's key in the rendered list, so labels must differ within one bar.
   */
  label: string
  selectedStyle?: BottomBarLabelStyle
  unselectedStyle?: BottomBarLabelStyle
  /** Icon size in design units. */
  iconWidth?: number
  iconHeight?: number
  onTap: (index: number) => void
}

/** A finger that moves this far is scrolling or swiping, not tapping a tab. */
const kTapSlop = 10

/**
 * A finger's tap on a tab, acted on as it lifts. The browser drops the click of a touch that stops
 * a fling (a list still moving after a swipe), so a tab tapped then, the selected one to go back to
 * the top most of all, would do nothing; a touch's own click is cancelled instead, so that a tab
 * acts once. Keys, a mouse and assistive technology go on through the click.
 */
function useTouchTap(
  onTap: () => void,
): Pick<
  JSX.HTMLAttributes<HTMLButtonElement>,
  'onTouchStart' | 'onTouchMove' | 'onTouchEnd' | 'onTouchCancel'
> {
  const start = useRef<{ id: number; x: number; y: number } | null>(null)
  const moved = (t: Touch) => {
    const s = start.current
    return !s || Math.hypot(t.clientX - s.x, t.clientY - s.y) > kTapSlop
  }
  const own = (list: TouchList) => [...list].find((t) => t.identifier === start.current?.id)
  return {
    onTouchStart: (e) => {
      const t = e.touches.length === 1 ? e.changedTouches[0] : undefined
      start.current = t ? { id: t.identifier, x: t.clientX, y: t.clientY } : null
    },
    onTouchMove: (e) => {
      const t = own(e.changedTouches)
      if (t && moved(t)) start.current = null
    },
    onTouchCancel: () => {
      start.current = null
    },
    onTouchEnd: (e) => {
      const t = own(e.changedTouches)
      const tapped = t !== undefined && !moved(t)
      start.current = null
      // Without a cancellable end the click cannot be held back: it does the tap.
      if (!tapped || !e.cancelable) return
      const box = e.currentTarget.getBoundingClientRect()
      if (t.clientX < box.left || t.clientX > box.right || t.clientY < box.top || t.clientY > box.bottom)
        return
      e.preventDefault()
      e.currentTarget.focus({ preventScroll: true })
      onTap()
    },
  }
}

function BottomBarItemView({
  item,
  index,
  selected,
}: {
  item: BottomBarItem
  index: number
  selected: boolean
}) {
  const style = selected
    ? (item.selectedStyle ?? kBottomBarSelectedStyle)
    : (item.unselectedStyle ?? kBottomBarUnselectedStyle)
  const w = item.iconWidth ?? 24
  const h = item.iconHeight ?? 24
  const touchTap = useTouchTap(() => item.onTap(index))
  return (
    <button
      type="button"
      class="bottom-bar-item"
      role="tab"
      aria-selected={selected}
      onClick={() => item.onTap(index)}
      {...touchTap}
    >
      {/* Both icons are there from the start: a switch only shows the other, with no picture to fetch. */}
      <span
        class="bottom-bar-icon"
        style={{ width: `calc(var(--u) * ${w})`, height: `calc(var(--u) * ${h})` }}
      >
        <img class="bottom-bar-icon-on" src={assetImage(item.selectedIcon)} alt="" />
        <img class="bottom-bar-icon-off" src={assetImage(item.unselectedIcon)} alt="" />
      </span>
      <span
        class="bottom-bar-label"
        style={{ color: hexColor(style.color), fontSize: `calc(var(--u) * ${style.size})` }}
      >
        {item.label}
      </span>
    </button>
  )
}

/** The main page's tab bar (its navigation landmark): items share the width, 54 units high above the system's bottom inset. */
export function BottomBar({ selectedIndex, items }: { selectedIndex: number; items: BottomBarItem[] }) {
  return (
    <nav class="bottom-bar" aria-label="主菜单">
      <div class="bottom-bar-items" role="tablist">
        {items.map((item, i) => (
          <BottomBarItemView key={item.label} item={item} index={i} selected={i === selectedIndex} />
        ))}
      </div>
    </nav>
  )
}
