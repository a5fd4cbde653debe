import type { ComponentChildren, JSX } from 'preact'
import './load-state.css'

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
  return (
    <div class={className} style={style} role="status" aria-label="加载中" aria-busy="true" data-skeleton="">
      {children}
    </div>
  )
}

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
  const size = (v: number | string | undefined) => (typeof v === 'number' ? `calc(var(--u) * ${v})` : v)
  return (
    <span
      class={['bone', light ? 'bone--light' : '', className ?? ''].filter(Boolean).join(' ')}
      style={{
        width: size(width),
        height: size(height),
        borderRadius: `calc(var(--u) * ${radius})`,
        ...style,
      }}
    />
  )
}
