/*
 * Checks when content out of sight is drawn, when it is told that it is hidden, and when a route's
 * code is loaded ahead of entering it. The first two groups render small trees under fake timers
 * and step time with `frames`, so an assertion before that call sees the immediate result and one
 * after it sees the deferred result. The last group counts calls of a mocked `load` instead. The
 * first-screen flag and the route table in `Nav` outlive a single test, so tests that depend on
 * them set them first.
 */
import { act, cleanup, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator, type RouteDef } from './navigator'
import {
  DrawWhenReady,
  firstScreenDrawn,
  markFirstScreenDrawn,
  ShownScope,
  useShown,
  useShownAfterCover,
} from './shown'

/**
 * Both tabs stay mounted whatever `current` is, so the container's text tells which ones have
 * drawn their content.
 */
function Tabs({ current }: { current: number }) {
  return (
    <>
      {[0, 1].map((i) => (
        <ShownScope key={i} shown={i === current}>
          <div data-tab={i}>
            <DrawWhenReady>
              <p>content {i}</p>
            </DrawWhenReady>
          </div>
        </ShownScope>
      ))}
    </>
  )
}

/** Lets rAF, the zero timeout after it and the idle callback (a timer here) all run. */
async function frames(): Promise<void> {
  // Three rounds make 750 ms of fake time. Each has its own `act`, so work scheduled by one
  // round's updates can run in the next.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(250)
    })
  }
}

describe('content out of sight at start', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    // The first test leaves the first screen marked as drawn; without this reset a hidden tab in a
    // later test would no longer have to wait.
    firstScreenDrawn.value = false
  })
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })

  it('draws at once when shown, and waits for the first screen when hidden', async () => {
    const view = render(<Tabs current={0} />)
    expect(view.container.textContent).toBe('content 0')
    await frames()
    expect(view.container.textContent).toBe('content 0')
    markFirstScreenDrawn()
    await frames()
    expect(view.container.textContent).toBe('content 0content 1')
  })

  it('draws a hidden tab as soon as it is shown, and keeps drawing it once hidden again', async () => {
    const view = render(<Tabs current={0} />)
    view.rerender(<Tabs current={1} />)
    // No time has passed and the first screen was never marked, so being shown is enough by
    // itself.
    expect(view.container.textContent).toBe('content 0content 1')
    view.rerender(<Tabs current={0} />)
    expect(view.container.textContent).toBe('content 0content 1')
  })
})

describe('going out of sight', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
  })
  afterEach(() => {
    cleanup()
    vi.useRealTimers()
  })

  function Slot({ shown }: { shown: boolean }) {
    return (
      <ShownScope shown={useShownAfterCover(shown)}>
        <Reader />
      </ShownScope>
    )
  }
  function Reader() {
    return <p>{useShown() ? 'shown' : 'hidden'}</p>
  }

  it('is told after the next paint, and coming back at once, however quickly it flips', async () => {
    const view = render(<Slot shown />)
    view.rerender(<Slot shown={false} />)
    expect(view.container.textContent).toBe('shown')
    await frames()
    expect(view.container.textContent).toBe('hidden')
    view.rerender(<Slot shown />)
    expect(view.container.textContent).toBe('shown')
    // Hidden and back within one frame: the content never hears it went.
    view.rerender(<Slot shown={false} />)
    view.rerender(<Slot shown />)
    // Lets any hide left pending by the quick flip fire; if it still took effect, the text would
    // end as 'hidden'.
    await frames()
    expect(view.container.textContent).toBe('shown')
  })
})

describe('route code loaded ahead', () => {
  it("loads a route's code once ahead however often asked, and ignores a name outside the table", async () => {
    const load = vi.fn(() => ({ page: () => <p>ahead</p> }))
    const routes: RouteDef[] = [
      { name: '/home', load: () => ({ page: () => <p>home</p> }) },
      { name: '/ahead', load },
    ]
    Nav.setRoutes(routes)
    render(<Navigator initialRoute="/home" />)
    Nav.unchecked.prefetch('/ahead')
    Nav.unchecked.prefetch('/ahead')
    // Checked without awaiting, so the first `prefetch` has to call `load` before it returns.
    expect(load).toHaveBeenCalledTimes(1)
    expect(() => Nav.unchecked.prefetch('/nowhere')).not.toThrow()
  })

  it('tries again after a failed load', async () => {
    let fail = true
    const load = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : { page: () => <p>ok</p> }))
    Nav.setRoutes([
      { name: '/home', load: () => ({ page: () => <p>home</p> }) },
      { name: '/flaky', load },
    ])
    Nav.unchecked.prefetch('/flaky')
    // The rejection is handled in microtasks; these turns let it settle before the second
    // `prefetch`, which might otherwise find the first load still pending.
    await Promise.resolve()
    await Promise.resolve()
    fail = false
    Nav.unchecked.prefetch('/flaky')
    expect(load).toHaveBeenCalledTimes(2)
  })
})
