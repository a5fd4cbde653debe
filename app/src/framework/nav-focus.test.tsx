// The focus and the keyboard as pages and dialogs come and go: what a push covers loses the focus,
// what comes back gets it again, dialogs are named and modal, and Esc is the back button.
import { act, fireEvent, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it } from 'vitest'
import { DialogUtil } from '../widgets/dialog/dialog-util'
import { layer, openDetail, reduceMotion, testRoutes, topLayer } from './nav-pages.test-support'
import { Nav, Navigator } from './navigator'

beforeEach(() => {
  // Reduced motion makes `transitionMs()` 0, so `animate` and `animateAfterPaint` call their
  // `done` at once and no test here has to wait for a slide.
  reduceMotion(true)
  Nav.setRoutes(testRoutes)
})

/**
 * Sends the key to `window` itself, so it does not depend on where the focus is; `act` flushes the
 * renders it causes before the caller's next assertion.
 */
function esc() {
  act(() => {
    fireEvent.keyDown(window, { key: 'Escape' })
  })
}

describe('the focus as pages come and go', () => {
  it('drops the focus of a field on the page that a push covers', () => {
    const { container } = render(<Navigator initialRoute="/home" />)
    openDetail(1)
    const note = container.querySelector<HTMLInputElement>('[data-detail="1"] input')!
    note.focus()
    expect(document.activeElement).toBe(note)
    // The same route is pushed twice, which works because `openDetail` passes `preventDuplicates:
    // false`; a push of the page already on top would otherwise be ignored and the note never
    // covered.
    openDetail(2)
    expect(document.activeElement).not.toBe(note)
  })

  it('gives a pushed page the focus and, on back, returns it to the control that opened the page', async () => {
    const { container, getByRole } = render(<Navigator initialRoute="/home" />)
    const open = getByRole('button', { name: 'open' })
    // A synthetic click does not move the focus as a real press does, so the button is focused by
    // hand; without that there would be nothing to save for the way back.
    open.focus()
    act(() => {
      fireEvent.click(open)
    })
    const detail = layer(container, '/detail')[0]
    expect(detail.tagName).toBe('MAIN')
    // `contains` is also true for the node itself, so this holds when `takeFocus` falls back to
    // the page's own layer, as it does when nothing in the page took the focus.
    expect(detail.contains(document.activeElement)).toBe(true)
    // The page below turns inert once the pushed one has been drawn; until then a shield takes its taps.
    const home = layer(container, '/home')[0]
    const shield = home.querySelector<HTMLElement>('.nav-shield')
    expect(shield?.parentElement).toBe(home)
    await waitFor(() => expect(home.hasAttribute('inert')).toBe(true))
    expect(home.querySelector('.nav-shield')).toBeNull()
    // `inert` must be off the home layer before the focus returns: `takeFocus` passes over a saved
    // element inside `[inert]` and would aim at the layer instead of the button.
    esc()
    expect(Nav.stackNames).toEqual(['/home'])
    expect(document.activeElement).toBe(open)
  })
})

describe('dialogs for the keyboard and assistive technology', () => {
  it('names a confirmation by its title and makes it modal; the page below is inert and gets its focus back', () => {
    const { container, getByRole, getByText, queryByRole } = render(<Navigator initialRoute="/home" />)
    const home = layer(container, '/home')[0]
    const open = getByRole('button', { name: 'open' })
    open.focus()
    act(() => {
      void DialogUtil.showConfirmDialog({
        title: '退出登录',
        message: '您确定要退出当前账号吗?',
        confirmText: '确认退出',
        onConfirm: () => {},
      })
    })
    const dialog = getByRole('alertdialog', { name: '退出登录' })
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(dialog.contains(document.activeElement)).toBe(true)
    // Checked without a wait, unlike the page covered by a push above: under a dialog the page has
    // to be inert by the time `act` returns.
    expect(home.hasAttribute('inert')).toBe(true)
    // Both buttons are real controls named by their texts.
    expect(getByRole('button', { name: '取消' }).tabIndex).toBe(0)
    fireEvent.click(getByRole('button', { name: '取消' }))
    expect(queryByRole('alertdialog')).toBeNull()
    expect(home.hasAttribute('inert')).toBe(false)
    expect(document.activeElement).toBe(open)
    expect(getByText('open')).toBe(open)
  })

  it('gives the focus back to the opener after a dialog that closes as it opens the next one', () => {
    const { container, getByRole, getByLabelText, queryByRole } = render(<Navigator initialRoute="/home" />)
    const open = getByRole('button', { name: 'open' })
    open.focus()
    act(() => {
      void Nav.dialog(<input aria-label="设置密码" />)
    })
    getByLabelText('设置密码').focus()
    // The first step hands over to the second while its field still has the focus.
    act(() => {
      // Both calls run in one turn. `blurCovered` finds the focus in the first dialog's layer,
      // whose id is not that of the home entry, so home keeps `open` as its saved focus. Were the
      // field saved instead, it would be gone from the document on return and fail the
      // `isConnected` check.
      Nav.closeDialog()
      void Nav.dialog(<h2>确认密码</h2>)
    })
    expect(topLayer(container).textContent).toContain('确认密码')
    act(() => Nav.closeDialog())
    expect(queryByRole('dialog')).toBeNull()
    expect(document.activeElement).toBe(open)
  })

  // Each row gives the end of the test's title, the call that opens the dialog, and the role and
  // name expected. `as const` keeps the roles as literal types.
  it.each([
    ['its heading', () => Nav.dialog(<h2>登录提醒</h2>), 'dialog', '登录提醒'],
    [
      'the element marked as its title',
      () => Nav.dialog(<p data-dialog-title>确定删除所有搜索历史</p>, { role: 'alertdialog' }),
      'alertdialog',
      '确定删除所有搜索历史',
    ],
    ['its label', () => Nav.dialog(<div>广告</div>, { label: '模拟器' }), 'dialog', '模拟器'],
  ] as const)('names a dialog by %s', (_, show, role, name) => {
    const { getByRole } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void show()
    })
    expect(getByRole(role, { name })).not.toBeNull()
  })

  it('takes Esc as the back button: a dialog that allows back closes, one that refuses stays, then pages pop', () => {
    const { container, queryByText } = render(<Navigator initialRoute="/home" />)
    openDetail(1)
    act(() => {
      void Nav.dialog(<h2>隐私保护指引概要</h2>, { canPop: false })
    })
    esc()
    expect(queryByText('隐私保护指引概要')).not.toBeNull()
    // `canPop: false` holds against the back press only; `closeDialog` called from code still
    // closes the dialog.
    act(() => Nav.closeDialog())
    act(() => {
      void Nav.dialog(<h2>登录提醒</h2>)
    })
    expect(layer(container, '/detail')[0].hasAttribute('inert')).toBe(true)
    // One press takes away one layer: the dialog goes, and the detail page under it stays and can
    // be used again.
    esc()
    expect(queryByText('登录提醒')).toBeNull()
    expect(layer(container, '/detail')[0].hasAttribute('inert')).toBe(false)
    esc()
    expect(Nav.stackNames).toEqual(['/home'])
  })
})
