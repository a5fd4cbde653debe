// The film home against the reference service: handpicked sections with their ad slots, category feeds.
import { fireEvent, render } from '@testing-library/preact'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { eventBus } from '../../eventbus/event-bus'
import { EventObj } from '../../eventbus/events'
import { RespHomeListItem, RespMovieItem } from '../../generated_code/models'
import { openModel, toastTexts, useTestService } from '../../test-harness'
import { describeRows } from '../movies/movie-rows'
import { FeedTypePageState } from './feed-type-page-state'
import { FilmHomeLogic, withAdSlots } from './film-home-logic'
import { HandpickedSection } from './film-home-page'

/**
 * Holds the connection to the test service; `service.sent` is the log of requests that the checks
 * below read.
 */
const service = useTestService()
// An answer of the service may take over a second while the whole suite runs.
const kWait = { timeout: 4000 }

/**
 * Reads the log afresh at each call, so it can be polled inside `vi.waitFor`. Requests to other
 * paths are left out, so its length counts feed pages alone.
 */
const feedCalls = () => service.sent.filter((s) => s.path === '/movie/list').map((s) => s.body)

/** The feed of `classId`, started as its page starts it, and ended with the test. */
function startedFeed(classId: number): FeedTypePageState {
  const feed = new FeedTypePageState(classId)
  feed.start()
  // Registered here rather than at the end of each test, so the feed is disposed even when an
  // expectation throws.
  onTestFinished(() => feed.dispose())
  return feed
}

describe('FilmHomeLogic', () => {
  it('follows each handpicked section with an empty item for its ad slot', () => {
    const sections = ['电影', '电视剧', '综艺'].map((n) => new RespHomeListItem({ movieClassName: n }))
    const list = withAdSlots(sections)
    // Section i lands at index 2i and its ad slot at 2i + 1, so three sections make six items.
    expect(list.map((s) => s.movieClassName)).toEqual(['电影', null, '电视剧', null, '综艺', null])
    expect(list[1].equals(new RespHomeListItem({}))).toBe(true)
  })

  it('loads the categories and the handpicked sections once, at init', async () => {
    const logic = openModel(new FilmHomeLogic())
    // The two lists come from separate requests, so the wait ends only when both have arrived.
    await vi.waitFor(
      () => expect(logic.classList.value.length > 0 && logic.homeSections.value.length > 0).toBe(true),
      kWait,
    )
    expect(logic.homeSections.value.length % 2).toBe(0)
    expect(
      logic.homeSections.value.filter((_, i) => i % 2 === 1).every((s) => s.movieClassName === null),
    ).toBe(true)
    // The order of the two requests is left open by sorting. Comparing the whole list also proves
    // that neither was sent twice.
    expect(service.sent.map((s) => s.path).sort()).toEqual(['/movie/homeList', '/movieClass/list'])
  })
})

describe('FeedTypePageState', () => {
  it('pages 90 titles at a time into rows of three with an ad after every second row', async () => {
    const feed = startedFeed(1)
    await vi.waitFor(() => expect(feed.feedRows.value.length).toBeGreaterThan(0), kWait)
    const rows = feed.feedRows.value
    // 90 titles in rows of three make 30 title rows, and one ad per two of them makes 15 ads: 45
    // rows in all.
    expect(rows.filter((r) => r.kind === 'titles')).toHaveLength(30)
    expect(rows.filter((r) => r.kind === 'ad')).toHaveLength(15)
    expect(feed.nextPage).toBe(2)
    expect(feedCalls()[0]).toEqual({
      areaId: 0,
      movieClassId: 1,
      page: 1,
      pageSize: 90,
      sortType: 1,
      typeId: 0,
      yearId: 0,
    })

    // The seeded film category has 120 titles: 30 more, then an empty page.
    feed.loadMore.begin()
    feed.onLoadMore()
    await vi.waitFor(() => expect(feed.loadMore.state.value).toBe('idle'), kWait)
    // The second page begins at index 45, after the rows of the first. Its 30 titles make ten
    // rows, with an ad after each pair.
    expect(describeRows(feed.feedRows.value.slice(45))).toBe(
      'titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad',
    )
    feed.loadMore.begin()
    feed.onLoadMore()
    await vi.waitFor(() => expect(feed.loadMore.state.value).toBe('noMore'), kWait)
    // An empty page still counts as answered, so the number moves on from 3 to 4.
    expect(feed.nextPage).toBe(4)
  })

  it.each(['code500', 'drop'])('asks for the same page again after a failed load-more (%s)', async (mode) => {
    const feed = startedFeed(2)
    await vi.waitFor(() => expect(feed.feedRows.value.length).toBeGreaterThan(0), kWait)
    // Set only after page 1 has arrived, so the single fault hits the request for page 2 and the
    // retry gets through.
    await service.route('POST', '/__test/fault', { path: '/movie/list', mode, times: 1 })
    feed.loadMore.begin()
    feed.onLoadMore()
    await vi.waitFor(() => expect(feed.loadMore.state.value).toBe('failed'), kWait)
    // A failure must not move the page on, or the retry would skip 90 titles.
    expect(feed.nextPage).toBe(2)
    feed.loadMore.begin()
    feed.onLoadMore()
    await vi.waitFor(() => expect(feedCalls()).toHaveLength(3), kWait)
    expect(feedCalls().map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('keeps an empty feed at page 1 when the first page fails', async () => {
    // The fault has to be in place before the feed starts, because starting it asks for page 1.
    await service.route('POST', '/__test/fault', { path: '/movie/list', mode: 'code500', times: 1 })
    const feed = startedFeed(1)
    // The rows are empty before an answer too, so the toast is awaited as the sign that the
    // failure has been handled.
    await vi.waitFor(() => expect(toastTexts()).toHaveLength(1), kWait)
    expect(feed.feedRows.value).toEqual([])
    expect(feed.nextPage).toBe(1)
  })

  it('shows category 0 for a category without an id', async () => {
    startedFeed(0)
    await vi.waitFor(() => expect(feedCalls()).toHaveLength(1), kWait)
    expect(feedCalls()[0]).toMatchObject({ movieClassId: 0, page: 1 })
  })
})

describe('a handpicked section', () => {
  // The second row shows that a missing id travels as null and is not turned into 0.
  it.each([
    [3, 3],
    [null, null],
  ])('fires "change_film" with its movieClassId %s from "更多"', async (id, value) => {
    const fired: unknown[] = []
    // Listening starts before the click, and each event is kept as a pair, so the comparison below
    // also shows that exactly one was fired.
    const sub = eventBus.on(EventObj).listen((e) => fired.push([e.name, e.value]))
    const section = new RespHomeListItem({
      movieClassId: id,
      movieClassName: '综艺',
      movieList: [new RespMovieItem({ id: 7, title: '乘风', score: '8.1' })],
    })
    const view = render(<HandpickedSection section={section} />)
    expect(view.getByText('乘风')).toBeTruthy()
    fireEvent.click(view.getByText('更多'))
    await vi.waitFor(() => expect(fired).toEqual([['change_film', value]]), kWait)
    // The bus is shared by the whole module, so the listener is taken off before the next row
    // runs.
    sub.cancel()
    view.unmount()
  })
})
