// The stack of pages: what stays mounted under the top, code loaded on first entry, page objects,
// results, back presses, the layering of what goes over the pages, and the slide between pages.
import { act, fireEvent, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { exitCode } from '../platform/process'
import { Controller } from './controller'
import { Get } from './get'
import {
  homeBack,
  isShown,
  layer,
  openDetail,
  reduceMotion,
  testRoutes,
  topLayer,
} from './nav-pages.test-support'
import { lazyRoute, Nav, Navigator, type RouteDef } from './navigator'

beforeEach(() => {
  reduceMotion(true)
  // `homeBack` is one object shared by the whole file, so a refusal left by one test would
  // otherwise carry over to the next.
  homeBack.refuse = false
  Nav.setRoutes(testRoutes)
})

describe('the stack of pages', () => {
  it('keeps the state of a page under the top and shows it unchanged after back', () => {
    const { container, getAllByRole } = render(<Navigator initialRoute="/home" />)
    openDetail(1)
    const firstButton = getAllByRole('button', { name: /count/ })[0]
    // Each click has to be rendered before the next, because `setN(n + 1)` uses the `n` of the
    // last render: 0 becomes 1, then 2. Two clicks in one batch would both set 1.
    fireEvent.click(firstButton)
    fireEvent.click(firstButton)
    const note = container.querySelector<HTMLInputElement>('[data-detail="1"] input')!
    // The field's value lives only in the DOM, the count only in the component's state. Finding
    // both after back shows that neither the elements nor the component were made anew.
    fireEvent.input(note, { target: { value: '看到第3集' } })
    openDetail(2)
    expect(layer(container, '/detail')[0].getAttribute('aria-hidden')).toBe('true')
    act(() => Nav.back())
    const again = container.querySelector('[data-detail="1"]')!
    expect(again.querySelector('button')?.textContent).toBe('count 2')
    expect(again.querySelector('input')).toBe(note)
    expect(note.value).toBe('看到第3集')
  })

  it('builds a page whose code is in within the push that opens it; a failed fetch is tried again', async () => {
    let fetches = 0
    // Read when a fetch starts, so changing it affects the next fetch and not one already made.
    let fail = true
    const lazy: RouteDef = {
      name: '/lazy',
      load: lazyRoute(
        () => {
          fetches++
          return fail ? Promise.reject(new Error('offline')) : Promise.resolve({ text: '懒页' })
        },
        (code) => ({ page: () => <p>{code.text}</p> }),
      ),
    }
    Nav.setRoutes([...testRoutes, lazy])
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { container, queryByText, findByText } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.unchecked.toNamed('/lazy')
    })
    await waitFor(() => expect(topLayer(container).textContent).toContain('页面加载失败'))
    // Leaving the failed page and pushing the route again is what triggers the second fetch, as
    // the loader is called on each entry.
    act(() => Nav.back())
    fail = false
    act(() => {
      void Nav.unchecked.toNamed('/lazy')
    })
    // The second fetch has only just begun, so the push returns before there is a page; compare
    // the third push below.
    expect(queryByText('懒页')).toBeNull()
    await findByText('懒页')
    act(() => Nav.back())
    // The code is in: the page is there as soon as the push returns, with no fetch.
    act(() => {
      void Nav.unchecked.toNamed('/lazy')
    })
    expect(queryByText('懒页')).not.toBeNull()
    // One failed fetch and one good one; the third entry used the code already in.
    expect(fetches).toBe(2)
  })

  it('pushes a page object without a name, releasing its registrations when it is popped', () => {
    const { getByText, queryByText } = render(<Navigator initialRoute="/home" />)
    let closed = false
    class AccountLogic extends Controller {
      override onClose() {
        closed = true
      }
    }
    act(() => {
      void Nav.push(() => <p>账号管理</p>, {
        binding: { dependencies: () => Get.put(AccountLogic, new AccountLogic()) },
      })
    })
    expect(getByText('账号管理')).not.toBeNull()
    // A page pushed as an object has no name and appears in the stack's names as an empty string.
    expect(Nav.stackNames).toEqual(['/home', ''])
    act(() => Nav.back())
    expect(queryByText('账号管理')).toBeNull()
    expect(closed).toBe(true)
    expect(Get.isRegistered(AccountLogic)).toBe(false)
  })

  it('resolves a push with the result it is popped with', async () => {
    render(<Navigator initialRoute="/home" />)
    let pushed: Promise<unknown> | undefined
    act(() => {
      // The promise is kept, not awaited: it resolves when the page is popped, so waiting for it
      // before `back` would never end.
      pushed = Nav.unchecked.toNamed('/detail', { arguments: { id: 1 } })
    })
    act(() => Nav.back('已选择'))
    await expect(pushed).resolves.toBe('已选择')
  })

  it('replaces the top page, which resolves its push, and ignores a push of the page already on top', async () => {
    const { container } = render(<Navigator initialRoute="/home" />)
    let replaced: Promise<unknown> | undefined
    act(() => {
      replaced = Nav.unchecked.toNamed('/detail', { arguments: { id: 1 } })
    })
    // Both calls share one turn, so the check for a duplicate has to see the replacement on top
    // before anything is drawn. The second push is dropped, and the arguments stay `{ id: 2 }`,
    // not 3.
    act(() => {
      void Nav.unchecked.offNamed('/detail', { arguments: { id: 2 } })
      void Nav.unchecked.toNamed('/detail', { arguments: { id: 3 } })
    })
    await expect(replaced).resolves.toBeUndefined()
    expect([Nav.stackNames, Nav.arguments]).toEqual([['/home', '/detail'], { id: 2 }])
    // The replaced page leaves the screen once the new one is shown, so for a while there may be
    // two layers of this route.
    await waitFor(() => expect(layer(container, '/detail')).toHaveLength(1))
    expect(container.querySelector('[data-detail="2"]')).not.toBeNull()
  })

  it('lets a page refuse the back press, and the bottom page end the app only when it allows', async () => {
    render(<Navigator initialRoute="/home" />)
    homeBack.refuse = true
    // An interceptor may answer with a promise, so the press is awaited inside an async `act`
    // before the exit code is read.
    await act(async () => {
      await Nav.handleBackPress()
    })
    expect(exitCode.value).toBeNull()
    homeBack.refuse = false
    await act(async () => {
      await Nav.handleBackPress()
    })
    expect(exitCode.value).toBe(0)
  })

  it('stacks what goes over the pages above every page and under a dialog, out of reach while one is open, moving no layer', () => {
    const { container } = render(
      <Navigator initialRoute="/home" overPages={<button type="button">把手</button>} />,
    )
    const over = () => container.querySelector<HTMLElement>('.nav-over-pages')!
    // What the root draws, bottom first: by the z-index each takes.
    const order = () =>
      [...container.querySelectorAll<HTMLElement>('.nav-layer, .nav-over-pages > *')]
        .map((el) => {
          // A layer carries its z-index in its own style, while what goes over the pages takes it
          // from a custom property on the container. A layer without a route name counts as a
          // dialog.
          const z = el.classList.contains('nav-layer')
            ? Number(el.style.zIndex)
            : Number(over().style.getPropertyValue('--nav-over-pages-z'))
          return { z, what: el.closest('.nav-over-pages') ? 'over' : (el.dataset.route ?? 'dialog') }
        })
        .sort((a, b) => a.z - b.z)
        .map((x) => x.what)
    openDetail(1)
    expect(order()).toEqual(['/home', '/detail', 'over'])
    expect(over().inert).toBe(false)
    const detail = layer(container, '/detail')[0]
    act(() => {
      void Nav.dialog(<div>登录提醒</div>)
    })
    expect(order()).toEqual(['/home', '/detail', 'over', 'dialog'])
    expect(over().inert).toBe(true)
    // Puts a page above the open dialog, so that the dialog can later be closed from under it.
    openDetail(2)
    // A page put over the dialog covers it too.
    expect(order()).toEqual(['/home', '/detail', 'over', 'dialog', '/detail'])
    const typing = layer(container, '/detail')[1].querySelector('button')!
    typing.focus()
    // The dialog is not the top layer here, so closing it must leave the focus in the page above
    // alone.
    act(() => Nav.closeDialog())
    expect(document.activeElement).toBe(typing)
    // With the dialog gone, the handle rises above the second detail page too; only its z-index
    // changes.
    expect(order()).toEqual(['/home', '/detail', '/detail', 'over'])
    expect(over().inert).toBe(false)
    // The layers stay where they are in the document: a moved page would lose its focus and reload its frames.
    const root = container.querySelector('.nav-root')!
    expect([...root.children].slice(0, 3)).toEqual([
      layer(container, '/home')[0],
      detail,
      layer(container, '/detail')[1],
    ])
    // Last in the document throughout, even while the dialog and the second page were drawn above
    // it: the z-index decides what is on top, not the document order.
    expect(root.lastElementChild).toBe(over())
  })
})

describe('transitions', () => {
  it('slides a page in over the one below, which stays mounted, and back reverses it', () => {
    reduceMotion(false)
    // Fake timers let the test step through the wait for the paint and the 300 ms slide.
    vi.useFakeTimers()
    const { container, getByText } = render(<Navigator initialRoute="/home" />)
    const home = layer(container, '/home')[0]
    fireEvent.click(getByText('open'))
    const detail = layer(container, '/detail')[0]
    expect(detail.classList.contains('nav-anim-enter')).toBe(true)
    // The page below moves from the new page's second frame on; it stays drawn meanwhile.
    expect(home.classList.contains('nav-anim-cover')).toBe(false)
    expect(isShown(home)).toBe(true)
    act(() => {
      // Enough for the next paint to pass, but far short of the slide's 300 ms, so the cover is
      // caught while it runs.
      vi.advanceTimersByTime(20)
    })
    expect(home.classList.contains('nav-anim-cover')).toBe(true)
    act(() => {
      // The cover began within the first 20 ms, so it ends by 320 ms at the latest, which is the
      // time reached here.
      vi.advanceTimersByTime(300)
    })
    expect(home.classList.contains('nav-layer--covered')).toBe(true)
    expect(home.isConnected).toBe(true)
    act(() => Nav.back())
    // On back both pages move at once: the page below does not wait for a paint, as it does when
    // it is covered.
    expect(detail.classList.contains('nav-anim-exit')).toBe(true)
    expect(home.classList.contains('nav-anim-reveal')).toBe(true)
    expect(isShown(home)).toBe(true)
    act(() => {
      vi.advanceTimersByTime(300)
    })
    // Only the end of the exit slide removes the popped page; the home layer is the same one as at
    // the start.
    expect(detail.isConnected).toBe(false)
    expect(layer(container, '/home')).toEqual([home])
  })
})
