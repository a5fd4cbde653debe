// The account settings and their two alert dialogs, which carry out nothing of what they name.
import { fireEvent, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it } from 'vitest'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav, Navigator } from '../../framework/navigator'
import { emptyRoutes, eventsDelivered } from '../../test-harness'
import { AccountEditPage } from './account-edit-page'
import { AccountSettingPage } from './account-setting-page'

// `/account/safe` gets an empty route because the settings page links to it but no test here opens
// it. The two real pages are wrapped in components, so each is drawn by the navigator when its
// route is shown.
beforeEach(() => {
  Nav.setRoutes([
    { name: '/account/account', load: () => ({ page: () => <AccountSettingPage /> }) },
    { name: '/account/edit', load: () => ({ page: () => <AccountEditPage /> }) },
    ...emptyRoutes(['/account/safe']),
  ])
})

/**
 * Waits for the cache row's label and value, which read as one string, so that the buttons exist
 * before a test looks for them.
 */
async function openSettings() {
  const view = render(<Navigator initialRoute="/account/account" />)
  await waitFor(() => expect(view.container.textContent).toContain('清除缓存1.20M'))
  // A layer that is animating out still sits in the DOM; leaving it out lets a dialog count as
  // closed as soon as it starts to go.
  const dialog = () => view.container.querySelector('.nav-layer--dialog:not(.nav-layer--leaving)')
  // The whole text must match: "退出" is also the start of "退出登录", and "注销" of "注销账号", so a partial
  // match could pick the page's button instead of the dialog's.
  const button = (text: string) => {
    const found = [...view.container.querySelectorAll('button')].find((b) => b.textContent === text)
    if (!found) throw new Error(`no "${text}"`)
    return found
  }
  // Collects names in order of arrival, from after the page is drawn until `stop` cancels the
  // subscription.
  const events: string[] = []
  const sub = eventBus.on(EventObj).listen((e) => events.push(e.name))
  return { view, dialog, button, events, stop: () => sub.cancel() }
}

describe('AccountSettingPage', () => {
  it('closes the exit dialog on a tap outside, with no effect', async () => {
    const s = await openSettings()
    fireEvent.click(s.button('退出登录'))
    await waitFor(() => expect(s.dialog()?.textContent).toBe('是否确定退出当前账号？取消退出'))
    fireEvent.click(s.dialog()?.querySelector('.nav-dialog-barrier') as HTMLElement)
    await waitFor(() => expect(s.dialog()).toBeNull())
    // An empty list proves something only once pending events have had time to arrive.
    await eventsDelivered()
    expect(s.events).toEqual([])
    s.stop()
  })

  it('"退出" only tells the app about a login change and leaves the dialog open; "取消" closes it', async () => {
    const s = await openSettings()
    fireEvent.click(s.button('退出登录'))
    await waitFor(() => expect(s.dialog()).not.toBeNull())
    fireEvent.click(s.button('退出'))
    await waitFor(() => expect(s.events).toEqual([EventNames.loginAccount]))
    // The button's action does not call `close`, so the dialog outlives the event.
    expect(s.dialog()).not.toBeNull()
    fireEvent.click(s.button('取消'))
    await waitFor(() => expect(s.dialog()).toBeNull())
    s.stop()
  })

  it('"注销" does nothing; the dialog says what a removal would mean', async () => {
    const s = await openSettings()
    fireEvent.click(s.button('注销账号'))
    await waitFor(() =>
      expect(s.dialog()?.textContent).toBe(
        '是否注销当前账号？注销账号后账号内数据将被清空且无法恢复账号，还请谨慎操作取消注销',
      ),
    )
    fireEvent.click(s.button('注销'))
    // Whatever the tap fired has arrived, and the redraw it asked for came before it.
    await eventsDelivered()
    expect(s.dialog()).not.toBeNull()
    expect(s.events).toEqual([])
    s.stop()
  })

  it('opens the profile, which shows its fixed values', async () => {
    const s = await openSettings()
    fireEvent.click(s.button('个人信息'))
    await waitFor(() =>
      expect(s.view.container.textContent).toContain('昵称啦啦啦性别请选择生日请选择地区请选择'),
    )
    // The settings page stays on the stack beneath the profile.
    expect(Nav.stackNames).toEqual(['/account/account', '/account/edit'])
    s.stop()
  })
})
