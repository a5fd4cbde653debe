// Dialogs over the pages: back and a tap outside, one dialog at a time with urgent ones going
// first, the next one only once the last has faded out, and the confirmation dialog.
import { act, fireEvent, render } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DialogUtil } from '../widgets/dialog/dialog-util'
import { browserBack, isShown, reduceMotion, testRoutes } from './nav-pages.test-support'
import { Nav, Navigator } from './navigator'

// Reduced motion lets a closed dialog disappear without a fade, so most tests can check right
// after closing. The last test turns motion back on.
beforeEach(() => {
  reduceMotion(true)
  Nav.setRoutes(testRoutes)
})

describe('a dialog over the pages', () => {
  it('keeps a dialog that refuses back open; closes one that allows it', async () => {
    const { queryByText } = render(<Navigator initialRoute="/home" />)
    // Declared outside because the dialog is opened inside the `act` callback, while its promise
    // is awaited after it.
    let gentle: Promise<unknown> | undefined
    act(() => {
      gentle = Nav.dialog(<div>登录提醒</div>, { canPop: () => true })
    })
    expect(queryByText('登录提醒')).not.toBeNull()
    browserBack()
    expect(queryByText('登录提醒')).toBeNull()
    // Closing by back gives no result, so the promise resolves with undefined. Closing with a
    // value, as further down, resolves with that value.
    await expect(gentle).resolves.toBeUndefined()
    let stubborn: Promise<unknown> | undefined
    act(() => {
      // `canPop` takes a plain boolean as well as a function. False blocks the back button only;
      // `closeDialog` still works.
      stubborn = Nav.dialog(<div>隐私政策</div>, { canPop: false })
    })
    browserBack()
    expect(queryByText('隐私政策')).not.toBeNull()
    expect(Nav.isDialogOpen).toBe(true)
    act(() => Nav.closeDialog('agreed'))
    await expect(stubborn).resolves.toBe('agreed')
    // Neither back reached the page below: the first closed a dialog and the second was refused by
    // one.
    expect(Nav.stackNames).toEqual(['/home'])
  })

  it('closes a dialog on a tap outside only when it is dismissible', () => {
    const { container, queryByText } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.dialog(<div>固定</div>)
    })
    // Without `dismissible` a tap on the barrier does nothing, although back closes the same
    // dialog two lines later.
    fireEvent.click(container.querySelector('.nav-dialog-barrier')!)
    expect(queryByText('固定')).not.toBeNull()
    act(() => Nav.back())
    act(() => {
      void Nav.dialog(<div>可关闭</div>, { dismissible: true })
    })
    // A tap on the dialog's own content must not count as one outside, even when the dialog is
    // dismissible.
    fireEvent.click(queryByText('可关闭')!)
    expect(queryByText('可关闭')).not.toBeNull()
    fireEvent.click(container.querySelector('.nav-dialog-barrier')!)
    expect(queryByText('可关闭')).toBeNull()
  })

  it('shows the confirmation dialog, which back leaves open and confirm closes before calling back', () => {
    const { queryByText, getByText } = render(<Navigator initialRoute="/home" />)
    // Stores whether a dialog was open at the moment of the callback, so one value shows both that
    // it ran and when.
    const confirmed: boolean[] = []
    act(() => {
      void DialogUtil.showConfirmDialog({
        title: '退出登录',
        message: '您确定要退出当前账号吗?',
        confirmText: '确认退出',
        onConfirm: () => confirmed.push(Nav.isDialogOpen),
      })
    })
    browserBack()
    expect(queryByText('您确定要退出当前账号吗?')).not.toBeNull()
    fireEvent.click(getByText('取消'))
    expect(queryByText('退出登录')).toBeNull()
    // Cancelling closes the dialog without calling `onConfirm`, so the list is still empty.
    expect(confirmed).toEqual([])
    act(() => {
      void DialogUtil.showConfirmDialog({
        title: '即将跳转到第三方应用',
        message: '是否继续',
        confirmText: '确定',
        onConfirm: () => confirmed.push(Nav.isDialogOpen),
      })
    })
    fireEvent.click(getByText('确定'))
    // One entry, and it is false: the callback ran once, with the dialog already closed. A
    // callback may thus open a dialog of its own without queuing behind this one.
    expect(confirmed).toEqual([false])
    expect(queryByText('是否继续')).toBeNull()
  })
})

describe('one dialog at a time', () => {
  /** Texts of the dialogs drawn for the user: neither held below another nor leaving. */
  function drawnDialogs(container: Element): string[] {
    // A closed dialog can remain in the document while it fades, and a held one stays there
    // hidden, so counting the elements alone would give too many.
    return [...container.querySelectorAll<HTMLElement>('.nav-layer--dialog:not(.nav-layer--leaving)')]
      .filter((el) => isShown(el) && el.getAttribute('aria-hidden') !== 'true')
      .map((el) => el.textContent ?? '')
  }

  // An opening step carries the dialog's title and whether it is urgent; a closing step acts on
  // the dialog now shown.
  type Step = ['open', string, boolean] | ['close']
  // Each row lists the steps and then the titles drawn after each of them, so both lists have the
  // same length. In the third row four dialogs are opened; closing them one by one shows the
  // second urgent one, then the held one, then the waiting one, then none. The held dialog was
  // open already, so it returns before the waiting one gets its turn.
  it.each<[string, Step[], string[][]]>([
    [
      'a dialog asked for while another is open waits for it to close',
      [['open', '新人专享权益', false], ['open', '登录提醒', false], ['close'], ['close']],
      [['新人专享权益'], ['新人专享权益'], ['登录提醒'], []],
    ],
    [
      'an urgent dialog goes over an open one, which comes back when it closes',
      [['open', '新人专享权益', false], ['open', '青少年模式提醒您', true], ['close'], ['close']],
      [['新人专享权益'], ['青少年模式提醒您'], ['新人专享权益'], []],
    ],
    [
      'an urgent dialog goes ahead of the waiting ones; a second urgent one waits behind the first',
      [
        ['open', '新人专享权益', false],
        ['open', '登录提醒', false],
        ['open', '青少年模式提醒您', true],
        ['open', '夜间提醒', true],
        ['close'],
        ['close'],
        ['close'],
        ['close'],
      ],
      [
        ['新人专享权益'],
        ['新人专享权益'],
        ['青少年模式提醒您'],
        ['青少年模式提醒您'],
        ['夜间提醒'],
        ['新人专享权益'],
        ['登录提醒'],
        [],
      ],
    ],
  ])('%s', (_, steps, drawn) => {
    const { container } = render(<Navigator initialRoute="/home" />)
    const seen: string[][] = []
    for (const step of steps) {
      // One `act` per step, so the document is up to date before the titles are read.
      act(() => {
        if (step[0] === 'open') void Nav.dialog(<h2>{step[1]}</h2>, { urgent: step[2] })
        else Nav.closeDialog()
      })
      seen.push(drawnDialogs(container))
    }
    expect(seen).toEqual(drawn)
  })

  it('gives a dialog held below an urgent one its focus back; "whenNoDialog" waits for the last one', async () => {
    const { container, getByRole } = render(<Navigator initialRoute="/home" />)
    act(() => {
      void Nav.dialog(
        <div>
          <h2>新人专享权益</h2>
          <button type="button">点击领取</button>
        </div>,
      )
    })
    const claim = getByRole('button', { name: '点击领取' })
    // Focus is put on the button by hand, so that its return later can be told from a default
    // focus.
    claim.focus()
    let idle = false
    // Asked for while one dialog is open. The promise must also outlast the two opened after this
    // call.
    void Nav.whenNoDialog().then(() => {
      idle = true
    })
    act(() => {
      void Nav.dialog(<h2>青少年模式提醒您</h2>, { urgent: true, role: 'alertdialog' })
      void Nav.dialog(<h2>登录提醒</h2>)
    })
    const held = claim.closest<HTMLElement>('.nav-layer')!
    // The held dialog stays in the document but is hidden from assistive technology and cannot be
    // used, so focus has to move into the urgent one.
    expect([held.getAttribute('aria-hidden'), held.hasAttribute('inert')]).toEqual(['true', true])
    expect(getByRole('alertdialog', { name: '青少年模式提醒您' }).contains(document.activeElement)).toBe(true)
    act(() => Nav.closeDialog())
    // The same button element has the focus again, which shows that the held dialog was kept and
    // not drawn anew.
    expect(document.activeElement).toBe(claim)
    act(() => Nav.closeDialog())
    // Lets pending promise callbacks run. Without this pause `idle` would be false simply because
    // its callback had no chance to set it.
    await Promise.resolve()
    // The second close ends the held dialog, but the waiting one takes its place at once, so there
    // is no moment without a dialog.
    expect([idle, drawnDialogs(container)]).toEqual([false, ['登录提醒']])
    act(() => Nav.closeDialog())
    await Promise.resolve()
    expect(idle).toBe(true)
  })

  it('shows the next dialog, or the one held below, only once the closed one has faded out', async () => {
    // Overrides the setting made before each test, since this one is about the fade.
    reduceMotion(false)
    vi.useFakeTimers()
    const { container } = render(<Navigator initialRoute="/home" />)
    // Counts dialogs that are fading out too, unlike `drawnDialogs`, because the overlap of a
    // leaving and a coming dialog is what is checked.
    const visible = () =>
      [...container.querySelectorAll<HTMLElement>('.nav-layer--dialog')]
        .filter((el) => isShown(el))
        .map((el) => el.textContent ?? '')
    let idle = false
    act(() => {
      void Nav.dialog(<h2>新人专享权益</h2>)
      void Nav.dialog(<h2>青少年模式提醒您</h2>, { urgent: true })
    })
    act(() => {
      vi.advanceTimersByTime(300)
    })
    expect(visible()).toEqual(['青少年模式提醒您'])
    act(() => Nav.closeDialog())
    // The notice fades out alone; the benefits come back after it.
    expect(visible()).toEqual(['青少年模式提醒您'])
    act(() => {
      vi.advanceTimersByTime(300)
    })
    expect(visible()).toEqual(['新人专享权益'])
    void Nav.whenNoDialog().then(() => {
      idle = true
    })
    // The new dialog is asked for while the last one is still fading. It must wait for the fade
    // and also keep `whenNoDialog` from resolving in between.
    act(() => {
      Nav.closeDialog()
      void Nav.dialog(<h2>登录提醒</h2>)
    })
    expect(visible()).toEqual(['新人专享权益'])
    act(() => {
      vi.advanceTimersByTime(300)
    })
    // The fade has ended after 300 ms, so the waiting dialog is now the only one visible.
    expect(visible()).toEqual(['登录提醒'])
    act(() => {
      Nav.closeDialog()
    })
    await Promise.resolve()
    // Closing has only started the fade of the last dialog; `whenNoDialog` resolves once it has
    // gone, 300 ms later.
    expect(idle).toBe(false)
    act(() => {
      vi.advanceTimersByTime(300)
    })
    await Promise.resolve()
    expect([idle, visible()]).toEqual([true, []])
  })
})
