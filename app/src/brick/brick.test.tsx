/*
 * Renders the kit's picture, container, row and text boxes into a test DOM and checks the styles,
 * attributes, handler calls and errors that result. Picture addresses are built from the shared
 * BrickKit instance, so its folder is set before each test, and the rendered trees are taken down
 * after each. The container tests read inline styles from the outermost element, which `box`
 * fetches. Lengths are expected as multiples of the CSS variable `--u`, colours as rgb().
 */
import { cleanup, fireEvent, render } from '@testing-library/preact'
import { cloneElement } from 'preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildRealChild, UnsupportedError } from './box'
import { BrickKit } from './brick-kit'
import { UIClick, UIContainer } from './ui-container'
import { UIRow } from './ui-flex'
import { imageSource, UIImage } from './ui-image'
import { UIText } from './ui-text'

const folder = 'channel_pkg/assets/images'

beforeEach(() => {
  BrickKit.instance.imageFolder = folder
})
afterEach(cleanup)

/**
 * `render` puts the component into a wrapper element of its own, so the component's outermost
 * element is the wrapper's first child. The cast hides null: for a component that draws nothing,
 * the failure shows at the next property read.
 */
function box(container: Element): HTMLElement {
  return container.firstElementChild as HTMLElement
}

describe('UIImage', () => {
  // The rows fix the precedence: a ready view wins, then an address without "http" taken as a
  // picture name, then the asset name, then a network address. So "b.png" beats "a.png", but
  // "a.png" beats the https address. Empty strings count as not given, and with nothing left the
  // result is the error kind.
  it.each([
    [{ imageUrl: 'ic_img23.png' }, { kind: 'asset', name: 'ic_img23.png' }],
    [
      { assetName: 'a.png', imageUrl: 'https://img.example.com/c.jpg' },
      { kind: 'asset', name: 'a.png' },
    ],
    [
      { assetName: 'a.png', imageUrl: 'b.png' },
      { kind: 'asset', name: 'b.png' },
    ],
    [
      { imageUrl: 'https://img.example.com/c.jpg' },
      { kind: 'network', url: 'https://img.example.com/c.jpg' },
    ],
    [{ assetName: '', imageUrl: '' }, { kind: 'error' }],
    [{}, { kind: 'error' }],
    [{ imageView: <i />, assetName: 'a.png' }, { kind: 'view' }],
  ])('takes its content from %j in the fixed order', (props, expected) => {
    expect(imageSource(props)).toEqual(expected)
  })

  it('shows the kit picture for an address without "http"', () => {
    const { container } = render(<UIImage imageUrl="ic_img23.png" width={20} height={20} />)
    const img = container.querySelector('img')!
    // With the base address "/", `imagePath` gives
    // "/packages/channel_pkg/assets/images/ic_img23.png".
    expect(img.getAttribute('src')).toBe(`/packages/${folder}/ic_img23.png`)
  })

  it('shows the asset when both an asset and an https address are given', () => {
    const { container } = render(
      <UIImage assetName="ic_img14.png" imageUrl="https://img.example.com/c.jpg" />,
    )
    // All img elements are collected, so a network picture drawn beside the asset would fail the
    // test as well.
    const sources = [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'))
    expect(sources).toEqual([`/packages/${folder}/ic_img14.png`])
  })

  it('shows the error picture in a box of its size when it has neither', () => {
    const { container } = render(<UIImage width={100} height={60} />)
    const errorBox = container.querySelector<HTMLElement>('[data-state="error"]')!
    expect(errorBox.style.width).toBe('calc(var(--u) * 100)')
    expect(errorBox.style.height).toBe('calc(var(--u) * 60)')
    expect(errorBox.querySelector('[data-icon="error"]')?.getAttribute('fill')).toBe('rgb(226, 196, 196)')
    // The error picture is an inline icon, so an img here would mean that some address was still
    // being requested.
    expect(container.querySelector('img')).toBeNull()
  })

  it('loads a network picture lazily, with the placeholder until it arrives, clipped to the radii', () => {
    const { container } = render(
      <UIImage imageUrl="https://img.example.com/c.jpg" width={100} height={140} cornerRadius={6} />,
    )
    const frame = container.querySelector<HTMLElement>('.ui-image-box--network')!
    // The default placeholder is an icon, so the only img in the frame is the network picture
    // itself.
    const img = frame.querySelector('img')!
    expect(img.getAttribute('loading')).toBe('lazy')
    expect(img.getAttribute('decoding')).toBe('async')
    expect(frame.style.width).toBe('calc(var(--u) * 100)')
    expect(frame.style.height).toBe('calc(var(--u) * 140)')
    expect(frame.style.borderRadius).toBe('calc(var(--u) * 6)')
    expect(frame.querySelector('[data-icon="downloading"]')).not.toBeNull()
    // The load event is fired by hand: it moves the frame to the "loaded" state, and the
    // placeholder has to leave with it.
    fireEvent.load(img)
    expect(frame.dataset.state).toBe('loaded')
    expect(frame.querySelector('svg')).toBeNull()
  })

  it('shows the error picture when a network picture fails, and the named placeholder for both states', () => {
    const plain = render(<UIImage imageUrl="https://img.example.com/broken.jpg" width={10} height={10} />)
    fireEvent.error(plain.container.querySelector('img')!)
    expect(plain.container.querySelector('[data-icon="error"]')).not.toBeNull()
    expect(plain.container.querySelector('img')).toBeNull()
    // The first tree is still in the document, so both parts of this test query through their own
    // container.
    const named = render(
      <UIImage
        imageUrl="https://img.example.com/x.jpg"
        placeholderName="ic_cover.png"
        width={10}
        height={10}
      />,
    )
    // A function rather than a stored element, because the picture is redrawn after the error and
    // has to be looked up again. The named placeholder is an img too, hence the class names that
    // tell it from the network picture.
    const fallback = () => named.container.querySelector('.ui-image-fallback')?.getAttribute('src')
    expect(fallback()).toBe(`/packages/${folder}/ic_cover.png`)
    fireEvent.error(named.container.querySelector('.ui-image-net')!)
    expect(fallback()).toBe(`/packages/${folder}/ic_cover.png`)
  })

  // None of these is a plain picture name or a full http(s) address. "httpfoo" shows that starting
  // with "http" is not enough, and the others that a name may not hold a scheme, a parent step or
  // a host. `imagePath` joins a name as it stands, so they have to be turned down before it is
  // called.
  it.each([
    ['httpfoo', { imageUrl: 'httpfoo' }],
    ['javascript:alert(1) taken as a name', { imageUrl: 'javascript:alert(1)' }],
    ['a parent step in a name', { assetName: '../../index.html' }],
    ['an address as asset name', { assetName: '//evil.example.com/x.png' }],
  ])('never uses %s as a picture source', (_label, props) => {
    const { container } = render(<UIImage {...props} width={10} height={10} />)
    expect(container.querySelector('img')).toBeNull()
    expect(container.querySelector('[data-icon="error"]')).not.toBeNull()
  })
})

describe('UIContainer box step', () => {
  it('ends a gradient without gradientTo in fallbackColor, with no fill', () => {
    // The fallback colour is used up as the gradient's end, #1460FF giving rgb(20, 96, 255), so it
    // must not appear as the fill too. Without begin and end the gradient runs to the right.
    const el = box(render(<UIContainer gradientFrom="#00F5FF" fallbackColor="#1460FF" />).container)
    expect(el.style.backgroundImage).toBe('linear-gradient(to right, rgb(0, 245, 255), rgb(20, 96, 255))')
    expect(el.style.backgroundColor).toBe('')
  })

  // Each row holds the props, the expected fill and a part of the expected gradient. The fallback
  // colour alone becomes the fill, an explicit fill stays beside a gradient, and a gradient with
  // both ends leaves the fill unset. topCenter to bottomCenter turns into "to bottom".
  it.each([
    [{ fallbackColor: '#102744' }, 'rgb(16, 39, 68)', ''],
    [
      { fillColor: '#FFFFFF', gradientFrom: '#000000', gradientTo: '#FF0000' },
      'rgb(255, 255, 255)',
      'gradient',
    ],
    [
      {
        gradientFrom: '#000000',
        gradientTo: '#FF0000',
        gradientBegin: 'topCenter',
        gradientEnd: 'bottomCenter',
      },
      '',
      'to bottom',
    ],
  ] as const)('fills %o as the fill rule says', (props, fill, gradient) => {
    const el = box(render(<UIContainer {...props} />).container)
    expect(el.style.backgroundColor).toBe(fill)
    expect(el.style.backgroundImage).toContain(gradient)
  })

  it('overrides cornerRadius per corner', () => {
    // Zero has to count as a given radius: a check for truthiness would drop it and round the top
    // left corner by 10 like the other three.
    const el = box(render(<UIContainer cornerRadius={10} topLeftRadius={0} />).container)
    expect([
      el.style.borderTopLeftRadius,
      el.style.borderTopRightRadius,
      el.style.borderBottomRightRadius,
      el.style.borderBottomLeftRadius,
    ]).toEqual(['0px', 'calc(var(--u) * 10)', 'calc(var(--u) * 10)', 'calc(var(--u) * 10)'])
  })

  it('draws a border only when it has a width', () => {
    const none = box(render(<UIContainer borderColor="#0245FF" />).container)
    expect(none.style.borderStyle).toBe('')
    // Takes the first box down before the second is drawn; the hook after the test would do so
    // only at its end.
    cleanup()
    const drawn = box(render(<UIContainer borderColor="#0245FF" borderWidth={1} />).container)
    expect(drawn.style.borderStyle).toBe('solid')
    expect(drawn.style.borderColor).toBe('rgb(2, 69, 255)')
    // The width travels in a custom property instead of the border-width style, so it is read from
    // there.
    expect(drawn.style.getPropertyValue('--ui-border-width')).toBe('calc(var(--u) * 1)')
  })

  it('uses a complete decoration as given', () => {
    const el = box(
      render(<UIContainer fillColor="#FF0000" boxDecoration={{ color: '#00FF00', radius: 4 }} />).container,
    )
    // The decoration replaces the box's own props instead of merging with them: the red fill is
    // gone and only the green one is left.
    expect(el.style.backgroundColor).toBe('rgb(0, 255, 0)')
    expect(el.style.borderRadius).toBe('calc(var(--u) * 4)')
  })

  it('puts the background picture under the content', () => {
    const { container } = render(
      <UIContainer backgroundImage={<UIImage assetName="ic_img46.png" />}>
        <span>新人专享权益</span>
      </UIContainer>,
    )
    const el = box(container)
    // The order counts: the picture's layer comes first in the document and the content, in a
    // wrapper of its own, after it.
    expect([...el.children].map((c) => c.className)).toEqual(['ui-bg', 'ui-bg-content'])
    expect(el.querySelector('.ui-bg img')?.getAttribute('src')).toContain('ic_img46.png')
    expect(el.querySelector('.ui-bg-content')?.textContent).toBe('新人专享权益')
  })

  it('gives the tap to the innermost tap area, marked so the keyboard dismissal ignores it', () => {
    const taps: string[] = []
    const { getByText } = render(
      <UIContainer onTap={() => taps.push('outer')}>
        <UIText text="内" onTap={() => taps.push('inner')} />
      </UIContainer>,
    )
    // The click bubbles from the text up through the container, so the list holds "inner" alone
    // only if the inner tap area keeps the event from the outer one.
    fireEvent.click(getByText('内'))
    expect(taps).toEqual(['inner'])
    expect(getByText('内').closest('[data-tap]')).not.toBeNull()
  })
})

describe('tap areas are buttons', () => {
  // The elements are built once, without a handler; each case clones its element with a fresh spy,
  // so no calls carry over. The third column is the name by which assistive technology finds the
  // button.
  it.each([
    ['a text box, by its text', <UIText key="t" text="取消" />, '取消'],
    ['a picture, by its label', <UIImage key="i" assetName="ic_dialog_close.png" label="关闭" />, '关闭'],
    ['a tap area around a view, by its label', <UIClick key="c" child={<i />} label="搜索" />, '搜索'],
  ])('%s: a tab stop that Enter (pressed) and Space (released) activate', (_, element, name) => {
    const onTap = vi.fn()
    const { getByRole } = render(cloneElement(element, { onTap }))
    // The lookup throws when nothing has this role and name, so it is a check in itself.
    const button = getByRole('button', { name })
    expect(button.tabIndex).toBe(0)
    // The count goes 1 for the Enter press, stays 1 for its repeat and for Space going down, then
    // 2 when Space is let go and 3 for the click.
    fireEvent.keyDown(button, { key: 'Enter' })
    expect(onTap).toHaveBeenCalledTimes(1)
    // A held Enter repeats key presses; it is still one activation.
    fireEvent.keyDown(button, { key: 'Enter', repeat: true })
    fireEvent.keyDown(button, { key: ' ' })
    expect(onTap).toHaveBeenCalledTimes(1)
    fireEvent.keyUp(button, { key: ' ' })
    expect(onTap).toHaveBeenCalledTimes(2)
    fireEvent.click(button)
    expect(onTap).toHaveBeenCalledTimes(3)
  })

  it('leaves a box without a tap out of the tab order and the roles', () => {
    const { container } = render(<UIText text="热门影片" />)
    // A role or tab stop on a box that does nothing would make keyboard users halt there for no
    // reason.
    expect(container.querySelector('[role], [tabindex]')).toBeNull()
  })

  it('does not take the keys of a control inside it', () => {
    const outer = vi.fn()
    const { getByRole } = render(
      <UIContainer onTap={outer}>
        <input aria-label="搜索" />
      </UIContainer>,
    )
    // Key events from the field bubble up to the container. If it acted on them, Enter while
    // searching would also set off the container's tap.
    fireEvent.keyDown(getByRole('textbox'), { key: 'Enter' })
    fireEvent.keyUp(getByRole('textbox'), { key: ' ' })
    expect(outer).not.toHaveBeenCalled()
  })
})

describe('UIText', () => {
  it('adds no space around the text without leading and trailing views', () => {
    const { container, getByText } = render(<UIText text="片库" gap={8} />)
    const text = getByText('片库')
    expect(text.style.marginLeft).toBe('')
    expect(text.style.marginRight).toBe('')
    // A gap of 8 is given, yet with no view on either side the text is the only child and gets no
    // margins.
    expect(box(container).children).toHaveLength(1)
  })

  it('puts the gap only beside the view that exists', () => {
    const { getByText } = render(<UIText text="更多" gap={8} trailing={<i>›</i>} />)
    const text = getByText('更多')
    expect(text.style.marginLeft).toBe('')
    // The gap is a margin on the text itself, on the side facing the view: 8 units on the right
    // here, none on the left.
    expect(text.style.marginRight).toBe('calc(var(--u) * 8)')
  })

  it('fills the row with the text when wrapMode is off', () => {
    const { getByText } = render(<UIText text="标题" leading={<i>·</i>} wrapMode={false} />)
    // Turning wrapMode off gives the text the fill class, while its parent carries the row class
    // and no other.
    expect(getByText('标题').classList.contains('ui-text--fill')).toBe(true)
    expect(getByText('标题').parentElement?.className).toBe('ui-text-row')
  })

  it('renders service text as text, never as markup', () => {
    const { container } = render(<UIText text="<b>x</b>" />)
    expect(container.querySelector('b')).toBeNull()
    // The tags come back as eight literal characters, so the string went in as a text node.
    expect(container.textContent).toBe('<b>x</b>')
  })
})

describe('buildRealChild', () => {
  // A missing list and an empty one mean the same: no replacement. Exactly one entry takes the
  // place of the own child.
  it('keeps the own child without a replacement and takes a single replacement', () => {
    expect(buildRealChild('own')).toBe('own')
    expect(buildRealChild('own', [])).toBe('own')
    expect(buildRealChild('own', ['other'])).toBe('other')
  })

  // The renders are wrapped in functions because they throw: called directly, they would fail
  // while the table is being built. Containers and rows accept one replacement but not two; texts
  // and pictures refuse even one.
  it.each([
    [
      'a container given two children',
      () => render(<UIContainer supportChildList={['a', 'b']} />),
      '仅支持1个child',
    ],
    ['a row given two children', () => render(<UIRow supportChildList={['a', 'b']} />), '仅支持1个child'],
    ['a text given a replacement', () => render(<UIText text="t" supportChildList={['a']} />), '不支持重写'],
    ['a picture given a replacement', () => render(<UIImage supportChildList={['a']} />), '不支持重写'],
  ])('fails for %s', (_label, build, message) => {
    // Preact reports the render error on the console before it reaches the caller.
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(build).toThrow(new UnsupportedError(message))
  })

  it('shows a single replacement instead of the own child', () => {
    const { container } = render(
      <UIContainer supportChildList={[<b key="r">替换</b>]}>
        <i>原来</i>
      </UIContainer>,
    )
    // The whole text is compared, so the own child must be absent, not merely joined by the
    // replacement.
    expect(container.textContent).toBe('替换')
  })
})
