// The "预约" tab against the reference service: the upcoming list and its pages, reserving through
// the rewarded ad, my reservations in their two groups, un-reserving and playing.
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav, Navigator } from '../../framework/navigator'
import { ApiService } from '../../network/api-service'
import { setHttpFetch } from '../../platform/http'
import { signInAs, signInMember } from '../../session/sign-in.test-support'
import { UserUtil } from '../../session/user-util'
import { emptyRoutes, openModel, toastTexts, useTestService } from '../../test-harness'
import { ReservationTabLogic } from './reservation-tab-logic'
import { ReservationTabPage } from './reservation-tab-page'

const service = useTestService()
beforeEach(async () => {
  // Playing ends on `/webViewPage` and the login prompt leads to `/login_phone`, so both must be
  // known routes. Starting on `/main` lets a test tell from `Nav.currentName` whether a tap has
  // navigated.
  Nav.setRoutes(emptyRoutes(['/main', '/search', '/webViewPage', '/login_phone']))
  void Nav.toNamed('/main')
})
afterEach(cleanup)

const kSubscribe = '/movieRank/subscribeMovie'
const kUpcoming = '/movieRank/movieSubscribeList'
const kMine = '/movieRank/mySubscribe'

/** The tab as the main page draws it, over its model, under a navigator. */
function renderTab() {
  // The test keeps the same logic the page draws, so it can read signals such as `rankList` and
  // `myLoad` beside the elements.
  const logic = openModel(new ReservationTabLogic())
  const view = render(
    <>
      <Navigator initialRoute="/main" />
      <ReservationTabPage logic={logic} />
    </>,
  )
  // Looked up again at each call, as are the helpers below, so that no test holds on to an element
  // from an earlier draw.
  const page = () => view.container.querySelector('.resv-page') as HTMLElement
  // The picture is searched for inside the button, because the cover may hold an image too.
  // Passing a group as `where` leaves out the other group's items.
  const items = (where: ParentNode = page()) =>
    [...where.querySelectorAll('.resv-item')].map((li) => ({
      title: li.querySelector('.resv-title')?.textContent,
      button: li.querySelector('button')?.textContent,
      adPicture: li.querySelector('button img') !== null,
    }))
  // Throws with the title when no item has it, which names the problem better than a click on null
  // would.
  const buttonOf = (title: string, where: ParentNode = page()) => {
    const li = [...where.querySelectorAll('.resv-item')].find(
      (i) => i.querySelector('.resv-title')?.textContent === title,
    )
    if (!li) throw new Error(`no item "${title}"`)
    return li.querySelector('button') as HTMLButtonElement
  }
  // Null despite the cast until the groups are drawn, so call it after `openMine`.
  const group = (name: 'online' | 'coming') => page().querySelector(`[data-group="${name}"]`) as HTMLElement
  const tab = (label: string) =>
    [...page().querySelectorAll('[role="tab"]')].find((t) => t.textContent === label) as HTMLElement
  // A dialog on its way out still has its layer; leaving those out means the text is of dialogs
  // really open.
  const dialogText = () =>
    [...view.container.querySelectorAll('.nav-layer--dialog:not(.nav-layer--leaving)')]
      .map((d) => d.textContent)
      .join('|')
  return {
    ...view,
    page,
    items,
    buttonOf,
    group,
    tab,
    dialogText,
    logic,
  }
}

type Tab = ReturnType<typeof renderTab>

/**
 * Filters the whole record at each call, so set-up requests count as well unless a test empties
 * `service.sent` or compares with an earlier count.
 */
const sentTo = (path: string) => service.sent.filter((s) => s.path === path)

/** Logs in a new user who is no member, so that rewarded ads are shown, and lets the SDK show them. */
async function nonMemberWithAds(mobile = '13900000021'): Promise<void> {
  await signInAs(service, mobile)
  service.sdk.answers.set('isOnlySplashAd', false)
  service.sdk.answers.set('showRewardVideoAd', true)
}

const rewardAdCalls = () => service.sdk.calls.filter((c) => c.method === 'showRewardVideoAd')

/** Taps `button`; resolves with the adUUID of the rewarded ad the SDK is then asked to show. */
async function tapForRewardAd(button: HTMLElement): Promise<string> {
  // The number of calls so far is the index of the next one: after one earlier ad it is 1, and
  // `rewardAdCalls()[1]` can only be the ad of this tap.
  const before = rewardAdCalls().length
  fireEvent.click(button)
  return vi.waitFor(() => {
    const call = rewardAdCalls()[before]
    if (!call) throw new Error('no rewarded ad was asked for')
    // The id ties the ad to the tap; a test ends that ad by adding it to `rewardClose` or
    // `rewardInvalid`.
    return String(call.args?.adUUID)
  })
}

async function firstPageShown(view: Tab): Promise<void> {
  // 20 is the page size the request asks for, so a full first page is there before a test picks
  // items by index.
  await vi.waitFor(() => expect(view.items()).toHaveLength(20))
}

async function openMine(view: Tab): Promise<void> {
  fireEvent.click(view.tab('我的预约'))
  // Only the skeletons' absence is awaited. The error state or the login prompt would pass as
  // well, so a test has to check for its own lists.
  await vi.waitFor(() => expect(view.page().querySelector('[data-skeleton]')).toBeNull())
}

describe('新片预约', () => {
  it('shows a guest the first page with "预约" and its ad picture; "预约" asks to log in and sends nothing', async () => {
    const view = renderTab()
    await firstPageShown(view)
    // A single body also shows that opening the tab asks for the first page just once.
    expect(sentTo(kUpcoming).map((s) => s.body)).toEqual([{ page: 1, pageSize: 20 }])
    expect(view.items()[0]).toMatchObject({ button: '预约', adPicture: true })
    // Counted after the first page has come, so that only requests caused by the tap could raise
    // it.
    const before = service.sent.length

    fireEvent.click(view.buttonOf(view.items()[0].title ?? ''))
    await vi.waitFor(() => expect(view.dialogText()).toContain('登录提醒'))
    expect(view.dialogText()).toContain('您还未登录，\n请登录使用完整功能')
    expect(service.sent).toHaveLength(before)
    expect(rewardAdCalls()).toEqual([])
  })

  it('reserves after the rewarded ad has closed: "已预约" without the ad picture, and the service has it', async () => {
    await nonMemberWithAds()
    const view = renderTab()
    await firstPageShown(view)
    const { title } = view.items()[2]
    // The aid is not drawn, so it is taken from the model; this relies on the items being drawn in
    // the order of `rankList`.
    const aid = view.logic.rankList.value[2].aid

    const uuid = await tapForRewardAd(view.buttonOf(title ?? ''))
    // Nothing is sent while the ad plays.
    expect(sentTo(kSubscribe)).toHaveLength(0)
    // The close of the ad is what lets `sendSubscribe` run.
    act(() => GroMoreUtils._getInstance().rewardClose.add(uuid))
    await vi.waitFor(() => expect(view.items()[2]).toMatchObject({ button: '已预约', adPicture: false }))
    // `isCancel` comes from the mark before the tap: not reserved yet, so 0. The aid travels as a
    // string.
    expect(sentTo(kSubscribe).map((s) => s.body)).toEqual([{ aid: String(aid), isCancel: 0 }])
    // Only that item changed: nothing was reloaded.
    expect(sentTo(kUpcoming)).toHaveLength(1)
    expect(view.items().filter((i) => i.button === '已预约')).toHaveLength(1)
    // Asks the service directly, since the button's text only proves that `markSubscribed` changed
    // the local list.
    const mine = await ApiService.movieRankMySubscribePost()
    expect(mine.will_list.map((i) => i.aid)).toEqual([aid])

    // Un-reserving from this list goes through the ad as well.
    const second = await tapForRewardAd(view.buttonOf(title ?? ''))
    // A fresh id for each tap keeps the first ad's close from counting for the second.
    expect(second).not.toBe(uuid)
    act(() => GroMoreUtils._getInstance().rewardClose.add(second))
    await vi.waitFor(() => expect(view.items()[2]).toMatchObject({ button: '预约', adPicture: true }))
    // The first answer replaced the item by a copy with `is_subscribed` 1, and from that the
    // second tap derives `isCancel` 1.
    expect(sentTo(kSubscribe).at(-1)?.body).toEqual({ aid: String(aid), isCancel: 1 })
  })

  it('waits for a slow answer with a busy button that takes no second tap (a member sees no ad)', async () => {
    await signInMember(service)
    const view = renderTab()
    await firstPageShown(view)
    // The member already has reservations, so an item not yet reserved is searched for. Its index
    // is kept because the button's text is about to change.
    const free = view.items().findIndex((i) => i.button === '预约')
    const { title } = view.items()[free]
    const button = view.buttonOf(title ?? '')
    // A slow answer: the button waits for it.
    await service.route('POST', '/__test/fault', { path: kSubscribe, mode: 'delay', ms: 400, times: 1 })
    fireEvent.click(button)
    await vi.waitFor(() => expect(button.getAttribute('aria-busy')).toBe('true'))
    // The busy button is not disabled, so this click does reach the logic, where `sendSubscribe`
    // returns because the aid is still in `reserving`.
    fireEvent.click(button)
    await vi.waitFor(() => expect(view.items()[free].button).toBe('已预约'))
    // The attribute is removed, not set to "false", as the button passes `busy || undefined`. The
    // check relies on the redraw keeping the same button element.
    expect(button.getAttribute('aria-busy')).toBeNull()
    // A second request would show as [0, 0], since the mark changes only with the answer.
    expect(sentTo(kSubscribe).map((s) => s.body.isCancel)).toEqual([0])
    expect(rewardAdCalls()).toEqual([])
  })

  it('does nothing when the rewarded ad is invalid', async () => {
    await nonMemberWithAds()
    const view = renderTab()
    await firstPageShown(view)
    const uuid = await tapForRewardAd(view.buttonOf(view.items()[0].title ?? ''))
    // Ends the ad without its reward, so the callback that sends the request must not run.
    act(() => GroMoreUtils._getInstance().rewardInvalid.add(uuid))
    // A round trip to the service later nothing has been sent.
    await service.route('GET', '/__test/sms?mobile=13900000021')
    expect(sentTo(kSubscribe)).toHaveLength(0)
    expect(view.items()[0].button).toBe('预约')
  })

  it('asks a failed page again with the next load-more, and ends with "没有更多数据了"', async () => {
    const view = renderTab()
    await firstPageShown(view)
    const footer = () => view.page().querySelector('.load-more-footer') as HTMLElement
    // Set without `times`, the fault is lifted only by the DELETE below; the retry has to come
    // after that.
    await service.route('POST', '/__test/fault', { path: kUpcoming, mode: 'code500' })
    fireEvent.click(footer().querySelector('button') as HTMLElement)
    await vi.waitFor(() => expect(footer().textContent).toBe('加载失败，点击重试'))
    // A failed later page leaves the items already loaded on screen, unlike a failed first page.
    expect(view.items()).toHaveLength(20)
    await service.route('DELETE', '/__test/fault')

    fireEvent.click(footer().querySelector('button') as HTMLElement)
    await vi.waitFor(() => expect(view.items()).toHaveLength(40))
    fireEvent.click(footer().querySelector('button') as HTMLElement)
    await vi.waitFor(() => expect(view.items()).toHaveLength(45))
    fireEvent.click(footer().querySelector('button') as HTMLElement)
    await vi.waitFor(() => expect(footer().textContent).toBe('没有更多数据了'))
    // Page 1 brings 20 titles, page 2 fails and is asked for again (40), page 3 brings the last 5
    // (45). A short page is not the end: `isEnd` wants an empty list, hence the request for page
    // 4.
    expect(sentTo(kUpcoming).map((s) => s.body.page)).toEqual([1, 2, 2, 3, 4])
    // Every title once, in the service's order.
    expect(new Set(view.logic.rankList.value.map((i) => i.aid)).size).toBe(45)
  })

  it('leaves the list empty when the first page fails, with the error state and no empty text', async () => {
    // Set before the tab is drawn, because `onInit` arranges the first load by itself. With
    // `times` 1 the retry gets through.
    await service.route('POST', '/__test/fault', { path: kUpcoming, mode: 'drop', times: 1 })
    const view = renderTab()
    await vi.waitFor(() => expect(view.page().textContent).toContain('网络不给力'))
    expect(view.items()).toEqual([])
    // `rankList` gives items only in phase 'done', so a failed first page leaves it empty.
    expect(view.logic.rankList.value).toEqual([])
    expect(view.page().textContent).not.toContain('暂无')
    expect(view.page().querySelector('.load-more-footer')).toBeNull()
    const retry = [...view.page().querySelectorAll('button')].find((b) => b.textContent === '重新加载')
    fireEvent.click(retry as HTMLElement)
    await firstPageShown(view)
  })
})

describe('我的预约', () => {
  it("shows the member's reservations in two groups with their counts and headings", async () => {
    // Signed in before the model is made, since the first load is keyed by the token held at that
    // time.
    await signInMember(service)
    const view = renderTab()
    await firstPageShown(view)
    await openMine(view)
    const texts = (selector: string) => [...view.page().querySelectorAll(selector)].map((e) => e.textContent)
    expect(texts('.resv-count')).toEqual(['已上线(3)', '待上线(4)'])
    // The pills and the headings show the same two strings, so they must agree.
    expect(texts('.resv-heading')).toEqual(['已上线(3)', '待上线(4)'])
    expect(view.items(view.group('online')).map((i) => i.button)).toEqual([
      '立即播放',
      '立即播放',
      '立即播放',
    ])
    expect(view.items(view.group('coming')).map((i) => i.button)).toEqual([
      '已预约',
      '已预约',
      '已预约',
      '已预约',
    ])
  })

  it('un-reserves a title still to come at once, without an ad: "isCancel" 1, the toast, both groups reloaded', async () => {
    // Ads are made available on purpose: with a member, the absence of an ad call would prove
    // nothing about this button.
    await nonMemberWithAds()
    const upcoming = await ApiService.movieRankMovieSubscribeListPost(1)
    const [a, b] = upcoming.list
    // Reserved through the service before the tab opens, so the first answer of "我的预约" already
    // holds both titles.
    await ApiService.movieRankSubscribeMoviePost(String(a.aid), 0)
    await ApiService.movieRankSubscribeMoviePost(String(b.aid), 0)
    const view = renderTab()
    await firstPageShown(view)
    await openMine(view)
    await vi.waitFor(() => expect(view.items(view.group('coming'))).toHaveLength(2))
    expect(view.group('online').textContent).toContain('暂无已上线的预约')
    // Empties the record in place, so the counts below cover only what the tap sends.
    service.sent.length = 0

    fireEvent.click(view.buttonOf(a.title ?? '', view.group('coming')))
    await vi.waitFor(() => expect(toastTexts()).toEqual(['取消预约成功~']))
    expect(sentTo(kSubscribe).map((s) => s.body)).toEqual([{ aid: String(a.aid), isCancel: 1 }])
    expect(rewardAdCalls()).toEqual([])
    // The toast does not wait for the reload. Until its answer the title stays in the group,
    // marked as not reserved; only the new answer takes it out.
    await vi.waitFor(() => expect(view.items(view.group('coming')).map((i) => i.title)).toEqual([b.title]))
    // One request is enough for both groups, as a single answer carries the two lists.
    expect(sentTo(kMine)).toHaveLength(1)
    expect(view.page().querySelector('.resv-count--coming')?.textContent).toBe('待上线(1)')
  })

  it('plays an online reservation after the rewarded ad: its web page, and no viewing history', async () => {
    await nonMemberWithAds()
    // Titles already online come after those still to come.
    const online = (await ApiService.movieRankMovieSubscribeListPost(3)).list.filter((i) =>
      i.online_time_tag?.endsWith('已上线'),
    )
    // Page 3 holds the last 5 of the 45 titles. Reserving one already online puts it into the
    // online group and leaves the other empty.
    await ApiService.movieRankSubscribeMoviePost(String(online[0].aid), 0)
    const view = renderTab()
    await firstPageShown(view)
    await openMine(view)
    await vi.waitFor(() => expect(view.items(view.group('online'))).toHaveLength(1))
    expect(view.group('coming').textContent).toContain('暂无待上线的预约')

    const uuid = await tapForRewardAd(view.buttonOf(online[0].title ?? '', view.group('online')))
    // The ad is still open here, so nothing may have navigated yet.
    expect(Nav.currentName).toBe('/main')
    act(() => GroMoreUtils._getInstance().rewardClose.add(uuid))
    await vi.waitFor(() => expect(Nav.currentName).toBe('/webViewPage'))
    expect(Nav.arguments).toEqual({ webUrl: online[0].page_url, title: online[0].title })
    expect(sentTo('/movieViewHistory/movieViewHistorySet')).toEqual([])
  })

  // Each case leaves out fields of the answer: a missing list must be drawn as an empty group and
  // a missing count as 0. In the second case the count stays 0 although a title is listed, because
  // it is not worked out from the list.
  it.each([
    [
      'only titles still to come',
      {
        will_list: [{ aid: 90001, title: '甲', is_subscribed: 1, online_time_tag: '12月28日上线' }],
        will_num: 1,
      },
      { counts: ['已上线(0)', '待上线(1)'], online: [], coming: ['甲'], empty: ['暂无已上线的预约'] },
    ],
    [
      'online titles without "al_num"',
      {
        al_list: [{ aid: 90040, title: '乙', is_subscribed: 1, online_time_tag: '12月1日已上线' }],
        will_num: 0,
      },
      { counts: ['已上线(0)', '待上线(0)'], online: ['乙'], coming: [], empty: ['暂无待上线的预约'] },
    ],
  ])('with an answer of %s draws each group as it came', async (_, data, expected) => {
    await signInMember(service)
    // Only the address of my reservations gets the made-up answer. Other requests go on to the
    // fetch that was set before, so the upcoming list still loads from the test service.
    const real = setHttpFetch(async (url, init) =>
      url.endsWith(kMine)
        ? new Response(JSON.stringify({ code: 200, msg: 'success', data }), {
            status: 200,
            headers: { 'content-type': 'application/json' },
          })
        : real(url, init),
    )
    const view = renderTab()
    await firstPageShown(view)
    await openMine(view)
    const texts = (selector: string) => [...view.page().querySelectorAll(selector)].map((e) => e.textContent)
    expect(texts('.resv-count')).toEqual(expected.counts)
    expect(texts('.resv-heading')).toEqual(expected.counts)
    expect(view.items(view.group('online')).map((i) => i.title)).toEqual(expected.online)
    expect(view.items(view.group('coming')).map((i) => i.title)).toEqual(expected.coming)
    // Exactly one notice, so the group with a title must not show one.
    expect(texts('.resv-group-empty')).toEqual(expected.empty)
  })

  it('keeps the lists shown when a reload fails', async () => {
    await signInMember(service)
    const view = renderTab()
    await firstPageShown(view)
    await openMine(view)
    const shown = view.items()
    await service.route('POST', '/__test/fault', { path: kMine, mode: 'code500' })
    // The tab is selected already; tapping it again still reloads, as `onTabSwitch` does so at
    // each selection.
    fireEvent.click(view.tab('我的预约'))
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(1))
    // Waiting for 'failed' makes the comparison below count: the lists are checked after the
    // reload has ended, not while it is on its way.
    await vi.waitFor(() => expect(view.logic.myLoad.phase.value).toBe('failed'))
    expect(view.items()).toEqual(shown)
  })

  it("forgets the last user's reservations when another user logs in, even when their own cannot be had", async () => {
    await signInMember(service)
    const view = renderTab()
    await firstPageShown(view)
    await openMine(view)
    expect(view.items().length).toBeGreaterThan(0)
    const upcomingAsked = sentTo(kUpcoming).length

    // Another user on "我的预约": it stays, drops the last user's lists at once and asks for the new one's.
    await signInAs(service, '13900000022')
    // The new user's first answer is lost, so lists of the last user, had they not been cleared,
    // would still be on screen.
    await service.route('POST', '/__test/fault', { path: kMine, mode: 'drop', times: 1 })
    // The tab learns of the new user through this event: `onLoginAccount` clears `myLoad` first,
    // then reloads the tab shown.
    act(() => eventBus.fire(new EventObj(EventNames.loginAccount)))
    await vi.waitFor(() => expect(view.page().textContent).toContain('网络不给力'))
    expect(view.tab('我的预约').getAttribute('aria-selected')).toBe('true')
    expect(view.items()).toEqual([])
    const retry = [...view.page().querySelectorAll('button')].find((b) => b.textContent === '重新加载')
    fireEvent.click(retry as HTMLElement)
    // Both lists of the new user are empty, which gives the one notice instead of two empty
    // groups.
    await vi.waitFor(() => expect(view.page().textContent).toContain('暂无预约记录，去看看可预约的内容吧~'))

    // "新片预约" is asked afresh for the new user's marks.
    fireEvent.click(view.tab('新片预约'))
    await firstPageShown(view)
    // Exactly one more: the login on "我的预约" did not reload the upcoming list, the tap on its tab
    // did.
    expect(sentTo(kUpcoming)).toHaveLength(upcomingAsked + 1)
    expect(view.items().every((i) => i.button === '预约')).toBe(true)
  })

  it('goes back to "新片预约" at a logout, and offers the login on "我的预约"', async () => {
    await signInMember(service)
    const view = renderTab()
    await firstPageShown(view)
    await openMine(view)
    const mineAsked = sentTo(kMine).length
    await UserUtil.setToken('')
    // A logout fires the same event as a login. The missing token is what sends `onLoginAccount`
    // to tab 1.
    act(() => eventBus.fire(new EventObj(EventNames.loginAccount)))
    await vi.waitFor(() => expect(view.tab('新片预约').getAttribute('aria-selected')).toBe('true'))
    await firstPageShown(view)
    fireEvent.click(view.tab('我的预约'))
    await vi.waitFor(() => expect(view.page().textContent).toContain('登录查看我的预约>'))
    expect(view.page().querySelector('.resv-item')).toBeNull()
    // Selecting the tab as a guest adds no request, because `reqMovieRankMy` returns early without
    // a token.
    expect(sentTo(kMine)).toHaveLength(mineAsked)
  })

  it('offers a guest the login instead, asks the service nothing, and after the login shows their reservations', async () => {
    const view = renderTab()
    await firstPageShown(view)
    fireEvent.click(view.tab('我的预约'))
    const prompt = await vi.waitFor(() => {
      const button = [...view.page().querySelectorAll('button')].find(
        (b) => b.textContent === '登录查看我的预约>',
      )
      // Throwing makes `waitFor` try again until the prompt is drawn, and then hand over its
      // button.
      if (!button) throw new Error('no login prompt')
      return button
    })
    expect(view.page().textContent).not.toContain('暂无预约记录')
    expect(sentTo(kMine)).toEqual([])
    expect(toastTexts()).toEqual([])
    // The prompt starts the login (here: the SMS page, one-key login being unavailable).
    fireEvent.click(prompt)
    await vi.waitFor(() => expect(Nav.currentName).toBe('/login_phone'))
    // The login done, "我的预约" stays and shows the member's reservations.
    await signInMember(service)
    // Fired once the token is there: with tab 2 current and a token held, the logic stays on the
    // tab and loads it.
    act(() => eventBus.fire(new EventObj(EventNames.loginAccount)))
    await vi.waitFor(() => expect(view.items(view.group('coming')).length).toBe(4))
    expect(view.tab('我的预约').getAttribute('aria-selected')).toBe('true')
    // The guest's tap sent nothing and the login asked once, so the total is 1.
    expect(sentTo(kMine)).toHaveLength(1)
  })
})
