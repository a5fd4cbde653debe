import type { ComponentChildren, JSX } from 'preact'
import { useLayoutEffect, useRef } from 'preact/hooks'
import { u } from '../brick/box'
import './load-state.css'

// Skeletons carry classes of their own (never the content's), so that nothing that looks for the
// content finds a placeholder; their sizes follow the content's layout.

/** Holds the placeholders of content that is on its way; read out once as loading. */
export function SkeletonGroup({
  class: className,
  style,
  children,
}: {
  class?: string
  style?: JSX.CSSProperties
  children?: ComponentChildren
}) {
  const group = useRef<HTMLDivElement>(null)
  // The box around the placeholders does not scroll while they are shown. Marked here rather than
  // found by a `:has()` rule: such a rule makes every change of the DOM restyle all its ancestors.
  useLayoutEffect(() => {
    const el = group.current
    const parent = el?.parentElement
    if (!el || !parent) return
    parent.setAttribute(kHoldsSkeleton, '')
    return () => {
      const others = [...parent.children].some((c) => c !== el && c.hasAttribute('data-skeleton'))
      if (!others) parent.removeAttribute(kHoldsSkeleton)
    }
  }, [])
  return (
    <div
      ref={group}
      class={className}
      style={style}
      role="status"
      aria-label="加载中"
      aria-busy="true"
      data-skeleton=""
    >
      {children}
    </div>
  )
}

/** Marks the box that holds a skeleton group. */
const kHoldsSkeleton = 'data-holds-skeleton'

const size = (v: number | string | undefined) => (typeof v === 'number' ? u(v) : v)

/**
 * One placeholder shape: a softly shimmering block. Sizes are design units (numbers) or CSS
 * lengths; `light` is for white cards.
 */
export function Bone({
  width,
  height,
  radius = 4,
  light = false,
  class: className,
  style,
}: {
  width?: number | string
  height?: number | string
  radius?: number
  light?: boolean
  class?: string
  style?: JSX.CSSProperties
}) {
  return (
    <span
      class={['bone', light ? 'bone--light' : '', className ?? ''].filter(Boolean).join(' ')}
      style={{ width: size(width), height: size(height), borderRadius: u(radius), ...style }}
    />
  )
}

/**
 * A line of text to come: the line box the text will have (its font size and line height) with a
 * bar in it, `top` design units below what is above it.
 */
export function BoneLine({
  fontSize,
  lineHeight = 'normal',
  top = 0,
  width,
}: {
  fontSize: number
  lineHeight?: number | 'normal'
  top?: number
  width: number | string
}) {
  return (
    <div class="bone-line" style={{ fontSize: u(fontSize), lineHeight, marginTop: u(top) }}>
      {/* An invisible character gives the line the height of a line of text. */}
      {'\u200b'}
      <Bone class="bone--inline" width={width} height={Math.round(fontSize * 0.8)} />
    </div>
  )
}
