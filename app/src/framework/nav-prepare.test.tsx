// A page built ahead: hidden, inert and out of the stack, its controllers waiting, until the push of
// its route shows it in one step (no slide, the page it replaces gone at once).
import { act, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it } from 'vitest'
import { Controller } from './controller'
import { Get } from './get'
import { reduceMotion } from './nav-pages.test-support'
import { Nav, Navigator, type RouteDef, useRouteLive } from './navigator'

/**
 * The controllers' lifecycle calls in the order they happen; the tests compare the whole list, so
 * a call too many or out of order fails them.
 */
let log: string[] = []

/**
 * Leaves `startsWhileHeld` at its default, so none of its hooks may run while the page is held.
 */
class Waiting extends Controller {
  override onInit() {
    log.push('waiting init')
  }
  override onReady() {
    log.push('waiting ready')
  }
  override onClose() {
    log.push('waiting close')
  }
}

class Ahead extends Controller {
  /**
   * Lets `onInit` run while the page is still held; `onReady` waits until the page is shown all
   * the same.
   */
  protected override readonly startsWhileHeld = true
  override onInit() {
    log.push('ahead init')
  }
  override onReady() {
    log.push('ahead ready')
  }
}

/**
 * Looks up Waiting before Ahead, yet Ahead is the first to log: the flag, not the order of the
 * lookups, decides who starts early. The text follows `live`, so one element tells the held state
 * from the shown one.
 */
function NextPage() {
  Get.find(Waiting)
  Get.find(Ahead)
  const live = useRouteLive()
  return <p data-next="">{live ? '已显示' : '准备中'}</p>
}

/**
 * Set when "/next" is loaded with `codeLater`; calling it delivers the code. It stays null until
 * that load begins.
 */
let release: (() => void) | null = null

function routes(codeLater: boolean): RouteDef[] {
  const next = {
    binding: {
      dependencies: () => {
        Get.lazyPut(Waiting, () => new Waiting())
        Get.lazyPut(Ahead, () => new Ahead())
      },
    },
    page: () => <NextPage />,
  }
  return [
    { name: '/home', load: () => ({ page: () => <p>首页</p> }) },
    {
      name: '/next',
      // Covers both forms a loader may take: the module itself, for a page that can be built at
      // once, or a promise that stays pending until the test calls `release`.
      load: () =>
        codeLater
          ? new Promise((resolve) => {
              release = () => resolve(next)
            })
          : next,
    },
  ]
}

// The test's routes are not the app's: the checked name is given up here.
const prepareNext = () => Nav.prepare('/next' as never)

const layerOf = (root: Element, route: string) =>
  root.querySelector<HTMLElement>(`.nav-layer[data-route="${route}"]`)

beforeEach(() => {
  // Motion stays on here; with it reduced, `animate` would set no class and the checks for "no
  // slide" would pass whatever the push did.
  reduceMotion(false)
  log = []
  release = null
})

describe('a page built ahead', () => {
  it('is drawn hidden and inert out of the stack; only controllers that say so start before it is shown', async () => {
    Nav.setRoutes(routes(false))
    const { container } = render(<Navigator initialRoute="/home" />)
    act(prepareNext)
    const next = layerOf(container, '/next')
    expect(next?.textContent).toBe('准备中')
    expect(next?.classList.contains('nav-layer--held')).toBe(true)
    expect(next?.getAttribute('aria-hidden')).toBe('true')
    expect(next?.inert).toBe(true)
    expect(Nav.stackNames).toEqual(['/home'])
    // Lets microtasks that are already queued run, so that a start of Waiting among them would
    // show in the log.
    await Promise.resolve()
    expect(log).toEqual(['ahead init'])

    act(() => {
      void Nav.unchecked.offNamed('/next')
    })
    // The same page, shown at once: no slide, the old page gone in the same step.
    expect(layerOf(container, '/next')).toBe(next)
    expect(next?.textContent).toBe('已显示')
    expect(next?.className).not.toMatch(/nav-anim-|nav-layer--held/)
    expect(next?.inert).toBe(false)
    expect(layerOf(container, '/home')).toBeNull()
    expect(Nav.stackNames).toEqual(['/next'])
    // The remaining starts may come after the push returns, hence the wait. Waiting's init comes
    // before either controller's ready.
    await waitFor(() => expect(log).toEqual(['ahead init', 'waiting init', 'ahead ready', 'waiting ready']))
  })

  it('keeps the page it replaces on the screen until its code is in', async () => {
    Nav.setRoutes(routes(true))
    const { container } = render(<Navigator initialRoute="/home" />)
    act(prepareNext)
    act(() => {
      void Nav.unchecked.offNamed('/next')
    })
    // The stack changes at once, while the screen still shows the old page: the two differ until
    // the code arrives.
    expect(Nav.stackNames).toEqual(['/next'])
    expect(layerOf(container, '/home')).not.toBeNull()
    // The async form of `act` also waits for the promise callbacks that the release sets off.
    await act(async () => release?.())
    await waitFor(() => expect(layerOf(container, '/home')).toBeNull())
    expect(layerOf(container, '/next')?.textContent).toBe('已显示')
    expect(layerOf(container, '/next')?.className).not.toMatch(/nav-anim-/)
  })

  it('never starts the waiting controllers when it goes without being shown', async () => {
    Nav.setRoutes(routes(false))
    render(<Navigator initialRoute="/home" />)
    act(prepareNext)
    act(() => Nav.resetForTest())
    await Promise.resolve()
    // An exact match: Waiting logs no close either, since it was never started.
    expect(log).toEqual(['ahead init'])
  })

  it('is not taken by a push with arguments, which builds its own page', () => {
    Nav.setRoutes(routes(false))
    const { container } = render(<Navigator initialRoute="/home" />)
    act(prepareNext)
    act(() => {
      void Nav.unchecked.toNamed('/next', { arguments: { x: 1 } })
    })
    // An entry's arguments are fixed when it is built, so the held page, built without any, cannot
    // serve this push. It stays held beside the new one, which makes two layers of "/next".
    expect(container.querySelectorAll('.nav-layer[data-route="/next"]')).toHaveLength(2)
    expect(container.querySelectorAll('.nav-layer--held')).toHaveLength(1)
  })
})
