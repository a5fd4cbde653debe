/*
 * Drives the feed ad slot from both ends: a fake SDK answers its questions, and messages sent on
 * the slot's channel play the native view. Rendering a slot makes it ask for a registration, upon
 * which the fake registers a view factory that notes its parameters in `drawn`. A test then reads
 * the slot's adUUID from the page, delivers render, fail or cancel calls on the matching channel
 * and checks the height or the room left. Answers that differ from the defaults must be set before
 * rendering, because the slot asks as it mounts.
 */
import { act, cleanup, render, waitFor } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../ads/fake-ad-sdk.test-support'
import { GromoreFeedCallback } from '../ads/gromore-feed-view'
import { Nav } from '../framework/navigator'
import { deliverMethodCall, PlatformException } from '../platform/channels'
import { registerPlatformViewFactory } from '../platform/platform-view'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'
import {
  FeedAdPlaceholder,
  FeedAdsPage,
  kCancelledSlotHeight,
  kInitialSlotHeight,
  resetFeedAdsForTest,
  slotHeightForRender,
} from './feed-ads-page'
import { PersistentPlatformView } from './persistent-platform-view'

let sdk: FakeAdSdk
/**
 * Parameters of each native view created in the current test, in order of drawing.
 */
let drawn: Array<Record<string, unknown>>

/** The stored user record says whether the user is a member. */
async function asMember(isVip: boolean): Promise<void> {
  await SpUtil.getInstance()
  // To be awaited before rendering: the slot peeks at the membership without subscribing, so a
  // record stored later would not redraw it.
  await SpUtil.putString(StoreKeys.userInfo, JSON.stringify({ isVip, userId: 1 }))
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The last splash-only answer lives in a module variable and outlasts an unmount; a "yes" left
  // by one test would take the waiting room from the next.
  resetFeedAdsForTest()
  Nav.setRoutes([])
  drawn = []
  sdk = new FakeAdSdk({
    isOnlySplashAd: false,
    // The native side registers the view type the app asked for; here it records what it draws.
    createChannelAndRegisterPlatformView: (args: Record<string, unknown> | undefined) => {
      // The view type is the channel name the app sent, so the factory is found only if the slot
      // later asks for that same name.
      registerPlatformViewFactory(String(args?.channelName), (el, params) => {
        drawn.push(params)
        el.textContent = 'ad'
        return () => {}
      })
      return true
    },
  }).install()
})

afterEach(() => {
  // Kept views belong to a route; these slots have none, so they are released by hand.
  for (const el of document.querySelectorAll<HTMLElement>('[data-feed-slot]')) {
    PersistentPlatformView.release(el.dataset.feedSlot!)
  }
  // Comes after the release, since unmounting removes the elements the loop reads its ids from.
  cleanup()
  sdk.uninstall()
})

/**
 * Waits until the slot has both its adUUID and the splash-only answer, then until its view is
 * drawn. Returns the element and the channel its ad reports on.
 */
async function shownSlot(container: Element): Promise<{ slot: HTMLElement; channel: string }> {
  await waitFor(() => expect(container.querySelector('[data-feed-slot]')).not.toBeNull())
  const slot = container.querySelector<HTMLElement>('[data-feed-slot]')!
  const adUUID = slot.dataset.feedSlot!
  // Compares the whole list, so this helper suits tests that render exactly one slot.
  await waitFor(() => expect(drawn).toEqual([{ adUUID }]))
  return { slot, channel: `feedChannel${adUUID}` }
}

describe('slot heights', () => {
  // Zero, negative and NaN heights fall back to one design unit; 87.5 passes through unrounded.
  it.each([
    [0, kInitialSlotHeight],
    [-3, kInitialSlotHeight],
    [Number.NaN, kInitialSlotHeight],
    [250, '250px'],
    [87.5, '87.5px'],
  ])('a rendered height of %s gives %s', (height, css) => {
    expect(slotHeightForRender(height)).toBe(css)
  })

  it('starts at one design unit, takes the reported height, and collapses to 0.1 px on cancel', async () => {
    const { container } = render(<FeedAdsPage />)
    const { slot, channel } = await shownSlot(container)
    expect(kInitialSlotHeight).toBe('calc(var(--u) * 1)')
    expect(slot.style.height).toBe(kInitialSlotHeight)
    // `act` applies the state change before the next line reads the style. `void` hides the call's
    // result, as `act` would turn asynchronous if handed a promise.
    act(() => void deliverMethodCall(channel, 'onRenderSuccess', { height: 250 }))
    expect(slot.style.height).toBe('250px')
    act(() => void deliverMethodCall(channel, 'onRenderSuccess', { height: 0 }))
    expect(slot.style.height).toBe(kInitialSlotHeight)
    // A failure leaves the height as it was, here the one design unit set by the zero height just
    // before.
    act(() => void deliverMethodCall(channel, 'onRenderFail', {}))
    expect(slot.style.height).toBe(kInitialSlotHeight)
    act(() => void deliverMethodCall(channel, 'onCancel', {}))
    expect(slot.style.height).toBe(kCancelledSlotHeight)
    // Collapsed, not removed.
    expect(container.querySelector('[data-feed-slot]')).toBe(slot)
  })
})

describe('visibility', () => {
  it('gives each slot its own adUUID and view', async () => {
    const { container } = render(
      <>
        <FeedAdsPage />
        <FeedAdsPage />
      </>,
    )
    await waitFor(() => expect(container.querySelectorAll('[data-feed-slot]')).toHaveLength(2))
    const ids = [...container.querySelectorAll<HTMLElement>('[data-feed-slot]')].map(
      (e) => e.dataset.feedSlot,
    )
    expect(new Set(ids).size).toBe(2)
    // Both sides are sorted because the order in which the two views are drawn does not matter.
    await waitFor(() => expect(drawn.map((p) => p.adUUID).sort()).toEqual([...ids].sort()))
    expect(sdk.calls.filter((c) => c.method === 'createChannelAndRegisterPlatformView')).toHaveLength(2)
  })

  // The third case rejects the query, which the slot treats like a "yes": without an answer it
  // shows no ad.
  it.each([
    ['a member', { vip: true, onlySplash: false as unknown }],
    ['the splash-only mode', { vip: false, onlySplash: true as unknown }],
    ['a failed splash-only query', { vip: false, onlySplash: new PlatformException('error') as unknown }],
  ])('shows nothing for %s', async (_, { vip, onlySplash }) => {
    sdk.answers.set('isOnlySplashAd', onlySplash)
    await asMember(vip)
    const { container } = render(<FeedAdsPage />)
    // The registration is asked either way; the slot just stays hidden.
    await waitFor(() => expect(sdk.methods()).toContain('createChannelAndRegisterPlatformView'))
    await Promise.resolve()
    expect(container.querySelector('[data-feed-slot]')).toBeNull()
    expect(drawn).toEqual([])
  })

  it('stays empty when the SDK does not register the view', async () => {
    // The rejected registration marks the slot as having no view, and it then renders nothing.
    sdk.answers.set('createChannelAndRegisterPlatformView', new PlatformException('error'))
    const { container } = render(<FeedAdsPage />)
    await waitFor(() => expect(sdk.methods()).toContain('createChannelAndRegisterPlatformView'))
    await Promise.resolve()
    expect(container.querySelector('[data-feed-slot]')).toBeNull()
  })
})

describe('the room of an ad on its way', () => {
  // The room has two forms: a placeholder element until the SDK has answered, then a waiting class
  // on the slot itself until the ad reports.
  const room = (container: Element) => container.querySelector('.feed-ad-room, .feed-ads-slot--waiting')

  it.each([
    ['drawn', 'onRenderSuccess', { height: 250 }, '250px'],
    ['not drawn', 'onRenderFail', {}, kInitialSlotHeight],
    ['closed', 'onCancel', {}, kCancelledSlotHeight],
  ])('is kept from the first drawing until the ad is %s', async (_, method, args, height) => {
    const { container } = render(<FeedAdsPage />)
    // Checked without waiting: the room has to be there in the very first drawing, before any
    // answer.
    expect(room(container)).not.toBeNull()
    const { slot, channel } = await shownSlot(container)
    expect(slot.classList.contains('feed-ads-slot--waiting')).toBe(true)
    act(() => void deliverMethodCall(channel, method, args))
    expect(room(container)).toBeNull()
    expect(slot.style.height).toBe(height)
  })

  it('is never kept for a member, in a list or in a skeleton', async () => {
    await asMember(true)
    const { container } = render(
      <>
        <FeedAdsPage />
        <FeedAdPlaceholder />
      </>,
    )
    // Empty markup shows that not even the frame around the room is left.
    expect(container.innerHTML).toBe('')
  })

  it('goes once the SDK says only splash ads are shown, and is not kept by slots that start after that', async () => {
    sdk.answers.set('isOnlySplashAd', true)
    const first = render(<FeedAdsPage />)
    // The first slot cannot know the answer yet, so it holds the room and gives it up when the
    // "yes" arrives.
    expect(room(first.container)).not.toBeNull()
    await waitFor(() => expect(first.container.innerHTML).toBe(''))
    const later = render(
      <>
        <FeedAdsPage />
        <FeedAdPlaceholder />
      </>,
    )
    // No wait here: the remembered "yes" already rules out the room in the first drawing of both
    // components.
    expect(later.container.innerHTML).toBe('')
  })

  // Needs no SDK answer, as the placeholder looks only at the membership and the last remembered
  // splash-only answer.
  it("is drawn by a skeleton's ad place for a guest", () => {
    const { container } = render(<FeedAdPlaceholder />)
    expect(container.querySelector('.feed-ad-room .bone')).not.toBeNull()
  })
})

describe('GromoreFeedCallback.exec', () => {
  it('runs the named callback; "onRenderSuccess" gets the height', () => {
    const onRenderSuccess = vi.fn()
    const onAdClick = vi.fn()
    const cb = new GromoreFeedCallback({ onRenderSuccess, onAdClick })
    cb.exec('onRenderSuccess', { height: 120 })
    cb.exec('onAdClick', {})
    // Neither this name, which has no callback here, nor the unknown one below may throw or reach
    // the other callbacks.
    cb.exec('onShow', {})
    cb.exec('somethingElse', {})
    // The callback receives the bare number 120, taken out of the arguments object.
    expect(onRenderSuccess).toHaveBeenCalledWith(120)
    expect(onAdClick).toHaveBeenCalledTimes(1)
  })
})
