/*
 * Lays out children along one axis with CSS flexbox. The direction, alignment and size props
 * become a layout style, which goes to boxStep together with the built children; boxStep then adds
 * decoration, size, margin and the tap area. The row and column components only fix the direction.
 */
import type { ComponentChildren, JSX } from 'preact'
import { buildRealChild, type UIContainerProps } from './box'
import { boxStep } from './ui-container'

export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly'
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline'

const kMain: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}

const kCross: Record<CrossAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
  baseline: 'baseline',
}

export interface UIFlexProps extends UIContainerProps {
  direction?: 'horizontal' | 'vertical'
  mainAxisAlignment?: MainAxisAlignment
  /** 'max' (default) takes the whole main axis; 'min' only what the children need. */
  mainAxisSize?: 'max' | 'min'
  /** Default centre. */
  crossAxisAlignment?: CrossAxisAlignment
}

/** Children in a row or a column; then the box step. */
export function UIFlex(p: UIFlexProps) {
  const children = buildRealChild(p.children ?? p.child ?? null, p.supportChildList)
  const vertical = p.direction === 'vertical'
  const min = p.mainAxisSize === 'min'
  const layout: JSX.CSSProperties = {
    display: min && !vertical ? 'inline-flex' : 'flex',
    flexDirection: vertical ? 'column' : 'row',
    justifyContent: kMain[p.mainAxisAlignment ?? 'start'],
    alignItems: kCross[p.crossAxisAlignment ?? 'center'],
  }
  // A column that should take the whole main axis asks for at least its parent's height. An
  // explicit height or a flex share already decides the size, and 'min' leaves it to the children,
  // so those cases are left out.
  if (vertical && !min && p.height === undefined && p.flex === undefined) layout.minHeight = '100%'
  // Since a layout is passed, boxStep does not use `alignment`; the two axis alignments place the
  // children.
  return boxStep(p, children as ComponentChildren, layout, vertical ? 'ui-column' : 'ui-row')
}

/** A horizontal `UIFlex`. */
export function UIRow(p: Omit<UIFlexProps, 'direction'>) {
  // The direction comes after the spread, so it wins over one carried in the props.
  return <UIFlex {...p} direction="horizontal" />
}

/** A vertical `UIFlex`. */
export function UIColumn(p: Omit<UIFlexProps, 'direction'>) {
  return <UIFlex {...p} direction="vertical" />
}
