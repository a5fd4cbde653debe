/*
 * Renders a row of tabs from the caller's items and selected index, keeping no state of its own. A
 * tap only reports the tab's position through that item's onTap; the highlight moves once the
 * caller renders again with a new index. Icon, label style and aria-selected all follow from the
 * same comparison, so they change together.
 */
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

function BottomBarItemView({
  item,
  index,
  selected,
}: {
  item: BottomBarItem
  index: number
  selected: boolean
}) {
  // An item's own style replaces the default as a whole; the two are not merged.
  const style = selected
    ? (item.selectedStyle ?? kBottomBarSelectedStyle)
    : (item.unselectedStyle ?? kBottomBarUnselectedStyle)
  // Each side falls back separately: an item giving only iconWidth 30 gets a 30 by 24 box.
  const w = item.iconWidth ?? 24
  const h = item.iconHeight ?? 24
  return (
    <button
      type="button"
      class="bottom-bar-item"
      role="tab"
      aria-selected={selected}
      onClick={() => item.onTap(index)}
    >
      <img
        class="bottom-bar-icon"
        src={assetImage(selected ? item.selectedIcon : item.unselectedIcon)}
        alt=""
        style={{ width: `calc(var(--u) * ${w})`, height: `calc(var(--u) * ${h})` }}
      />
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
