// The load-more footer: a load starts only when the user brings the footer near or taps it.
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ShownScope } from '../framework/shown'
import { LoadMoreController } from '../network/paged-query'
import { LoadMoreFooter } from './load-more'

/** Stands in for the browser's observer: the test says when the footer enters or leaves the preload band. */
class BandObserver {
  static current: BandObserver | null = null
  constructor(private readonly callback: IntersectionObserverCallback) {
    BandObserver.current = this
  }
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {
    if (BandObserver.current === this) BandObserver.current = null
  }
  report(isIntersecting: boolean): void {
    act(() => this.callback([{ isIntersecting } as IntersectionObserverEntry], this as never))
  }
}

const near = () => BandObserver.current?.report(true)
const away = () => BandObserver.current?.report(false)

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', BandObserver)
})
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

function footer(shown = true) {
  const controller = new LoadMoreController()
  const onLoad = vi.fn()
  const view = (s: boolean) => (
    <ShownScope shown={s}>
      <LoadMoreFooter controller={controller} onLoad={onLoad} />
    </ShownScope>
  )
  const r = render(view(shown))
  return { controller, onLoad, view: r, show: (s: boolean) => r.rerender(view(s)) }
}

describe('LoadMoreFooter', () => {
  it('loads once when reached, and not again while it stays there after the page arrived', () => {
    const { controller, onLoad, view } = footer()
    near()
    expect(onLoad).toHaveBeenCalledTimes(1)
    expect(view.getByRole('status').textContent).toBe('加载中…')
    act(() => controller.finishLoad())
    near()
    expect(onLoad).toHaveBeenCalledTimes(1)
    // Still in view after a short page: the user asks for more with a tap.
    fireEvent.click(view.getByRole('button', { name: '点击加载更多' }))
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('after a failure waits for a tap or a new approach, and never loads by itself', () => {
    const { controller, onLoad, view } = footer()
    near()
    act(() => controller.finishFailed())
    const retry = view.getByRole('button', { name: '加载失败，点击重试' })
    // Re-renders and further reports while in the band start nothing.
    near()
    view.rerender(<LoadMoreFooter controller={controller} onLoad={onLoad} />)
    expect(onLoad).toHaveBeenCalledTimes(1)
    fireEvent.click(retry)
    expect(onLoad).toHaveBeenCalledTimes(2)
    act(() => controller.finishFailed())
    away()
    expect(onLoad).toHaveBeenCalledTimes(2)
    near()
    expect(onLoad).toHaveBeenCalledTimes(3)
  })

  it('mounted again after a failure while in view, it waits for the user', () => {
    const first = footer()
    near()
    act(() => first.controller.finishFailed())
    first.view.unmount()
    const view = render(<LoadMoreFooter controller={first.controller} onLoad={first.onLoad} />)
    near()
    expect(first.onLoad).toHaveBeenCalledTimes(1)
    view.getByRole('button', { name: '加载失败，点击重试' })
  })

  it('in a hidden tab or page loads only once it is shown', () => {
    const { onLoad, show } = footer(false)
    near()
    expect(onLoad).not.toHaveBeenCalled()
    show(true)
    expect(onLoad).toHaveBeenCalledTimes(1)
  })

  it('keeps its place, empty, while rows are drawn above it and starts nothing; then acts as mounted afresh under them', () => {
    const controller = new LoadMoreController()
    const onLoad = vi.fn()
    const view = render(<LoadMoreFooter controller={controller} onLoad={onLoad} drawing />)
    const place = view.container.firstElementChild
    near()
    expect(onLoad).not.toHaveBeenCalled()
    expect(place?.className).toBe('load-more-place')
    expect(view.container.textContent).toBe('')
    // All rows there: the same box is the footer, and what the observer knew before counts for nothing.
    view.rerender(<LoadMoreFooter controller={controller} onLoad={onLoad} />)
    expect(view.container.firstElementChild).toBe(place)
    view.getByRole('button', { name: '点击加载更多' })
    expect(onLoad).not.toHaveBeenCalled()
    // Its fresh report: still in the band (the user followed the rows down), so the next page comes.
    near()
    expect(onLoad).toHaveBeenCalledTimes(1)
    // The next page's rows are drawn while the footer is in the band; once they are there it is far below.
    act(() => controller.finishLoad())
    view.rerender(<LoadMoreFooter controller={controller} onLoad={onLoad} drawing />)
    near()
    view.rerender(<LoadMoreFooter controller={controller} onLoad={onLoad} />)
    away()
    expect(onLoad).toHaveBeenCalledTimes(1)
    near()
    expect(onLoad).toHaveBeenCalledTimes(2)
  })

  it('at the end of the list shows its text and loads nothing', () => {
    const { controller, onLoad, view } = footer()
    act(() => controller.finishNoMore())
    near()
    expect(onLoad).not.toHaveBeenCalled()
    expect(view.container.textContent).toBe('没有更多数据了')
    expect(view.queryByRole('button')).toBeNull()
  })
})

describe('LoadMoreController', () => {
  it.each([
    ['idle', () => {}, true],
    [
      'failed',
      (c: LoadMoreController) => {
        c.begin()
        c.finishFailed()
      },
      true,
    ],
    ['loading', (c: LoadMoreController) => c.begin(), false],
    ['noMore', (c: LoadMoreController) => c.finishNoMore(), false],
  ] as const)('begins a load from %s', (state, arrange, begins) => {
    const c = new LoadMoreController()
    arrange(c)
    expect(c.state.value).toBe(state)
    expect(c.begin()).toBe(begins)
  })

  it('ends a load only while one is on its way', () => {
    const c = new LoadMoreController()
    c.finishFailed()
    expect(c.state.value).toBe('idle')
    c.finishNoMore()
    c.finishLoad()
    expect(c.state.value).toBe('noMore')
    c.reset()
    expect(c.state.value).toBe('idle')
  })
})
