// Page models: a page's own model (`useModel`) is made once per entry of its route, ready after the
// page drew, closed when the route leaves; a model several views share comes from the route's
// binding, handed to them by the route table; `startModel`/`openModel` start one by hand.
import { act, fireEvent, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it } from 'vitest'
import { openModel } from '../test-harness'
import { Controller } from './controller'
import { Get } from './get'
import { endModel, startModel, useModel } from './model'
import { DetailPage, openDetail, reduceMotion, testRoutes } from './nav-pages.test-support'
import { Nav, Navigator, type RouteDef } from './navigator'
import { RouteScope } from './scope'

const log: string[] = []

/** Logs its steps under the "id" of its route, and whether its page was drawn when it was ready. */
class DetailLogic extends Controller {
  /**
   * Filled in the init step and not in the constructor, since the route's arguments reach the
   * controller only when it is started.
   */
  id = 0
  override onInit(): void {
    // Without a route there is no "id" argument, and `Number(undefined)` is NaN. Tests outside a
    // route therefore expect entries such as "init NaN".
    this.id = Number(this.args.id)
    log.push(`init ${this.id}`)
  }
  override onReady(): void {
    // Looks in the document at the moment of the ready step, so the log shows whether the page
    // came first and not merely that both happened.
    const drawn = document.querySelector(`[data-detail="${this.id}"]`) !== null
    log.push(`ready ${this.id} ${drawn ? 'drawn' : 'not drawn'}`)
  }
  override onClose(): void {
    log.push(`close ${this.id}`)
  }
}

function OwnModelPage() {
  useModel(() => new DetailLogic())
  return <DetailPage />
}

/** A model that two views of one route share. */
class SharedLogic extends Controller {
  /**
   * The array lives on the model, so taps from both views end up in one list only if both were
   * given the same instance.
   */
  readonly taps: string[] = []
}

function TapView({ logic, name }: { logic: SharedLogic; name: string }) {
  return (
    <button type="button" onClick={() => logic.taps.push(name)}>
      {name}
    </button>
  )
}

/**
 * The shared test table's own "/detail" is taken out first, so that the name has a single entry,
 * the one whose page makes its own model.
 */
const routes: RouteDef[] = [
  ...testRoutes.filter((r) => r.name !== '/detail'),
  { name: '/detail', load: () => ({ page: () => <OwnModelPage /> }) },
  {
    name: '/shared',
    load: () => ({
      binding: { dependencies: () => Get.lazyPut(SharedLogic, () => new SharedLogic()) },
      // What the route table does: it looks the route's model up and hands it to the views.
      page: () => {
        // The first lookup builds the model from the binding's lazy registration; later draws get
        // the same instance back.
        const logic = Get.find(SharedLogic)
        return (
          <>
            <TapView logic={logic} name="甲" />
            <TapView logic={logic} name="乙" />
          </>
        )
      },
    }),
  },
]

beforeEach(() => {
  log.length = 0
  reduceMotion(true)
  Nav.setRoutes(routes)
})

describe('useModel: a page model of its own', () => {
  it('is made once per entry: init with the route arguments, ready after the page drew, close when the route leaves', async () => {
    const { getByRole } = render(<Navigator initialRoute="/home" />)
    openDetail(4)
    // The ready step comes after the draw and not within the push, so the test has to wait for it.
    await waitFor(() => expect(log).toContain('ready 4 drawn'))
    // The page drawn again makes no second model.
    fireEvent.click(getByRole('button', { name: 'count 0' }))
    expect(getByRole('button', { name: 'count 1' })).not.toBeNull()
    act(() => Nav.back())
    // The whole log is compared, so a second init caused by the redraw, or a second close, would
    // fail here.
    expect(log).toEqual(['init 4', 'ready 4 drawn', 'close 4'])
  })

  // Both entries have the same route name, so the models must be kept per entry and not per name.
  // The ids 1 and 2 tell their log lines apart.
  it('gives each stacked entry of a route its own, and back closes only the top one', async () => {
    const { container } = render(<Navigator initialRoute="/home" />)
    openDetail(1)
    openDetail(2)
    await waitFor(() => expect(log).toContain('ready 2 drawn'))
    act(() => Nav.back())
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close 2'])
    // The lower page is still in the document after the first back, and its model has not been
    // closed.
    expect(container.querySelector('[data-detail="1"]')).not.toBeNull()
    act(() => Nav.back())
    expect(log.filter((l) => l.startsWith('close'))).toEqual(['close 2', 'close 1'])
  })

  it('outside any route, lives as long as the view that made it', async () => {
    function Probe() {
      useModel(() => new DetailLogic())
      // The attribute matches the id NaN that the model gets without arguments, which is why its
      // ready step reports "drawn".
      return <p data-detail="NaN">probe</p>
    }
    const view = render(<Probe />)
    await waitFor(() => expect(log).toEqual(['init NaN', 'ready NaN drawn']))
    // With no route entry, `useModel` closes the model in its effect's clean-up, so unmounting the
    // view is what ends it.
    view.unmount()
    expect(log).toEqual(['init NaN', 'ready NaN drawn', 'close NaN'])
  })
})

describe("a route's model, handed to its views", () => {
  it('is one model for the views of the route, closed when the route leaves', () => {
    const { getByRole } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.unchecked.toNamed('/shared')
    })
    fireEvent.click(getByRole('button', { name: '甲' }))
    fireEvent.click(getByRole('button', { name: '乙' }))
    // Looked up before going back, because the registration is gone afterwards and `find` would
    // throw.
    const shared = Get.find(SharedLogic)
    expect(shared.taps).toEqual(['甲', '乙'])
    act(() => Nav.back())
    expect(shared.isClosed).toBe(true)
  })
})

describe('startModel and openModel', () => {
  it('startModel: init at once, ready once the route drew, close with the route, once', () => {
    // A bare scope without any page lets the test trigger each step by hand. `markRendered` stands
    // for the draw, and the log says "not drawn" because no element exists.
    const route = new RouteScope('/detail', { id: 7 })
    const model = startModel(new DetailLogic(), route)
    expect(log).toEqual(['init 7'])
    route.markRendered()
    expect(log).toEqual(['init 7', 'ready 7 not drawn'])
    route.release()
    // Releasing the route has closed the model already. This second ending must leave a single
    // "close 7" in the log.
    endModel(model)
    expect(log).toEqual(['init 7', 'ready 7 not drawn', 'close 7'])
  })

  it('startModel outside any route: ready soon after init; endModel closes it', async () => {
    const model = startModel(new DetailLogic(), null)
    expect(log).toEqual(['init NaN'])
    // No route will announce a draw here, so the ready step follows by itself a little later and
    // is waited for.
    await waitFor(() => expect(model.isReady).toBe(true))
    endModel(model)
    expect(log).toEqual(['init NaN', 'ready NaN not drawn', 'close NaN'])
  })

  it('openModel starts a model as its route would: its arguments, ready as drawn, closed on close', async () => {
    // No page is rendered in this test, so the model gets its arguments from the call and its
    // ready step logs "not drawn".
    const model = openModel(new DetailLogic(), { id: 3 })
    expect(model.args).toEqual({ id: 3 })
    await waitFor(() => expect(model.isReady).toBe(true))
    model.close()
    expect(log).toEqual(['init 3', 'ready 3 not drawn', 'close 3'])
  })
})
