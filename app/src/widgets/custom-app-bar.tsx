import type { ComponentChildren } from 'preact'
import { Nav } from '../framework/navigator'
import { hexColor } from '../style/colors'
import { BackArrowIcon } from './back-arrow-icon'
import './widgets.css'

export interface CustomAppBarProps {
  title?: string
  /** Colour of the title and the arrow (default white). */
  color?: string
  actions?: ComponentChildren
  /** What the arrow does; by default it pops the current route. */
  onBack?: () => void
  /** Shows the back arrow (default true). */
  showBack?: boolean
}

/** Transparent app bar: centred bold title, back arrow at the left, actions at the right. */
export function CustomAppBar({
  title,
  color = '#FFFFFF',
  actions,
  onBack,
  showBack = true,
}: CustomAppBarProps) {
  return (
    <header class="custom-app-bar" style={{ color: hexColor(color) }}>
      <div class="custom-app-bar-leading">
        {showBack && (
          <button
            type="button"
            class="custom-app-bar-back"
            aria-label="返回"
            onClick={() => (onBack ? onBack() : Nav.back())}
          >
            <BackArrowIcon color={color} size={24} />
          </button>
        )}
      </div>
      {/* No empty heading: a bar without a title keeps only the space of one. */}
      {title ? <h1 class="custom-app-bar-title">{title}</h1> : <div class="custom-app-bar-title" />}
      <div class="custom-app-bar-actions">{actions}</div>
    </header>
  )
}
