import type { ComponentChildren, JSX } from 'preact'
import { hexColor } from '../style/colors'
import { buildRealChild, type UIContainerProps, u } from './box'
import { boxStep } from './ui-container'

export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end'
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible'
export type FontWeight = 'normal' | 'bold' | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900

export interface UITextProps extends UIContainerProps {
  text?: string | null
  color?: string
  /** Font size in design units. */
  size?: number
  weight?: FontWeight
  textAlign?: TextAlign
  maxLines?: number
  overflow?: TextOverflow
  /** Line height as a multiple of the font size. */
  lineHeight?: number
  leading?: ComponentChildren
  trailing?: ComponentChildren
  /** Space between the text and an existing leading or trailing view, in design units. */
  gap?: number
  /** true (default): the parts flow and wrap at their natural widths; false: one row, the text filling it. */
  wrapMode?: boolean
}

function textStyle(p: UITextProps): JSX.CSSProperties {
  const s: JSX.CSSProperties = {}
  if (p.color) s.color = hexColor(p.color)
  if (p.size !== undefined) s.fontSize = u(p.size)
  if (p.weight !== undefined) s.fontWeight = p.weight
  if (p.textAlign) s.textAlign = p.textAlign
  if (p.lineHeight !== undefined) s.lineHeight = p.lineHeight
  const overflow = p.overflow ?? 'clip'
  if (p.maxLines !== undefined) {
    s.overflow = 'hidden'
    if (p.maxLines === 1) {
      s.whiteSpace = 'nowrap'
      if (overflow === 'ellipsis') s.textOverflow = 'ellipsis'
    } else {
      s.display = '-webkit-box'
      s.WebkitBoxOrient = 'vertical'
      s.WebkitLineClamp = p.maxLines
    }
  }
  return s
}

/** A text in its style, with optional leading and trailing views; then the box step. */
export function UIText(p: UITextProps) {
  buildRealChild(null, p.supportChildList, false)
  const wrap = p.wrapMode ?? true
  const gap = p.gap ?? 0
  const style = textStyle(p)
  const hasLeading = p.leading !== undefined && p.leading !== null
  const hasTrailing = p.trailing !== undefined && p.trailing !== null
  // A gap counts only beside a view that exists.
  if (hasLeading && gap) style.marginLeft = u(gap)
  if (hasTrailing && gap) style.marginRight = u(gap)
  const fade = p.overflow === 'fade' ? ' ui-text--fade' : ''
  const text = (
    <span class={wrap ? `ui-text${fade}` : `ui-text ui-text--fill${fade}`} style={style}>
      {p.text ?? ''}
    </span>
  )
  if (!hasLeading && !hasTrailing) return boxStep(p, text, undefined, 'ui-text-box')
  return boxStep(
    p,
    <div class={wrap ? 'ui-text-flow' : 'ui-text-row'}>
      {hasLeading && <span class="ui-text-side">{p.leading}</span>}
      {text}
      {hasTrailing && <span class="ui-text-side">{p.trailing}</span>}
    </div>,
    undefined,
    'ui-text-box',
  )
}
