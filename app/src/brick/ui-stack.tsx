import { alignmentPlace, buildRealChild, type UIContainerProps } from './box'
import { boxStep } from './ui-container'

/** `alignment` places the children that are not positioned (default top-left). */
export type UIStackProps = UIContainerProps

/**
 * Children drawn on top of each other, later ones above; a child with its own absolute position
 * is placed against the stack. Then the box step.
 */
export function UIStack(p: UIStackProps) {
  const children = buildRealChild(p.children ?? p.child ?? null, p.supportChildList)
  const layout = { display: 'grid', ...alignmentPlace(p.alignment ?? 'topLeft') }
  return boxStep(p, children, layout, 'ui-stack')
}
