/*
 * Renders the text field, solid button, bars and kept platform view into a DOM and checks them
 * through what a user would see or trigger. Events are fired by hand, and the assertions read the
 * elements, their inline styles, the controller and spy callbacks. Routes and kept views are held
 * outside the rendered tree, so tests that use Nav set their own routes, and the kept view is
 * released before each test that shows it.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { useState } from 'preact/hooks'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator } from '../framework/navigator'
import { CustomAppBar } from './custom-app-bar'
import { PersistentPlatformView } from './persistent-platform-view'
import { TextEditingController } from './text-editing-controller'
import { cutToLength, TextFieldNoBorder } from './text-field-no-border'
import { TitleBarTransparent } from './title-bar-transparent'
import { UISolidButton } from './ui-solid-button'

// The queries from render search the whole document body, so a field left mounted by one test
// would make the next getByRole('textbox') find two and throw.
afterEach(cleanup)

describe('TextFieldNoBorder', () => {
  function field(onSubmit = vi.fn()) {
    const controller = new TextEditingController()
    const view = render(<TextFieldNoBorder controller={controller} strHint="搜索" onSubmit={onSubmit} />)
    const input = view.getByRole('textbox') as HTMLInputElement
    return { controller, input, onSubmit }
  }

  it('takes at most 30 characters, cutting longer typed or pasted text', () => {
    const { controller, input } = field()
    const long = '一二三四五六七八九十'.repeat(4)
    // maxLength does not limit a value set by script, so the cut seen here is made by the field's
    // own commit: 40 code units go in and 30 stay.
    fireEvent.input(input, { target: { value: long } })
    expect(input.value).toBe(long.slice(0, 30))
    expect(controller.text).toBe(long.slice(0, 30))
    expect(input.maxLength).toBe(30)
  })

  it('does not split a character made of two code units when cutting', () => {
    // 29 letters plus a surrogate pair make 31 units. Slicing at 30 leaves half the pair at the
    // end, which is dropped too, giving 29. Exactly 30 units come back untouched.
    expect(cutToLength(`${'a'.repeat(29)}😀`)).toBe('a'.repeat(29))
    expect(cutToLength('a'.repeat(30))).toBe('a'.repeat(30))
  })

  it('waits for the input method to finish composing before cutting', () => {
    const { controller, input } = field()
    fireEvent.compositionStart(input)
    // An input event during composition must leave both the element and the controller alone;
    // compositionEnd then commits what the element holds, 31 units cut to 30.
    fireEvent.input(input, { target: { value: 'x'.repeat(31) } })
    expect(controller.text).toBe('')
    fireEvent.compositionEnd(input)
    expect(controller.text).toBe('x'.repeat(30))
  })

  it('submits with the done key, calling back with the text and dropping focus', () => {
    const { input, onSubmit } = field()
    expect(input.getAttribute('enterkeyhint')).toBe('done')
    // Without this focus the last assertion would hold even if submitting never blurred the field.
    input.focus()
    fireEvent.input(input, { target: { value: '流浪地球' } })
    fireEvent.keyDown(input, { key: 'Enter' })
    expect(onSubmit).toHaveBeenCalledWith('流浪地球')
    expect(document.activeElement).not.toBe(input)
  })

  it('shows the hint in #999999 at size 14 by default', () => {
    const { input } = field()
    expect(input.placeholder).toBe('搜索')
    // A custom property keeps the text it was given, so this pins the exact string hexColor
    // returns (0x99 is 153).
    expect(input.style.getPropertyValue('--hint-color')).toBe('rgb(153, 153, 153)')
    expect(input.style.getPropertyValue('--hint-size')).toBe('calc(var(--u) * 14)')
  })
})

describe('buttons and bars', () => {
  it('draws the solid button in white bold text on 0245FF with corners of 24', () => {
    const onTap = vi.fn()
    const { getByText } = render(<UISolidButton text="确定" height={45} textSize={15} onTap={onTap} />)
    const text = getByText('确定')
    // Fill, corners and height sit on the enclosing box, while colour, weight and size sit on the
    // text element itself.
    const button = text.closest<HTMLElement>('.ui-box')!
    expect(button.style.backgroundColor).toBe('rgb(2, 69, 255)')
    expect(button.style.borderRadius).toBe('calc(var(--u) * 24)')
    expect(button.style.height).toBe('calc(var(--u) * 45)')
    expect([text.style.color, text.style.fontWeight, text.style.fontSize]).toEqual([
      'rgb(255, 255, 255)',
      'bold',
      'calc(var(--u) * 15)',
    ])
    fireEvent.click(text)
    expect(onTap).toHaveBeenCalledTimes(1)
  })

  it('pops the current route with the app bar arrow', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as unknown as MediaQueryList,
    )
    // The arrow is switched off on /a so that the back label matches only the one on /b;
    // getByLabelText throws on two matches.
    Nav.setRoutes([
      { name: '/a', load: () => ({ page: () => <CustomAppBar title="首页" showBack={false} /> }) },
      { name: '/b', load: () => ({ page: () => <CustomAppBar title="关于我们" /> }) },
    ])
    const { getByLabelText, queryByText } = render(<Navigator initialRoute="/a" />)
    // Nothing is awaited, so the new page has to be drawn when act returns; load hands back its
    // page directly rather than a promise.
    act(() => {
      void Nav.unchecked.toNamed('/b')
    })
    expect(queryByText('关于我们')).not.toBeNull()
    fireEvent.click(getByLabelText('返回'))
    expect(Nav.stackNames).toEqual(['/a'])
    expect(queryByText('关于我们')).toBeNull()
  })

  it('calls the back callback from the transparent title bar', () => {
    const onBack = vi.fn()
    const { getByLabelText, getByText } = render(<TitleBarTransparent title="消息中心" onBack={onBack} />)
    expect(getByText('消息中心')).not.toBeNull()
    fireEvent.click(getByLabelText('返回'))
    expect(onBack).toHaveBeenCalledTimes(1)
  })
})

describe('PersistentPlatformView', () => {
  // Unmounting a slot does not destroy its view, so a count left by an earlier test would
  // otherwise carry over under the same id.
  beforeEach(() => PersistentPlatformView.release('ad-1'))

  // The count lives in component state, so it survives only if this very instance is kept.
  function Counting() {
    const [n, setN] = useState(0)
    return (
      <button type="button" onClick={() => setN(n + 1)}>
        shown {n}
      </button>
    )
  }

  function Slot({ show }: { show: boolean }) {
    return (
      <div>
        {show && (
          <PersistentPlatformView id="ad-1">
            <Counting />
          </PersistentPlatformView>
        )}
      </div>
    )
  }

  it('keeps its child alive while the slot is away and puts the same view back', () => {
    const { rerender, getByRole, queryByRole } = render(<Slot show />)
    const first = getByRole('button')
    fireEvent.click(first)
    rerender(<Slot show={false} />)
    expect(queryByRole('button')).toBeNull()
    rerender(<Slot show />)
    // toBe compares identity: a rebuilt button with the same text would fail.
    expect(getByRole('button')).toBe(first)
    expect(first.textContent).toBe('shown 1')
  })

  it('destroys the kept view with the route it was shown in', () => {
    vi.spyOn(window, 'matchMedia').mockImplementation(
      (q: string) => ({ matches: q.includes('reduce'), media: q }) as unknown as MediaQueryList,
    )
    Nav.setRoutes([
      { name: '/a', load: () => ({ page: () => <p>首页</p> }) },
      { name: '/feed', load: () => ({ page: () => <Slot show /> }) },
    ])
    const { getByRole } = render(<Navigator initialRoute="/a" />)
    act(() => {
      void Nav.unchecked.toNamed('/feed')
    })
    const first = getByRole('button')
    // Leaving the route must destroy the view, whereas hiding the slot within a route keeps it.
    act(() => Nav.back())
    expect(first.isConnected).toBe(false)
    act(() => {
      void Nav.unchecked.toNamed('/feed')
    })
    expect(getByRole('button')).not.toBe(first)
    expect(getByRole('button').textContent).toBe('shown 0')
  })

  it('destroys the kept view when released', () => {
    const { rerender, getByRole } = render(<Slot show />)
    const first = getByRole('button')
    rerender(<Slot show={false} />)
    PersistentPlatformView.release('ad-1')
    rerender(<Slot show />)
    expect(getByRole('button')).not.toBe(first)
  })
})
