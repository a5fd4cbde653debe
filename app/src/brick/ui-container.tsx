import type { ComponentChildren, JSX } from 'preact'
import {
  alignmentFlex,
  buildDecoration,
  buildRealChild,
  decorationStyle,
  insetsCss,
  lengthCss,
  type UIClickProps,
  type UIContainerProps,
} from './box'
import { tapTarget } from './tap-target'
import './brick.css'

/** Tap area around its child (an empty view when there is none): a button named by its text or `label`. */
export function UIClick(p: UIClickProps) {
  const content = buildRealChild(p.child ?? p.children ?? null, p.supportChildList)
  if (!p.onTap) return <>{content}</>
  return (
    <div
      class={p.class ? `ui-click ${p.class}` : 'ui-click'}
      style={p.style}
      {...tapTarget(p.onTap, { label: p.label })}
    >
      {content}
    </div>
  )
}

/**
 * The box step: background picture under the content, the decoration, size, padding, margin,
 * alignment and clip, then the tap area (a button named by its text or `label`). `layout` is the CSS of the element that holds the content
 * directly (flex or grid of rows, columns, stacks).
 */
export function boxStep(
  p: UIContainerProps,
  content: ComponentChildren,
  layout?: JSX.CSSProperties,
  extraClass?: string,
): JSX.Element {
  const style: JSX.CSSProperties = {
    ...decorationStyle(p.boxDecoration ?? buildDecoration(p)),
  }
  const width = lengthCss(p.width)
  const height = lengthCss(p.height)
  if (width) style.width = width
  if (height) style.height = height
  const padding = insetsCss(p.padding)
  const margin = insetsCss(p.margin)
  if (padding) style.padding = padding
  if (margin) style.margin = margin
  if (p.clipBehavior && p.clipBehavior !== 'none') style.overflow = 'hidden'
  if (p.flex !== undefined) {
    style.flex = `${p.flex} 1 0`
    style.minWidth = 0
    style.minHeight = 0
  }
  const inner: JSX.CSSProperties = layout ?? (p.alignment ? alignmentFlex(p.alignment) : {})
  const classes = ['ui-box']
  if (extraClass) classes.push(extraClass)
  if (!layout) classes.push(p.alignment ? 'ui-box--aligned' : 'ui-box--plain')
  if (p.onTap) classes.push('ui-tap')
  if (p.class) classes.push(p.class)

  let body: ComponentChildren = content
  if (p.backgroundImage) {
    // A centred stack: the picture under the content.
    classes.push('ui-box--bg')
    body = (
      <>
        <div class="ui-bg">{p.backgroundImage}</div>
        <div class="ui-bg-content" style={inner}>
          {content}
        </div>
      </>
    )
  } else Object.assign(style, inner)
  return (
    <div
      class={classes.join(' ')}
      style={{ ...style, ...p.style }}
      {...(p.onTap ? tapTarget(p.onTap, { label: p.label }) : null)}
    >
      {body}
    </div>
  )
}

/** A box around its child: size, padding, margin, alignment, fill, gradient, border, radii, background picture. */
export function UIContainer(p: UIContainerProps) {
  return boxStep(p, buildRealChild(p.child ?? p.children ?? null, p.supportChildList))
}
