// A category feed's rows against the reference service: one set of handlers opens the tapped card's
// details, and an ad slot whose ad failed keeps nothing but its line.
import { fireEvent, render, waitFor } from '@testing-library/preact'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { Nav } from '../../framework/navigator'
import { deliverMethodCall } from '../../platform/channels'
import { registerPlatformViewFactory } from '../../platform/platform-view'
import { emptyRoutes, useTestService } from '../../test-harness'
import { resetFeedAdsForTest } from '../../widgets/feed-ads-page'
import { AdSlot } from '../movies/ad-slot'
import { FeedTypePageWidget } from './feed-type-page-widget'

const service = useTestService()
/**
 * Longer than the one second `waitFor` allows by default, since a whole feed has to load and draw.
 */
const kWait = { timeout: 4000 }

/** What the fake SDK's feed views do once drawn. */
let outcome: 'onRenderFail' | 'onRenderSuccess'
/** Native views drawn and not yet destroyed. */
let liveViews: Set<string>

// Order matters: `/main` is on the stack and the fake SDK is installed before a test draws
// anything that asks for an ad. `outcome` is not set here; each test picks it before it renders.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // No layout here: the window fills every row.
  vi.stubGlobal('ResizeObserver', undefined)
  resetFeedAdsForTest()
  // The details route is empty, so a `/movie/detail` request seen by a test comes from opening the
  // title and not from a details page being drawn.
  Nav.setRoutes(emptyRoutes(['/main', '/movies/details']))
  void Nav.toNamed('/main')
  liveViews = new Set()
  const sdk = new FakeAdSdk({
    isOnlySplashAd: false,
    // Stands in for the native side: it registers a view factory under the channel the caller
    // names. Drawing the view adds the channel to `liveViews`, and the cleanup the factory returns
    // takes it out again, so the size of the set is the number of views still alive.
    createChannelAndRegisterPlatformView: (args: Record<string, unknown> | undefined) => {
      const channel = String(args?.channelName)
      registerPlatformViewFactory(channel, () => {
        liveViews.add(channel)
        // The view reports after it is created, as the native one does.
        setTimeout(() => deliverMethodCall(channel, outcome, { height: 250 }))
        return () => liveViews.delete(channel)
      })
      return true
    },
  }).install()
  // Vitest runs a function returned from `beforeEach` as the teardown of that test.
  return () => sdk.uninstall()
})

/**
 * Resolves once more than 30 cards are drawn, so the second row that `card` reaches for is there.
 * `outcome` must be set before the call, since ads may answer while the feed is loading.
 */
async function drawnFeed() {
  const view = render(<FeedTypePageWidget classId={2} className="电视剧" />)
  await waitFor(() => expect(view.container.querySelectorAll('.film-card').length).toBeGreaterThan(30), kWait)
  return view.container
}

describe('a feed card', () => {
  // Both indexes count from zero: the second row and its third card.
  const card = (c: Element) => c.querySelectorAll<HTMLElement>('.feed-row')[1].children[2] as HTMLElement
  // The events bubble because the handlers sit on the list around the rows and not on the card.
  // Enter acts on keydown and Space on keyup, as with a native button, which is why the cases
  // differ in event type.
  const key = (el: Element, type: string, k: string) =>
    fireEvent(el, new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true }))
  // What the user does; whether the card of row 1, column 2 opens.
  it.each([
    ['a tap on the card', (c: Element) => fireEvent.click(card(c)), true],
    ['a tap on its title', (c: Element) => fireEvent.click(card(c).querySelector('.film-card-title')!), true],
    ['Enter on the card', (c: Element) => key(card(c), 'keydown', 'Enter'), true],
    ['Space let go on the card', (c: Element) => key(card(c), 'keyup', ' '), true],
    [
      'a tap on the row between the cards',
      (c: Element) => fireEvent.click(c.querySelectorAll('.feed-row')[1]),
      false,
    ],
    ['a tap on an ad slot', (c: Element) => fireEvent.click(c.querySelector('.ad-slot')!), false],
  ])('%s', async (_, act, opens) => {
    outcome = 'onRenderSuccess'
    const container = await drawnFeed()
    const target = card(container)
    expect([target.getAttribute('role'), target.tabIndex]).toEqual(['button', 0])
    const name = target.querySelector('.film-card-title')!.textContent
    const toNamed = vi.spyOn(Nav, 'toNamed')
    // Marks where the request log stands before the action, so that the feed's own earlier
    // requests are left out of the comparison.
    const sent = service.sent.length
    act(container)
    if (!opens) {
      expect(toNamed).not.toHaveBeenCalled()
      expect(service.sent.slice(sent).filter((s) => s.path === '/movie/detail')).toEqual([])
      return
    }
    // A tap on the title bubbles through the card up to the list, yet must open the details once.
    expect(toNamed).toHaveBeenCalledTimes(1)
    const [route, options] = toNamed.mock.calls[0]
    const args = (options as { arguments: { moviesId: number; moviesName: string } }).arguments
    expect([route, args.moviesName, (options as { preventDuplicates?: boolean }).preventDuplicates]).toEqual([
      '/movies/details',
      name,
      false,
    ])
    // The detail request leaves with the tap, for that title.
    await waitFor(
      () =>
        expect(
          service.sent
            .slice(sent)
            .filter((s) => s.path === '/movie/detail')
            .map((s) => s.body),
        ).toEqual([{ id: args.moviesId }]),
      kWait,
    )
  })
})

describe("a feed's ad slot", () => {
  it('whose ad failed keeps only its line: no view, no element inside', async () => {
    outcome = 'onRenderFail'
    const container = await drawnFeed()
    const slots = () => [...container.querySelectorAll<HTMLElement>('.ad-slot')]
    // An ad follows every second row of titles, so 15 slots stand for at least 30 rows.
    expect(slots()).toHaveLength(15)
    // `data-ad` turns to `line` after the failure is reported, which happens in a later task,
    // hence the wait.
    await waitFor(() => expect(slots().map((s) => s.dataset.ad)).toEqual(Array(15).fill('line')), kWait)
    expect(slots().map((s) => s.childElementCount)).toEqual(Array(15).fill(0))
    expect(liveViews.size).toBe(0)
    // Searches the whole document, because a view host left outside the feed's container would not
    // show up in the checks above.
    expect(document.querySelector('.persistent-platform-view-host')).toBeNull()
  })

  it('whose ad is drawn keeps its view', async () => {
    outcome = 'onRenderSuccess'
    const container = await drawnFeed()
    await waitFor(
      () =>
        expect(container.querySelectorAll('.feed-ads-slot:not(.feed-ads-slot--waiting)')).toHaveLength(15),
      kWait,
    )
    expect(liveViews.size).toBe(15)
    // A slot whose ad is drawn has no `data-ad` attribute, which `dataset` reads as undefined.
    expect([...container.querySelectorAll<HTMLElement>('.ad-slot')].map((s) => s.dataset.ad)).toEqual(
      Array(15).fill(undefined),
    )
  })
})

describe("a page's ad slot", () => {
  // Columns: the name, the callback the view sends, the `data-ad` left on the slot, and a count
  // that serves for both the slot's children and the live views. A failed ad leaves 0 and 0, a
  // drawn one 1 and 1.
  it.each([
    ['failed', 'onRenderFail' as const, 'line', 0],
    ['drawn', 'onRenderSuccess' as const, undefined, 1],
  ])('whose ad %s keeps %s', async (_, how, left, children) => {
    outcome = how
    const { container } = render(<AdSlot variant="card" />)
    const slot = container.querySelector<HTMLElement>('.ad-slot')!
    // Until the ad answers, the room of an ad is held.
    expect(slot.querySelector('.feed-ad-room')).not.toBeNull()
    // Either outcome ends the wait, so this tells that the ad has answered and not how.
    await waitFor(
      () => expect(slot.querySelector('.feed-ads-slot--waiting, .feed-ad-room')).toBeNull(),
      kWait,
    )
    expect([slot.dataset.ad, slot.childElementCount, liveViews.size]).toEqual([left, children, children])
  })
})
