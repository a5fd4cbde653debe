/*
 * Mounts a real `Navigator`, shows the privacy dialog over a stub home page and checks its texts,
 * both consent layouts, refused dismissals and agreement links; the login consent row is tested on
 * its own. `open` does the mounting and hands back spies together with `dialog` and `byText`,
 * which look at the DOM afresh on each call. The links are observed through `opened`, which the
 * stub web page fills while it renders and `beforeEach` empties. The routes must be set before a
 * `Navigator` is rendered.
 */
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { assetImage } from '../../config/global-config'
import { Nav, Navigator, type RouteDef } from '../../framework/navigator'
import { toasts } from '../../framework/toast'
import { H5Type, H5UrlUtil } from '../../utils/h5-url-util'
import { renderAgreementView } from './agreement-view'
import { kAgreeFirstToast, kOneTapDelayMs, showPrivacyDialog } from './privacy-widget'

/** Where the links lead: each push of "/webViewPage" with its arguments. */
let opened: Record<string, unknown>[] = []

const routes: RouteDef[] = [
  { name: '/home', load: () => ({ page: () => <p>home</p> }) },
  {
    name: '/webViewPage',
    load: () => ({
      page: () => {
        // Recorded during render, so an entry means that the page was really drawn with these
        // arguments, not just that a push was asked for. The copy keeps the entry apart from
        // `Nav.arguments`.
        opened.push({ ...Nav.arguments })
        return <p>web page</p>
      },
    }),
  },
]

/**
 * Imitates the browser's back button by its event alone; the history itself does not move.
 */
function browserBack() {
  act(() => {
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
  })
}

/**
 * A layer that is still animating out counts as closed, so a null here means "gone or leaving".
 */
function dialogLayer(container: Element): HTMLElement | null {
  return container.querySelector<HTMLElement>('.nav-layer--dialog:not(.nav-layer--leaving)')
}

/**
 * Resolves once the dialog is on screen. The one-tap layout comes with `requireCheck` false, the
 * checkbox layout with true.
 */
async function open(requireCheck: boolean, extra: { displayName?: string; aliasCode?: string } = {}) {
  const onAgree = vi.fn()
  const onAgreeTapped = vi.fn()
  const onDisagree = vi.fn()
  const view = render(<Navigator initialRoute="/home" />)
  await waitFor(() => expect(view.container.textContent).toContain('home'))
  const closed = vi.fn()
  act(() => {
    // Not awaited: the promise settles when the dialog closes, which the test has yet to bring
    // about. `closed` records that moment.
    void showPrivacyDialog({
      displayName: extra.displayName ?? 'Kinovela',
      showFeedAd: false,
      requireCheck,
      onAgree,
      onAgreeTapped,
      onDisagree,
      aliasCode: extra.aliasCode ?? '003',
    }).then(closed)
  })
  await waitFor(() => expect(dialogLayer(view.container)).not.toBeNull())
  const dialog = () => dialogLayer(view.container)
  const byText = (text: string) => {
    // The whole text must be equal, so "同意" finds neither "不同意" nor "阅读并同意". With nested matches
    // the outer element wins, as it comes first in document order.
    const el = [...(dialog()?.querySelectorAll('button, span') ?? [])].find((e) => e.textContent === text)
    if (!el) throw new Error(`no "${text}" in the dialog`)
    return el as HTMLElement
  }
  return { ...view, onAgree, onAgreeTapped, onDisagree, closed, dialog, byText }
}

beforeEach(() => {
  // Media queries that contain "reduce" match and all others do not, so code that asks for reduced
  // motion is told yes. The listeners do nothing: the answer stays fixed for the test.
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
  opened = []
})

afterEach(cleanup)

describe('privacy dialog', () => {
  it('shows the exact texts of the one-tap layout', async () => {
    const { dialog } = await open(false, { displayName: '影视大全' })
    const text = dialog()?.textContent ?? ''
    for (const part of [
      '隐私保护指引概要',
      '感谢你选择使用（影视大全）',
      '我们做了诸多有利于保护个人信息的努力',
      '\n 我们将严格按照协议内容为你提供服务',
      '设备信息：我们会收集您的设备信息',
      '您同意隐私政策仅代表您已了解应用提供的功能',
      '查看完整版《服务协议》和《隐私政策》',
      '已阅读并同意',
      '《用户协议》及《隐私协议》',
      '不同意',
    ]) {
      expect(text).toContain(part)
    }
    // This sentence belongs to the checkbox layout, where a later test expects it.
    expect(text).not.toContain('阅读并同意《服务协议》及')
  })

  it('one-tap: ticks at once, closes 300 ms later and agrees exactly once', async () => {
    // Faked before the tap, so that the closing delay runs on the test's clock. `setInterval`
    // stays real because the `waitFor` calls in `open` poll with it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { byText, onAgree, onAgreeTapped, onDisagree, dialog, closed } = await open(false)
    const agree = byText('已阅读并同意').closest('button') as HTMLElement
    fireEvent.click(agree)
    expect(dialog()?.querySelector('[data-ticked="true"]')).not.toBeNull()
    // The consent is told at the tap itself, before the wait.
    expect(onAgreeTapped).toHaveBeenCalledTimes(1)
    // Once agreed, the dialog is deaf during the wait: neither a second tap nor "不同意" may change
    // the outcome.
    fireEvent.click(agree)
    fireEvent.click(byText('不同意'))
    expect(onAgreeTapped).toHaveBeenCalledTimes(1)
    // Stops 1 ms short of the delay, at 299 of 300 ms, where nothing may have happened; the single
    // millisecond after it must trigger the agreement.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(kOneTapDelayMs - 1)
    })
    expect(onAgree).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1)
    })
    expect(onAgree).toHaveBeenCalledTimes(1)
    expect(onDisagree).not.toHaveBeenCalled()
    // Runs well past the delay to show that no second timer agrees again.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000)
    })
    expect(onAgree).toHaveBeenCalledTimes(1)
    expect(dialog()).toBeNull()
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('checkbox: "同意" without the tick only toasts; two taps on "阅读并同意" leave it unticked', async () => {
    const { byText, onAgree, dialog } = await open(true)
    expect(dialog()?.textContent).toContain('阅读并同意《服务协议》及《隐私政策》')
    fireEvent.click(byText('同意'))
    expect(toasts.value.map((t) => t.text)).toEqual([kAgreeFirstToast])
    expect(onAgree).not.toHaveBeenCalled()
    // The tick is read from the picture's address, looked up anew each time since it changes with
    // every tap.
    const box = () => dialog()?.querySelector('.privacy-check img')?.getAttribute('src') ?? ''
    expect(box()).toBe(assetImage('icon_privacy_nor.png'))
    fireEvent.click(byText('阅读并同意'))
    expect(box()).toBe(assetImage('icon_privacy_selected.png'))
    fireEvent.click(byText('阅读并同意'))
    expect(box()).toBe(assetImage('icon_privacy_nor.png'))
    // Emptied so that the next check sees just the toast of the second refusal.
    toasts.value = []
    fireEvent.click(byText('同意'))
    expect(toasts.value.map((t) => t.text)).toEqual([kAgreeFirstToast])
    expect(onAgree).not.toHaveBeenCalled()
    expect(dialog()).not.toBeNull()
  })

  it('checkbox: ticked by the image, "同意" closes, then agrees', async () => {
    const { byText, onAgree, onAgreeTapped, dialog, container } = await open(true)
    fireEvent.click(container.querySelector('.privacy-check') as HTMLElement)
    fireEvent.click(byText('同意'))
    expect(onAgree).toHaveBeenCalledTimes(1)
    expect(onAgreeTapped).toHaveBeenCalledTimes(1)
    expect(toasts.value).toEqual([])
    await waitFor(() => expect(dialog()).toBeNull())
  })

  it('"不同意" closes, then disagrees', async () => {
    const { byText, onAgree, onAgreeTapped, onDisagree, dialog } = await open(true)
    fireEvent.click(byText('不同意'))
    expect(onDisagree).toHaveBeenCalledTimes(1)
    expect(onAgree).not.toHaveBeenCalled()
    expect(onAgreeTapped).not.toHaveBeenCalled()
    await waitFor(() => expect(dialog()).toBeNull())
  })

  // Three ways out are tried in turn: the browser's back event, the navigator's own back press and
  // a tap on the barrier. None may close the dialog or count as an answer.
  it.each([true, false])('refuses back and a tap outside (checkbox layout %s)', async (requireCheck) => {
    const { dialog, container, onAgree, onDisagree } = await open(requireCheck)
    browserBack()
    await act(() => Nav.handleBackPress())
    fireEvent.click(container.querySelector('.nav-dialog-barrier') as HTMLElement)
    expect(dialog()).not.toBeNull()
    expect(Nav.isDialogOpen).toBe(true)
    expect(onAgree).not.toHaveBeenCalled()
    expect(onDisagree).not.toHaveBeenCalled()
  })

  // The label and the page title differ on purpose in the expectations: "《服务协议》" leads to a page
  // titled "用户协议".
  it.each([
    [false, '《服务协议》', H5Type.service, '用户协议'],
    [false, '《隐私政策》', H5Type.policy, '隐私政策'],
    [true, '《服务协议》', H5Type.service, '用户协议'],
    [true, '《隐私政策》', H5Type.policy, '隐私政策'],
  ])(
    'checkbox %s: %s opens the agreement page titled %s over the dialog',
    async (requireCheck, link, type, title) => {
      // An alias with "&" and a space shows that the dialog hands it on unaltered; the expected
      // address comes from the same `buildH5Url`, so its escaping is not what is tested.
      const { byText, dialog } = await open(requireCheck, { aliasCode: 'a&b c' })
      fireEvent.click(byText(link))
      await waitFor(() => expect(opened).toHaveLength(1))
      expect(opened[0]).toEqual({ webUrl: H5UrlUtil.buildH5Url(type, 'a&b c'), title })
      // The stack names list pages without the dialog, which must still be there after going back.
      expect(Nav.stackNames).toEqual(['/home', '/webViewPage'])
      Nav.back()
      await waitFor(() => expect(Nav.isDialogOpen).toBe(true))
      expect(dialog()).not.toBeNull()
    },
  )
})

describe('consent row', () => {
  // Wraps the plain render function in a component so that it can be mounted; `agreed` stays as
  // given, since the row holds no state.
  function Row({ agreed, onTapCheck }: { agreed: boolean; onTapCheck: () => void }) {
    return renderAgreementView('003', onTapCheck, agreed)
  }

  it.each([
    [false, 'icon__auth_login_nor.png'],
    [true, 'icon_auth_login_selected.png'],
  ])('agreed %s shows %s and reports taps on the tick', (agreed, picture) => {
    const onTapCheck = vi.fn()
    const { container } = render(<Row agreed={agreed} onTapCheck={onTapCheck} />)
    // Exact equality works because JSX drops the line breaks and indentation around the texts.
    expect(container.textContent).toBe('我已同意《用户协议》和《隐私政策》')
    expect(container.querySelector('img')?.getAttribute('src')).toBe(assetImage(picture))
    fireEvent.click(container.querySelector('.agreement-row-check') as HTMLElement)
    expect(onTapCheck).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['《用户协议》', H5Type.service, '用户协议'],
    ['《隐私政策》', H5Type.policy, '隐私政策'],
  ])('%s opens its page with the row alias code', async (link, type, title) => {
    // The row's links push through `Nav`, so a `Navigator` has to be mounted to draw the web page.
    // The row is rendered separately, hence the search in its own container.
    const view = render(<Navigator initialRoute="/home" />)
    await waitFor(() => expect(view.container.textContent).toContain('home'))
    const row = render(<Row agreed={false} onTapCheck={() => {}} />)
    const button = [...row.container.querySelectorAll('button')].find((b) => b.textContent === link)
    fireEvent.click(button as HTMLElement)
    await waitFor(() => expect(opened).toEqual([{ webUrl: H5UrlUtil.buildH5Url(type, '003'), title }]))
  })
})
