import type { JSX } from 'preact'
import { buildRealChild, type UIContainerProps, u } from './box'
import { boxStep } from './ui-container'
import type { CrossAxisAlignment, MainAxisAlignment } from './ui-flex'

export interface UIWrapProps extends UIContainerProps {
  direction?: 'horizontal' | 'vertical'
  /** Placement of the children within a run. */
  wrapAlignment?: MainAxisAlignment
  /** Space between children of a run, in design units. */
  spacing?: number
  /** Space between runs, in design units. */
  runSpacing?: number
  crossAxisAlignment?: Exclude<CrossAxisAlignment, 'stretch' | 'baseline'>
}

const kMain: Record<MainAxisAlignment, string> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
  spaceEvenly: 'space-evenly',
}

/** Children in runs that wrap when a line is full; then the box step. */
export function UIWrap(p: UIWrapProps) {
  const children = buildRealChild(p.children ?? p.child ?? null, p.supportChildList)
  const vertical = p.direction === 'vertical'
  const spacing = u(p.spacing ?? 0)
  const runSpacing = u(p.runSpacing ?? 0)
  const cross = p.crossAxisAlignment ?? 'start'
  const layout: JSX.CSSProperties = {
    display: 'flex',
    flexWrap: 'wrap',
    flexDirection: vertical ? 'column' : 'row',
    justifyContent: kMain[p.wrapAlignment ?? 'start'],
    alignItems: cross === 'center' ? 'center' : cross === 'end' ? 'flex-end' : 'flex-start',
    alignContent: 'flex-start',
    columnGap: vertical ? runSpacing : spacing,
    rowGap: vertical ? spacing : runSpacing,
  }
  return boxStep(p, children, layout, 'ui-wrap')
}
