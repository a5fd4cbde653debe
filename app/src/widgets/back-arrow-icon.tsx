/*
 * Draws a left-pointing chevron as inline SVG; `size` is multiplied by the CSS variable --u, and
 * the fixed viewBox makes the stroke width scale along with the arrow.
 */
import { hexColor } from '../style/colors'

/** The back arrow of title bars, drawn in `color`. */
export function BackArrowIcon({ color = '#FFFFFF', size = 24 }: { color?: string; size?: number }) {
  return (
    <svg
      class="back-arrow-icon"
      viewBox="0 0 24 24"
      style={{ width: `calc(var(--u) * ${size})`, height: `calc(var(--u) * ${size})` }}
      aria-hidden="true"
    >
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke={hexColor(color)}
        stroke-width="2.2"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  )
}
