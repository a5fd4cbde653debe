// Per-user data over HTTP: viewing history (two segments split at seven days) and reservations.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { formatMinute } from './clock'
import { startTestService, type TestClient } from './testing/client'

interface HistoryItem {
  id: number
  last_time: string
  logo: string
  score: string | null
  title: string
}
interface Segment {
  list: HistoryItem[]
  title: string
  total: number
}
interface RankItem {
  aid: number
  id: number
  is_subscribed: number
  online_time_tag: string
  order_people_count: string
  page_url: string
  img: string
  tags: string
  title: string
  sort: number
}
interface Mine {
  al_list: RankItem[]
  al_num: number
  will_list: RankItem[]
  will_num: number
}

/**
 * One service and its in-memory database serve every test here, while the two tokens are renewed
 * before each test, so no test may rely on what an earlier one stored.
 */
let t: TestClient
let alice: string
let bob: string

beforeAll(async () => {
  t = await startTestService()
})
afterAll(() => t.close())
// The reset has to come before the logins, so that both tokens are issued against the state the
// test starts from.
beforeEach(async () => {
  await t.test('POST', '/__test/reset')
  alice = await t.login('13911110001')
  bob = await t.login('13911110002')
})

/**
 * A refused call carries null data, so reading the list throws here instead of passing for an
 * empty history.
 */
const history = async (token: string) =>
  (await t.call<{ list: Segment[] }>('/movieViewHistory/movieViewHistoryList', {}, { token })).data!.list
/**
 * Hands back the whole envelope unchecked, so that one helper serves both the success and the
 * refusal tests.
 */
const view = (token: string, movieId: number) =>
  t.call('/movieViewHistory/movieViewHistorySet', { movieId }, { token })
const ids = (s: Segment) => s.list.map((i) => i.id)
/**
 * Writes a view straight into the past through the test-mode route, which takes the mobile number
 * instead of a token. Fractions of a day are allowed, as the split test needs.
 */
const backdate = (mobile: string, movieId: number, daysAgo: number) =>
  t.test('POST', '/__test/history', { mobile, movieId, daysAgo })

describe('viewing history', () => {
  it('answers the two segments, the last week first, even when empty', async () => {
    expect(await history(alice)).toEqual([
      { list: [], title: '一周内', total: 0 },
      { list: [], title: '更早', total: 0 },
    ])
  })

  it('records views newest first, and a second view moves the title to the top', async () => {
    // Each view is awaited before the next one is sent, so the order 5, 6, 7 is certain and must
    // come back as 7, 6, 5.
    for (const id of [5, 6, 7]) expect(await view(alice, id)).toEqual({ code: 200, msg: 'success', data: {} })
    expect(ids((await history(alice))[0])).toEqual([7, 6, 5])
    // The pause keeps the second view of 5 from sharing a millisecond with the view of 7, where
    // the times alone could not order the two.
    await new Promise((r) => setTimeout(r, 5))
    await view(alice, 5)
    const [week] = await history(alice)
    expect(ids(week)).toEqual([5, 7, 6])
    // Still 3 after four views: the repeat replaces the entry of title 5 and adds none.
    expect(week.total).toBe(3)
  })

  it('gives each entry the title, cover, score and the local time of the last view', async () => {
    const before = Date.now()
    await view(alice, 8)
    // The expected title and score are read from the detail answer, so the test holds whatever the
    // catalogue says about title 8.
    const detail = (await t.call<{ title: string; score: string | null }>('/movie/detail', { id: 8 })).data!
    const [item] = (await history(alice))[0].list
    expect(item).toEqual({
      id: 8,
      last_time: expect.stringMatching(/^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}$/),
      logo: `${t.url}/covers/8.webp`,
      score: detail.score,
      title: detail.title,
    })
    // The time is given to the minute and the calls may cross into the next one. A view at
    // 12:00:59 checked at 12:01:00 may rightly show 12:00 or 12:01, so both ends of the span are
    // accepted.
    expect([formatMinute(before, 'Asia/Shanghai'), formatMinute(Date.now(), 'Asia/Shanghai')]).toContain(
      item.last_time,
    )
  })

  it('splits at seven days', async () => {
    await view(alice, 11)
    // 6.9 and 7.1 days leave 2.4 hours on either side of the limit, so the running time of the
    // test cannot tip an entry into the other segment.
    await backdate('13911110001', 12, 6.9)
    await backdate('13911110001', 13, 7.1)
    await backdate('13911110001', 14, 30)
    const [week, earlier] = await history(alice)
    expect(ids(week)).toEqual([11, 12])
    expect(ids(earlier)).toEqual([13, 14])
    expect([week.total, earlier.total]).toEqual([2, 2])
  })

  it('moves an entry to 更早 as time passes', async () => {
    await view(alice, 20)
    // Seven days alone would put the view right at the limit; the extra minute carries it clearly
    // past.
    await t.test('POST', '/__test/advance', { ms: 7 * 24 * 3600_000 + 60_000 })
    const [week, earlier] = await history(alice)
    expect(ids(week)).toEqual([])
    expect(ids(earlier)).toEqual([20])
  })

  it('refuses an unknown title', async () => {
    // The refusal can be compared like any answer, because the client parses the body without
    // looking at the HTTP status.
    expect(await view(alice, 987654)).toEqual({ code: 404, msg: '影片不存在', data: null })
    expect(await view(alice, 90001)).toEqual({ code: 404, msg: '影片不存在', data: null })
  })

  it('deletes by ids from both segments, ignoring ids not in the history', async () => {
    for (const id of [1, 2, 3]) await view(alice, id)
    await backdate('13911110001', 4, 10)
    // One request covers three cases: 2 is in the recent segment, 4 was backdated into the older
    // one, and 999 is in neither and must not make the call fail.
    const res = await t.call(
      '/movieViewHistory/movieViewHistoryDelete',
      { movieIds: [2, 4, 999] },
      { token: alice },
    )
    expect(res).toEqual({ code: 200, msg: 'success', data: {} })
    const [week, earlier] = await history(alice)
    expect(ids(week)).toEqual([3, 1])
    expect(ids(earlier)).toEqual([])
    // An empty list of ids is a success too, not a bad request.
    expect(
      (await t.call('/movieViewHistory/movieViewHistoryDelete', { movieIds: [] }, { token: alice })).code,
    ).toBe(200)
  })

  it('is per user', async () => {
    await view(alice, 30)
    await view(bob, 31)
    // Bob names an id that only Alice has viewed: the call must leave her entry alone, and his own
    // as well.
    await t.call('/movieViewHistory/movieViewHistoryDelete', { movieIds: [30] }, { token: bob })
    expect(ids((await history(alice))[0])).toEqual([30])
    expect(ids((await history(bob))[0])).toEqual([31])
  })

  it('seeds the member with recent and older views', async () => {
    const [week, earlier] = await history(await t.login('13800000000'))
    expect(week.total).toBeGreaterThan(2)
    expect(earlier.total).toBeGreaterThan(2)
  })
})

describe('reservations', () => {
  // With the default empty token the call is anonymous: the list is open to callers who are not
  // logged in.
  const upcoming = async (token = '', page = 1, pageSize = 20) =>
    (await t.call<{ list: RankItem[] }>('/movieRank/movieSubscribeList', { page, pageSize }, { token })).data!
      .list
  const subscribe = (token: string, aid: number, isCancel: number | null) =>
    t.call('/movieRank/subscribeMovie', { aid: String(aid), isCancel }, { token })
  const mine = async (token: string) => (await t.call<Mine>('/movieRank/mySubscribe', {}, { token })).data!

  it('lists about 45 upcoming titles page by page', async () => {
    // 45 titles fill two pages of 20 and one of 5; the fourth lies past the end and answers an
    // empty list, not an error.
    const pages = [await upcoming('', 1), await upcoming('', 2), await upcoming('', 3), await upcoming('', 4)]
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0])
    const all = pages.flat()
    // The sort number runs on from 1 to 45 across the pages and does not start again on each.
    expect(all.map((u) => u.sort)).toEqual(all.map((_, i) => i + 1))
    expect(new Set(all.map((u) => u.aid)).size).toBe(45)
    for (const u of all) {
      expect(u.online_time_tag).toMatch(/^[0-9]{1,2}月[0-9]{1,2}日(已)?上线$/)
      expect(u.order_people_count).toMatch(/^([0-9]+|[0-9]+(\.[0-9])?万)人预约$/)
      expect(u.page_url).toBe(`${t.url}/title/${u.aid}`)
      expect(u.img).toBe(`${t.url}/covers/${u.aid}.webp`)
      expect(u.is_subscribed).toBe(0)
    }
  })

  it('reserves and cancels per user', async () => {
    const [first] = await upcoming(alice)
    expect(await subscribe(alice, first.aid, 0)).toEqual({ code: 200, msg: 'success', data: {} })
    expect((await upcoming(alice))[0].is_subscribed).toBe(1)
    expect((await upcoming(bob))[0].is_subscribed).toBe(0)
    expect((await upcoming())[0].is_subscribed).toBe(0)
    // Reserving twice keeps one reservation; isCancel null also reserves.
    expect((await subscribe(alice, first.aid, null)).code).toBe(200)
    // The first title may be online already or still to come, so the two counts are added and the
    // test need not know which group it falls in.
    expect((await mine(alice)).will_num + (await mine(alice)).al_num).toBe(1)
    expect((await subscribe(alice, first.aid, 1)).code).toBe(200)
    expect((await upcoming(alice))[0].is_subscribed).toBe(0)
    expect(await mine(alice)).toEqual({ al_list: [], al_num: 0, will_list: [], will_num: 0 })
  })

  it('counts reservations in order_people_count', async () => {
    const all = [...(await upcoming('', 1, 50))]
    // Only counts below 10 000 are written in full. In a shortened one such as "1.2万" two more
    // reservations would not show. The title found must also stay below 10 000 after the
    // additions.
    const small = all.find((u) => !u.order_people_count.includes('万'))!
    const n = Number.parseInt(small.order_people_count, 10)
    await subscribe(alice, small.aid, 0)
    await subscribe(bob, small.aid, 0)
    const after = (await upcoming('', 1, 50)).find((u) => u.aid === small.aid)!
    expect(after.order_people_count).toBe(`${n + 2}人预约`)
  })

  it('keeps the count right through a repeated reservation, cancels and a cancelled account', async () => {
    const count = async (aid: number) => {
      const item = (await upcoming('', 1, 50)).find((u) => u.aid === aid)!
      return Number.parseInt(item.order_people_count, 10)
    }
    const small = (await upcoming('', 1, 50)).find((u) => !u.order_people_count.includes('万'))!
    const n = await count(small.aid)
    const carol = await t.login('13911110003')
    // Four calls but three reservations: Alice's second one must not count again, hence n + 3.
    for (const token of [alice, alice, bob, carol]) await subscribe(token, small.aid, 0)
    expect(await count(small.aid)).toBe(n + 3)
    await subscribe(bob, small.aid, 1)
    // The repeated cancel must not take off a second reservation, so the count stays at n + 2.
    await subscribe(bob, small.aid, 1)
    expect(await count(small.aid)).toBe(n + 2)
    // Cancelling the account takes its reservations with it.
    expect((await t.call('/user/unregister', {}, { token: carol })).code).toBe(200)
    expect(await count(small.aid)).toBe(n + 1)
    // Alice's reservation is the last one left; the reset drops it and the count returns to n.
    await t.test('POST', '/__test/reset')
    expect(await count(small.aid)).toBe(n)
  })

  it('splits my reservations into titles online and titles to come', async () => {
    const all = await upcoming('', 1, 50)
    // The longer "已上线" has to be the test, since "上线" occurs in the tags of both groups.
    const online = all.filter((u) => u.online_time_tag.includes('已上线'))
    const coming = all.filter((u) => !u.online_time_tag.includes('已上线'))
    // Guards the use of the first online title below: without one, the test would stop on an
    // undefined value that explains little.
    expect(online.length).toBeGreaterThan(0)
    await subscribe(alice, online[0].aid, 0)
    await subscribe(alice, coming[0].aid, 0)
    await subscribe(alice, coming[1].aid, 0)
    const m = await mine(alice)
    expect(m.al_list.map((u) => u.aid)).toEqual([online[0].aid])
    // Both sides are sorted because the order within the group is not part of what is checked. The
    // default sort compares numbers as text, which does no harm when both sides go through it.
    expect(m.will_list.map((u) => u.aid).sort()).toEqual([coming[0].aid, coming[1].aid].sort())
    expect([m.al_num, m.will_num]).toEqual([1, 2])
    for (const u of [...m.al_list, ...m.will_list]) expect(u.is_subscribed).toBe(1)
    expect((await mine(bob)).will_num).toBe(0)
  })

  it('refuses an unknown title', async () => {
    expect(await subscribe(alice, 12345, 0)).toEqual({ code: 404, msg: '影片不存在', data: null })
  })

  it('seeds the member with reservations in both groups', async () => {
    const m = await mine(await t.login('13800000000'))
    expect(m.al_num).toBeGreaterThan(0)
    expect(m.will_num).toBeGreaterThan(0)
  })
})
