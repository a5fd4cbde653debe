// The box around a skeleton does not scroll while the skeleton is shown: the group marks it.
import { render } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { SkeletonGroup } from './skeleton'

/**
 * Index keys mean that lowering `groups` unmounts the last groups and leaves the earlier ones
 * mounted.
 */
function Scroller({ groups }: { groups: number }) {
  return (
    <div class="scroller">
      {Array.from({ length: groups }, (_, i) => (
        <SkeletonGroup key={i} />
      ))}
      <p>列表</p>
    </div>
  )
}

describe('SkeletonGroup', () => {
  it('marks the box holding it while one of its groups is shown', () => {
    const view = render(<Scroller groups={2} />)
    const box = () => view.container.querySelector('.scroller')!
    expect(box().hasAttribute('data-holds-skeleton')).toBe(true)
    // From 2 to 1, the second group's cleanup still finds the first among the box's children, so
    // the mark must stay.
    view.rerender(<Scroller groups={1} />)
    expect(box().hasAttribute('data-holds-skeleton')).toBe(true)
    // The last group's cleanup finds only the paragraph beside it, so it removes the mark.
    view.rerender(<Scroller groups={0} />)
    expect(box().hasAttribute('data-holds-skeleton')).toBe(false)
  })
})
