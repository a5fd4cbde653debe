/*
 * Counts how often a memoised row is drawn while its parent is redrawn with the same, changed,
 * added or removed props, and checks that state and signals still reach it. Each `setup` has its
 * own row and counter, but the signal is shared by the whole module and keeps the value the last
 * test gives it.
 */
import { signal } from '@preact/signals'
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { useState } from 'preact/hooks'
import { afterEach, expect, it } from 'vitest'
import { memo } from './memo'

afterEach(cleanup)

const label = signal('甲')

/** A memoised row counting its renders; it has state of its own and reads a signal. */
function setup() {
  const renders: string[] = []
  const Row = memo(function Row(props: { title: string; extra?: string }) {
    const [taps, setTaps] = useState(0)
    renders.push(props.title)
    return (
      <button type="button" onClick={() => setTaps(taps + 1)}>
        {props.title} {props.extra ?? ''} {taps} {label.value}
      </button>
    )
  })
  // Does nothing until the parent's first draw puts its state setter here.
  let setProps: (p: { title: string; extra?: string; tick: number }) => void = () => {}
  function Parent() {
    const [p, set] = useState<{ title: string; extra?: string; tick: number }>({ title: '长安', tick: 0 })
    setProps = set
    // Without an extra the prop is left out altogether, not passed as undefined, so that keys
    // really appear and vanish.
    return (
      <div data-tick={p.tick}>
        {p.extra === undefined ? <Row title={p.title} /> : <Row title={p.title} extra={p.extra} />}
      </div>
    )
  }
  const view = render(<Parent />)
  return {
    renders,
    view,
    // `act` carries out the queued redraw before it returns, so the counter can be read straight
    // away.
    set: (p: { title: string; extra?: string; tick: number }) => act(() => setProps(p)),
  }
}

// The counts include the first draw: 1 means the row was left alone.
it.each([
  ['the same props', { title: '长安', tick: 1 }, 1],
  ['a changed prop', { title: '风暴', tick: 1 }, 2],
  ['a prop added', { title: '长安', extra: '新', tick: 1 }, 2],
])('a parent redrawn with %s redraws the row %i time(s) in all', (_name, next, count) => {
  const { renders, set } = setup()
  set(next)
  expect(renders).toHaveLength(count)
})

it('a prop taken away redraws the row', () => {
  const { renders, set, view } = setup()
  set({ title: '长安', extra: '新', tick: 1 })
  set({ title: '长安', tick: 2 })
  // First draw, prop added, prop removed. The title stays equal, so only the check for keys
  // missing from the new props catches the third.
  expect(renders).toHaveLength(3)
  expect(view.getByRole('button').textContent).not.toContain('新')
})

it('the row still redraws for its own state and for the signals it reads', () => {
  const { view } = setup()
  const button = view.getByRole('button')
  fireEvent.click(button)
  fireEvent.click(button)
  // The two spaces surround the empty extra. Each click adds to the count of the latest draw, so 2
  // also proves a redraw between the clicks.
  expect(button.textContent).toBe('长安  2 甲')
  act(() => {
    label.value = '乙'
  })
  expect(button.textContent).toBe('长安  2 乙')
})
