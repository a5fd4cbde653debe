// The film home against the reference service: handpicked sections with their ad slots, category feeds.
import { fireEvent, render } from '@testing-library/preact'
import { describe, expect, it } from 'vitest'
import { eventBus } from '../../eventbus/event-bus'
import { EventObj } from '../../eventbus/events'
import { Get } from '../../framework/get'
import { RespHomeListItem, RespMovieItem } from '../../generated_code/models'
import { eventually, useCatalogueTestKit } from '../movies/catalogue-test-kit.test-support'
import { describeRows } from '../movies/movie-rows'
import { FeedTypePageState } from './feed-type-page-state'
import { FilmHomeLogic, withAdSlots } from './film-home-logic'
import { HandpickedSection } from './film-home-page'

const kit = useCatalogueTestKit()
/**
 * Filters anew on each call, so a waiting assertion sees requests sent since; the bodies stay in
 * sending order.
 */
const feedCalls = () => kit.sent.filter((s) => s.path === '/movie/list').map((s) => s.body)

describe('FilmHomeLogic', () => {
  it('follows each handpicked section with an empty item for its ad slot', () => {
    const sections = ['电影', '电视剧', '综艺'].map((n) => new RespHomeListItem({ movieClassName: n }))
    const list = withAdSlots(sections)
    // The nulls are the empty items, whose `movieClassName` was never given.
    expect(list.map((s) => s.movieClassName)).toEqual(['电影', null, '电视剧', null, '综艺', null])
    expect(list[1].equals(new RespHomeListItem({}))).toBe(true)
  })

  it('loads the categories and the handpicked sections once, at init', async () => {
    const logic = Get.put(FilmHomeLogic, new FilmHomeLogic())
    await eventually(() =>
      expect(logic.classList.value.length > 0 && logic.homeSections.value.length > 0).toBe(true),
    )
    // Each section brings exactly one slot, so the length is even whatever number the service
    // returns.
    expect(logic.homeSections.value.length % 2).toBe(0)
    expect(
      logic.homeSections.value.filter((_, i) => i % 2 === 1).every((s) => s.movieClassName === null),
    ).toBe(true)
    // Sorted, because the order of the two requests is not the point; exactly two entries show
    // that neither was sent twice.
    expect(kit.sent.map((s) => s.path).sort()).toEqual(['/movie/homeList', '/movieClass/list'])
  })
})

describe('FeedTypePageState', () => {
  it('pages 90 titles at a time into rows of three with an ad after every second row', async () => {
    const feed = new FeedTypePageState(1)
    feed.start()
    await eventually(() => expect(feed.feedRows.value.length).toBeGreaterThan(0))
    const rows = feed.feedRows.value
    // 90 titles in threes make 30 rows, and an ad after every second row adds 15, so the first
    // page fills indexes 0 to 44.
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
    await eventually(() => expect(feed.loadMore.state.value).toBe('idle'))
    // Slicing at 45 leaves just the second page: 30 titles make 10 rows with 5 ads between and
    // after them.
    expect(describeRows(feed.feedRows.value.slice(45))).toBe(
      'titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad titles3 titles3 ad',
    )
    feed.loadMore.begin()
    feed.onLoadMore()
    await eventually(() => expect(feed.loadMore.state.value).toBe('noMore'))
    // The empty third page still counts as loaded, so the next number is 4; a failed page, by
    // contrast, does not move it.
    expect(feed.nextPage).toBe(4)
  })

  it.each(['code500', 'drop'])('asks for the same page again after a failed load-more (%s)', async (mode) => {
    const feed = new FeedTypePageState(2)
    feed.start()
    await eventually(() => expect(feed.feedRows.value.length).toBeGreaterThan(0))
    // Set only after the first page has arrived: with `times: 1`, an earlier fault would be used
    // up by page 1 instead of the load-more.
    await kit.testRoute('POST', '/__test/fault', { path: '/movie/list', mode, times: 1 })
    feed.loadMore.begin()
    feed.onLoadMore()
    await eventually(() => expect(feed.loadMore.state.value).toBe('failed'))
    expect(feed.nextPage).toBe(2)
    feed.loadMore.begin()
    feed.onLoadMore()
    // The three requests are page 1, the failed page 2 and its repeat; the count is awaited
    // because the last one is sent by the call just above.
    await eventually(() => expect(feedCalls()).toHaveLength(3))
    expect(feedCalls().map((b) => b.page)).toEqual([1, 2, 2])
  })

  it('keeps an empty feed at page 1 when the first page fails', async () => {
    // Here the fault is set before `start()`, so it hits the first page.
    await kit.testRoute('POST', '/__test/fault', { path: '/movie/list', mode: 'code500', times: 1 })
    const feed = new FeedTypePageState(1)
    feed.start()
    // The toast marks that the failure has arrived. Rows and page number look the same before any
    // answer, so checking them without this wait would prove nothing.
    await eventually(() => expect(kit.toastTexts()).toHaveLength(1))
    expect(feed.feedRows.value).toEqual([])
    expect(feed.nextPage).toBe(1)
  })

  it('shows category 0 for a category without an id', async () => {
    // `FilmHomePage` passes `c.id ?? 0`, so this is the feed such a category opens; 0 must reach
    // the request as it is.
    const feed = new FeedTypePageState(0)
    feed.start()
    await eventually(() => expect(feedCalls()).toHaveLength(1))
    expect(feedCalls()[0]).toMatchObject({ movieClassId: 0, page: 1 })
  })
})

describe('a handpicked section', () => {
  // The second case keeps null as the event's value: a section without an id still fires.
  it.each([
    [3, 3],
    [null, null],
  ])('fires "change_film" with its movieClassId %s from "更多"', async (id, value) => {
    const fired: unknown[] = []
    const sub = eventBus.on(EventObj).listen((e) => fired.push([e.name, e.value]))
    const section = new RespHomeListItem({
      movieClassId: id,
      movieClassName: '综艺',
      movieList: [new RespMovieItem({ id: 7, title: '乘风', score: '8.1' })],
    })
    const view = render(<HandpickedSection section={section} />)
    expect(view.getByText('乘风')).toBeTruthy()
    fireEvent.click(view.getByText('更多'))
    // Waits, since the event may reach the listener after the click has returned.
    await eventually(() => expect(fired).toEqual([['change_film', value]]))
    sub.cancel()
    view.unmount()
  })
})
