import type { ComponentChildren, JSX } from 'preact'
import { hexColor } from '../style/colors'

/** A length of `n` design units as CSS. */
export function u(n: number): string {
  return n === 0 ? '0' : `calc(var(--u) * ${n})`
}

/** Insets in design units: one value for all sides, or per side / per axis. */
export type Insets =
  | number
  | {
      top?: number
      right?: number
      bottom?: number
      left?: number
      horizontal?: number
      vertical?: number
    }

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight'

/** Position of an alignment as fractions of the box, 0 = start, 1 = end. */
const kAlignXY: Record<Alignment, [number, number]> = {
  topLeft: [0, 0],
  topCenter: [0.5, 0],
  topRight: [1, 0],
  centerLeft: [0, 0.5],
  center: [0.5, 0.5],
  centerRight: [1, 0.5],
  bottomLeft: [0, 1],
  bottomCenter: [0.5, 1],
  bottomRight: [1, 1],
}

const kAxis = ['flex-start', 'center', 'flex-end']

/** Flex placement of an alignment: [justify-content, align-items] for a row box. */
export function alignmentFlex(a: Alignment): { justifyContent: string; alignItems: string } {
  const [x, y] = kAlignXY[a]
  return { justifyContent: kAxis[x * 2], alignItems: kAxis[y * 2] }
}

/** Grid placement of an alignment, for stacked children. */
export function alignmentPlace(a: Alignment): { justifyItems: string; alignItems: string } {
  const [x, y] = kAlignXY[a]
  const place = ['start', 'center', 'end']
  return { justifyItems: place[x * 2], alignItems: place[y * 2] }
}

function gradientDirection(begin: Alignment, end: Alignment): string {
  const [bx, by] = kAlignXY[begin]
  const [ex, ey] = kAlignXY[end]
  const dx = Math.sign(ex - bx)
  const dy = Math.sign(ey - by)
  const v = dy < 0 ? 'top' : dy > 0 ? 'bottom' : ''
  const h = dx < 0 ? 'left' : dx > 0 ? 'right' : ''
  const side = [v, h].filter(Boolean).join(' ')
  return side === '' ? 'to right' : `to ${side}`
}

/** Per-corner radii in design units, top-left first, clockwise. */
export interface Radii {
  topLeft: number
  topRight: number
  bottomRight: number
  bottomLeft: number
}

export interface LinearGradient {
  from: string
  to: string
  begin?: Alignment
  end?: Alignment
}

/** A complete decoration, used as given instead of the one built from the box properties. */
export interface BoxDecoration {
  color?: string
  gradient?: LinearGradient
  border?: { color: string; width: number }
  radius?: number | Radii
  /** A CSS shadow. */
  shadow?: string
}

export type Clip = 'none' | 'hardEdge' | 'antiAlias'

/** Tap area: the child (or an empty view) and a callback. */
export interface UIClickProps {
  child?: ComponentChildren
  children?: ComponentChildren
  onTap?: () => void
  /** Accessible name of the tap area; needed when it shows only a picture (a close cross, an icon). */
  label?: string
  /** A replacement for the element's own content: at most one view. */
  supportChildList?: ComponentChildren[]
  class?: string
  style?: JSX.CSSProperties
}

/** The box properties every kit element carries. Lengths in design units, colours as "#RRGGBB"/"#AARRGGBB". */
export interface UIContainerProps extends UIClickProps {
  width?: number | 'full'
  height?: number | 'full'
  padding?: Insets
  margin?: Insets
  alignment?: Alignment
  fillColor?: string
  gradientFrom?: string
  gradientTo?: string
  gradientBegin?: Alignment
  gradientEnd?: Alignment
  fallbackColor?: string
  borderColor?: string
  borderWidth?: number
  cornerRadius?: number
  topLeftRadius?: number
  topRightRadius?: number
  bottomRightRadius?: number
  bottomLeftRadius?: number
  /** A `UIImage` drawn under the content. */
  backgroundImage?: ComponentChildren
  boxDecoration?: BoxDecoration
  clipBehavior?: Clip
  /** Share of the free space in a row or column (like an expanded child). */
  flex?: number
}

/** Each corner's own radius if set, else `cornerRadius`. */
export function cornerRadii(p: UIContainerProps): Radii {
  const r = p.cornerRadius ?? 0
  return {
    topLeft: p.topLeftRadius ?? r,
    topRight: p.topRightRadius ?? r,
    bottomRight: p.bottomRightRadius ?? r,
    bottomLeft: p.bottomLeftRadius ?? r,
  }
}

export function radiiCss(r: number | Radii): string | undefined {
  if (typeof r === 'number') return r === 0 ? undefined : u(r)
  if (r.topLeft === 0 && r.topRight === 0 && r.bottomRight === 0 && r.bottomLeft === 0) return undefined
  return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft].map(u).join(' ')
}

/** The decoration built from the box properties, when no `boxDecoration` is given. */
export function buildDecoration(p: UIContainerProps): BoxDecoration {
  const gradient: LinearGradient | undefined = p.gradientFrom
    ? {
        from: p.gradientFrom,
        to: p.gradientTo ?? p.fallbackColor ?? '#00000000',
        begin: p.gradientBegin ?? 'centerLeft',
        end: p.gradientEnd ?? 'centerRight',
      }
    : undefined
  // A gradient replaces the fallback fill; an explicit fill is kept under it.
  const color = p.fillColor ?? (gradient ? undefined : (p.fallbackColor ?? '#00000000'))
  return {
    color,
    gradient,
    border:
      p.borderWidth !== undefined ? { color: p.borderColor ?? '#00000000', width: p.borderWidth } : undefined,
    radius: cornerRadii(p),
  }
}

/** CSS of a decoration. */
export function decorationStyle(d: BoxDecoration): JSX.CSSProperties {
  const s: JSX.CSSProperties = {}
  if (d.color !== undefined) {
    const c = hexColor(d.color)
    if (c !== 'rgba(0, 0, 0, 0)') s.backgroundColor = c
  }
  if (d.gradient) {
    const g = d.gradient
    s.backgroundImage = `linear-gradient(${gradientDirection(g.begin ?? 'centerLeft', g.end ?? 'centerRight')}, ${hexColor(g.from)}, ${hexColor(g.to)})`
  }
  if (d.border) {
    // The width goes through a variable: `.ui-box` reads it (see brick.css).
    s.borderStyle = 'solid'
    s['--ui-border-width'] = u(d.border.width)
    s.borderColor = hexColor(d.border.color)
  }
  if (d.radius !== undefined) {
    const r = radiiCss(d.radius)
    if (r) s.borderRadius = r
  }
  if (d.shadow) s.boxShadow = d.shadow
  return s
}

export function insetsCss(i: Insets | undefined): string | undefined {
  if (i === undefined) return undefined
  if (typeof i === 'number') return u(i)
  const top = i.top ?? i.vertical ?? 0
  const right = i.right ?? i.horizontal ?? 0
  const bottom = i.bottom ?? i.vertical ?? 0
  const left = i.left ?? i.horizontal ?? 0
  return [top, right, bottom, left].map(u).join(' ')
}

export function lengthCss(v: number | 'full' | undefined): string | undefined {
  if (v === undefined) return undefined
  return v === 'full' ? '100%' : u(v)
}

/** Thrown when an element is given a replacement child it cannot take. */
export class UnsupportedError extends Error {
  override readonly name = 'UnsupportedError'
}

/**
 * The element's content: its own child, or the one view of `supportChildList` that replaces it.
 * Elements that build their own content (text, picture) pass `replaceable` false.
 */
export function buildRealChild(
  own: ComponentChildren,
  supportChildList?: ComponentChildren[],
  replaceable = true,
): ComponentChildren {
  if (!supportChildList || supportChildList.length === 0) return own
  if (!replaceable) throw new UnsupportedError('不支持重写')
  if (supportChildList.length > 1) throw new UnsupportedError('仅支持1个child')
  return supportChildList[0]
}
