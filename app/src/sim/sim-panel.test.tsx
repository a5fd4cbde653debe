/*
 * Drives the simulator panel through its DOM and checks the effect in the shared `simKnobs`
 * signal, in localStorage and in what is drawn. Knob tests render `SimPanel` alone; narrow-screen
 * tests render handle and overlay together, since the two meet only through module-level signals.
 * The handle's position and the sheet's open state live in such signals and outlast a render, so a
 * test that opens the sheet has to close it again.
 */
import { fireEvent, render } from '@testing-library/preact'
import { afterEach, describe, expect, it } from 'vitest'
import { wideScreen } from '../platform/screen'
import { kSimDefaults, parseSimQuery, setSimKnobs, simKnobs } from './knobs'
import { SimHandle, SimOverlay } from './sim-overlay'
import { SimPanel } from './sim-panel'

/**
 * With nothing stored this gives an empty object, so a comparison fails on the missing knobs.
 */
const stored = () => JSON.parse(localStorage.getItem('kinovela.sim') ?? '{}')

/** The handle (drawn by the navigator in the app) and the simulators' overlay. */
function Narrow() {
  return (
    <>
      <SimHandle />
      <SimOverlay />
    </>
  )
}

describe('simulator panel', () => {
  afterEach(() => {
    setSimKnobs(kSimDefaults)
    wideScreen.value = false
  })

  it('changes and stores every kind of knob', () => {
    const { container } = render(<SimPanel />)
    const knob = (sel: string) => container.querySelector<HTMLInputElement>(sel)!
    fireEvent.click(knob('[data-knob="black"]'))
    // `fireEvent` sends just the event it names: this field has to react to `input`, the `adMs`
    // one below to `change`.
    fireEvent.input(knob('[data-knob="channel"]'), { target: { value: 'c42' } })
    fireEvent.click(knob('[data-knob="ad"][data-value="invalid"]'))
    fireEvent.click(knob('[data-knob="feed"][data-value="cancel"]'))
    fireEvent.click(knob('[data-knob="wechat"][data-value="missing"]'))
    fireEvent.click(knob('[data-knob="oneKey"][data-value="none"]'))
    fireEvent.click(knob('[data-knob="oneKeyFail"][data-value="600012"]'))
    fireEvent.change(knob('[data-knob="adMs"]'), { target: { value: '1500' } })
    const expected = {
      black: '1',
      channel: 'c42',
      ad: 'invalid',
      feed: 'cancel',
      wechat: 'missing',
      oneKey: 'none',
      oneKeyFail: '600012',
      adMs: '1500',
    }
    expect(simKnobs.value).toMatchObject(expected)
    expect(stored()).toMatchObject(expected)
    expect(knob('[data-knob="ad"][data-value="invalid"]').getAttribute('aria-pressed')).toBe('true')
    fireEvent.click([...container.querySelectorAll('button')].find((b) => b.textContent === '恢复默认')!)
    // `toEqual`, not `toMatchObject`: after the reset the store must hold the full set of defaults
    // and no further key.
    expect(stored()).toEqual(kSimDefaults)
  })

  it('offers every outcome of the one-key login button', () => {
    const { container } = render(<SimPanel />)
    const values = [...container.querySelectorAll<HTMLElement>('[data-knob="oneKeyFail"]')].map(
      (b) => b.dataset.value,
    )
    // `showFails` makes the `login` call throw, `noToken` sends 600000 with an empty token, and
    // the numeric values go out as the result code themselves.
    expect(values).toEqual(['none', '600008', '600012', '600002', 'noToken', 'showFails'])
  })

  it('takes the knobs of the page address, unknown keys left out', () => {
    // Knobs the address does not name stay absent from the result instead of being filled with
    // defaults.
    expect(parseSimQuery('?sim=oneKeyFail:showFails,oneKey:none,nope:1')).toEqual({
      oneKeyFail: 'showFails',
      oneKey: 'none',
    })
  })

  it('keeps the process line', () => {
    const { container } = render(<SimPanel />)
    expect(container.textContent).toContain('进程状态：运行中')
  })

  it('on a narrow screen sits behind a tab that opens and closes it as a sheet', () => {
    wideScreen.value = false
    const { container } = render(<Narrow />)
    // The selector matches the whole label, so the handle's own "打开模拟器" does not count as the
    // panel.
    expect(container.querySelector('[aria-label="模拟器"]')).toBeNull()
    fireEvent.click(container.querySelector('[data-sim-toggle]')!)
    expect(container.querySelector('.simp--sheet')).not.toBeNull()
    // The handle gives way to the sheet, and comes back with its close.
    expect(container.querySelector('[data-sim-toggle]')).toBeNull()
    // Closing only clears `sheetOpen`; the panel's hide action would also set `handleHidden`, and
    // the handle would stay away for later tests too.
    fireEvent.click(container.querySelector('[aria-label="收起模拟器"]')!)
    expect(container.querySelector('[aria-label="模拟器"]')).toBeNull()
    expect(container.querySelector('[data-sim-toggle]')).not.toBeNull()
  })

  it('moves its handle along the top edge with the arrow keys, never past either end', () => {
    wideScreen.value = false
    const { container } = render(<Narrow />)
    const handle = container.querySelector<HTMLElement>('[data-sim-toggle]')!
    const at = () => Number(handle.style.getPropertyValue('--at'))
    // Read, not assumed to be 0.5, because the position outlasts a render.
    const start = at()
    fireEvent.keyDown(handle, { key: 'ArrowLeft' })
    expect(at()).toBeCloseTo(start - 0.1, 5)
    // Twelve steps of 0.1 add up to 1.2, more than the whole way, so the clamp is reached from any
    // start: from 0.5, the left step gives 0.4, and the sum would be 1.6.
    for (let i = 0; i < 12; i++) fireEvent.keyDown(handle, { key: 'ArrowRight' })
    expect(at()).toBe(1)
    fireEvent.keyDown(handle, { key: 'ArrowLeft' })
    expect(at()).toBeCloseTo(0.9, 5)
    // Moving is no tap: the panel stays closed.
    expect(container.querySelector('.simp--sheet')).toBeNull()
  })

  it('draws no tab on a wide screen, where the panel stands beside the phone', () => {
    wideScreen.value = true
    const { container } = render(<Narrow />)
    expect(container.querySelector('[data-sim-toggle]')).toBeNull()
  })
})
