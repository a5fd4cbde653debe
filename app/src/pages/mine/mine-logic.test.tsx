/*
 * Drives `MineLogic` without the mine page: its methods are called directly and the results are
 * read from the dialogs and the route stack of a real `Navigator`. The two dialog suites replace
 * the step that follows the confirmation, so they test only which button leads to it. The last
 * suite runs the real logout over a stack of several pages. A `Navigator` must be drawn before any
 * of these calls, which `start` sees to.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Nav, Navigator, type RouteDef } from '../../framework/navigator'
import { openModel } from '../../test-harness'
import { MineLogic } from './mine-logic'

const routes: RouteDef[] = [
  { name: '/main', load: () => ({ page: () => <p>main</p> }) },
  { name: '/deep', load: () => ({ page: () => <p>deep</p> }) },
]

/**
 * A dialog on its way out still sits in the document with the leaving class. Leaving it out makes
 * null mean "closed or closing".
 */
function dialog(container: Element): HTMLElement | null {
  return container.querySelector<HTMLElement>('.nav-layer--dialog:not(.nav-layer--leaving)')
}

function button(container: Element, text: string): HTMLElement {
  // Looks only inside the open dialog and compares the whole text, so '确定' does not match a longer
  // label that contains it. With no dialog open the list is empty and the error below names the
  // missing button.
  const found = [...(dialog(container)?.querySelectorAll('button, .ui-text-box') ?? [])].find(
    (b) => b.textContent === text,
  )
  if (!found) throw new Error(`no "${text}" button`)
  return found as HTMLElement
}

async function start() {
  const view = render(<Navigator initialRoute="/main" />)
  await waitFor(() => expect(view.container.textContent).toContain('main'))
  const mine = openModel(new MineLogic())
  return { ...view, mine }
}

/**
 * Stands in for the browser's back button by sending the event directly; the page's real history
 * does not move.
 */
function browserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  })
}

beforeEach(() => {
  // Every query containing "reduce" matches, so code that asks for `prefers-reduced-motion:
  // reduce` is told that motion is to be reduced. The listeners do nothing, as the answer never
  // changes during a test.
  vi.spyOn(window, 'matchMedia').mockImplementation(
    (query: string) =>
      ({
        matches: query.includes('reduce'),
        media: query,
        addEventListener() {},
        removeEventListener() {},
      }) as unknown as MediaQueryList,
  )
  Nav.setRoutes(routes)
})

afterEach(cleanup)

describe('logout confirmation', () => {
  it('asks "退出登录" and logs out only on "确认退出"', async () => {
    const { container, mine } = await start()
    // The dialog's callback looks up `this.onLogout` when it is pressed, so the replacement is
    // what runs and no session is ended.
    const logout = vi.spyOn(mine, 'onLogout').mockResolvedValue()
    act(() => mine.doClickExitLogin())
    // The dialog's code comes through a dynamic import, so it cannot be there yet when
    // `doClickExitLogin` returns.
    await waitFor(() => expect(dialog(container)).not.toBeNull())
    // `textContent` joins the title, the message and both buttons with nothing between them, in
    // document order.
    expect(dialog(container)?.textContent).toBe('退出登录您确定要退出当前账号吗?取消确认退出')
    fireEvent.click(button(container, '取消'))
    await waitFor(() => expect(dialog(container)).toBeNull())
    expect(logout).not.toHaveBeenCalled()
    act(() => mine.doClickExitLogin())
    await waitFor(() => expect(dialog(container)).not.toBeNull())
    fireEvent.click(button(container, '确认退出'))
    expect(logout).toHaveBeenCalledTimes(1)
  })
})

describe('account cancellation dialog', () => {
  it('shows its texts on a transparent page, "确定" left and "考虑一下" right, and refuses back', async () => {
    const { container, mine } = await start()
    // Replaced so that pressing "确定" sends no cancellation request and starts no logout.
    const confirm = vi.spyOn(mine, 'onConfirmDeleteAccount').mockResolvedValue()
    act(() => mine.doClickDeleteAccount())
    await waitFor(() => expect(dialog(container)).not.toBeNull())
    const card = dialog(container) as HTMLElement
    expect(card.querySelector('.dialog-destory-title')?.textContent).toBe('注销账号')
    expect(card.querySelector('.dialog-destory-message')?.textContent).toBe('您确定要注销当前账号吗？')
    expect(card.querySelector('.dialog-destory-warning')?.textContent).toBe(
      '* 申请注销直接注销无审批时间，请慎重操！',
    )
    const buttons = [...card.querySelectorAll('.dialog-destory-buttons button')]
    expect(buttons.map((b) => b.textContent)).toEqual(['确定', '考虑一下'])
    expect(buttons[0].classList.contains('dialog-destory-button--outlined')).toBe(true)
    expect(buttons[1].classList.contains('dialog-destory-button--filled')).toBe(true)
    expect((card.querySelector('.nav-dialog-barrier') as HTMLElement).style.background).toBe('transparent')
    // Both ways out besides the buttons are tried, back and a tap on the barrier; the dialog must
    // outlast them.
    browserBack()
    fireEvent.click(card.querySelector('.nav-dialog-barrier') as HTMLElement)
    expect(dialog(container)).not.toBeNull()
    fireEvent.click(button(container, '考虑一下'))
    await waitFor(() => expect(dialog(container)).toBeNull())
    expect(confirm).not.toHaveBeenCalled()
    act(() => mine.doClickDeleteAccount())
    await waitFor(() => expect(dialog(container)).not.toBeNull())
    fireEvent.click(button(container, '确定'))
    expect(confirm).toHaveBeenCalledTimes(1)
    await waitFor(() => expect(dialog(container)).toBeNull())
  })
})

describe('logout', () => {
  it('returns to "/main" from deeper pages', async () => {
    const { container, mine } = await start()
    act(() => {
      void Nav.unchecked.toNamed('/deep')
    })
    act(() => {
      // The same name is already on top, so a second "/deep" is stacked only with duplicates
      // allowed. Two of them show that logout drops every page above "/main", not just one.
      void Nav.unchecked.toNamed('/deep', { preventDuplicates: false })
    })
    await waitFor(() => expect(Nav.stackNames).toEqual(['/main', '/deep', '/deep']))
    await act(() => mine.onLogout())
    expect(Nav.stackNames).toEqual(['/main'])
    // The exact text "main" means both deep pages have left the document too, which may come later
    // than the change of the stack's names.
    await waitFor(() => expect(container.textContent).toBe('main'))
  })
})
