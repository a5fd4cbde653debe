// The seeded catalogue over HTTP: categories, filters, the four orders, paging, search, details.
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { appHeaders, startTestService, type TestClient } from './testing/client'

/**
 * score is text such as "8.1", or null for an unrated title, so tests convert it before comparing
 * numbers.
 */
interface Item {
  id: number
  logo: string
  score: string | null
  tags: string[]
  title: string
}
/**
 * Holds what a list item lacks: date, heat, people and category. Tests of those values therefore
 * ask for the detail of each listed id.
 */
interface Detail extends Item {
  className: string
  date: string
  desc: string
  director: string
  hot: number
  jump_url: string
  more_list: { id: number; logo: string; score: string | null; title: string }[]
  performer: string
  tag_arr: string[]
}
interface TypeItem {
  id: number
  name: string
}
/**
 * An entry's id goes back to /movie/list as areaId, typeId or yearId; its name is what the tests
 * compare with tags and years.
 */
interface TypeLists {
  areaList: TypeItem[]
  typeList: TypeItem[]
  yearList: TypeItem[]
}

/**
 * One service answers all tests here; only the seeding test starts a second one.
 */
let t: TestClient

beforeAll(async () => {
  t = await startTestService()
})
afterAll(() => t.close())

/**
 * q is spread last, so it overrides the defaults, and an explicit null replaces the 0 instead of
 * being dropped. list({ page: 2 }) asks for titles 101 to 200 of category 1.
 */
const list = async (q: Partial<Record<string, number | null>>): Promise<Item[]> => {
  const body = { areaId: 0, movieClassId: 1, page: 1, pageSize: 100, sortType: 1, typeId: 0, yearId: 0, ...q }
  const res = await t.call<{ list: Item[] }>('/movie/list', body)
  // The code is checked first, so a refused request fails here and not as a read of null data
  // below.
  expect(res.code).toBe(200)
  return res.data!.list
}

/** Every title of a query, page by page. */
const all = async (q: Partial<Record<string, number | null>>): Promise<Item[]> => {
  const out: Item[] = []
  // A batch under 100 is the last one. With 250 titles the batches are 100, 100 and 50; with
  // exactly 200 a third, empty batch ends the loop. page and pageSize come after q, so a caller's
  // own page size cannot upset this test.
  for (let page = 1; ; page++) {
    const batch = await list({ ...q, page, pageSize: 100 })
    out.push(...batch)
    if (batch.length < 100) return out
  }
}

/**
 * Doubles as a check that the id exists, since an unknown one answers code 404.
 */
const detail = async (id: number): Promise<Detail> => {
  const res = await t.call<Detail>('/movie/detail', { id })
  expect(res.code).toBe(200)
  return res.data!
}

const typeLists = async (movieClassId: number) =>
  (await t.call<TypeLists>('/movie/typeList', { movieClassId })).data!

describe('categories and filters', () => {
  it('has the five categories with ids 1 to 5', async () => {
    const res = await t.call('/movieClass/list', {})
    expect(res.data).toEqual({
      list: [
        { id: 1, name: '电影' },
        { id: 2, name: '电视剧' },
        { id: 3, name: '综艺' },
        { id: 4, name: '动漫' },
        { id: 5, name: '儿童' },
      ],
    })
  })

  it.each([1, 2, 3, 4, 5])(
    'category %i: every filter list starts with 全部 (id 0) and has choices',
    async (id) => {
      const lists = await typeLists(id)
      for (const l of [lists.areaList, lists.typeList, lists.yearList]) {
        expect(l[0]).toEqual({ id: 0, name: '全部' })
        // More than 3 entries means 全部 and at least three real choices.
        expect(l.length).toBeGreaterThan(3)
        expect(new Set(l.map((x) => x.id)).size).toBe(l.length)
      }
      // The year filter test takes the last entry as 更早, so its place matters.
      expect(lists.yearList.at(-1)?.name).toBe('更早')
    },
  )

  it.each([1, 2, 3, 4, 5])('category %i holds at least 80 distinct titles with Chinese names', async (id) => {
    const titles = await all({ movieClassId: id })
    expect(titles.length).toBeGreaterThanOrEqual(80)
    // As all() joins several pages, a repeated id here could also come from pages that overlap.
    expect(new Set(titles.map((m) => m.id)).size).toBe(titles.length)
    for (const m of titles) expect(m.title).toMatch(/[\u4e00-\u9fff]/)
  })

  it('gives several hundred titles in all, a few without a score', async () => {
    const everything = await all({ movieClassId: 0 })
    expect(everything.length).toBeGreaterThanOrEqual(400)
    const unscored = everything.filter((m) => m.score === null)
    expect(unscored.length).toBeGreaterThan(0)
    // With 400 titles, fewer than 40 may lack a score.
    expect(unscored.length).toBeLessThan(everything.length / 10)
    // One digit on each side of the point: "8.0" passes, while "8" and "10.0" do not.
    for (const m of everything.filter((x) => x.score !== null)) expect(m.score).toMatch(/^[0-9]\.[0-9]$/)
  })

  it('an unknown category has only the 全部 entries and no titles', async () => {
    expect(await typeLists(99)).toEqual({
      areaList: [{ id: 0, name: '全部' }],
      typeList: [{ id: 0, name: '全部' }],
      yearList: [{ id: 0, name: '全部' }],
    })
    // list() also requires code 200, so an unknown category is an empty success and not an error.
    expect(await list({ movieClassId: 99 })).toEqual([])
  })
})

describe('movie/list filters', () => {
  it('the areas split a category: each title in exactly one area', async () => {
    const everything = await all({ movieClassId: 2 })
    const { areaList } = await typeLists(2)
    const seen: number[] = []
    // slice(1) leaves out 全部, whose id 0 means no filter and would bring in every title a second
    // time.
    for (const area of areaList.slice(1))
      seen.push(...(await all({ movieClassId: 2, areaId: area.id })).map((m) => m.id))
    // Sorted arrays keep duplicates, where a Set would hide them. A title in two areas makes the
    // left side longer, and a title in none makes it shorter.
    expect(seen.sort((a, b) => a - b)).toEqual(everything.map((m) => m.id).sort((a, b) => a - b))
  })

  it('a type keeps the titles tagged with it', async () => {
    const { typeList } = await typeLists(1)
    // Index 0 is 全部, so index 2 is the second real type.
    const type = typeList[2]
    const titles = await all({ movieClassId: 1, typeId: type.id })
    expect(titles.length).toBeGreaterThan(0)
    for (const m of titles) expect(m.tags).toContain(type.name)
    // The other direction: the titles left out must not carry the tag, or the filter would have
    // missed some.
    const others = (await all({ movieClassId: 1 })).filter((m) => !titles.some((x) => x.id === m.id))
    for (const m of others) expect(m.tags).not.toContain(type.name)
  })

  it('a year keeps the titles of that year, 更早 the older ones', async () => {
    const { yearList } = await typeLists(1)
    // The seeded years of category 1 have to include 2024, or y is undefined and the next line
    // throws.
    const y = yearList.find((x) => x.name === '2024')!
    const ofYear = await all({ movieClassId: 1, yearId: y.id })
    expect(ofYear.length).toBeGreaterThan(0)
    for (const m of ofYear) expect((await detail(m.id)).date.slice(0, 4)).toBe('2024')
    // slice(1, -1) drops 全部 and 更早. Their names convert to NaN, which would make the minimum NaN
    // and fail every comparison below.
    const earliest = Math.min(...yearList.slice(1, -1).map((x) => Number(x.name)))
    const older = await all({ movieClassId: 1, yearId: yearList.at(-1)!.id })
    expect(older.length).toBeGreaterThan(0)
    // Each date costs a detail request, so only the first ten are looked up.
    for (const m of older.slice(0, 10))
      expect(Number((await detail(m.id)).date.slice(0, 4))).toBeLessThan(earliest)
  })

  it('0 and null both mean every choice', async () => {
    const zero = await list({ areaId: 0, typeId: 0, yearId: 0 })
    const nulls = await list({ areaId: null, typeId: null, yearId: null })
    expect(nulls).toEqual(zero)
  })

  it('combines filters', async () => {
    const { areaList, typeList } = await typeLists(1)
    const both = await all({ movieClassId: 1, areaId: areaList[1].id, typeId: typeList[1].id })
    // An item has no area member, so the area is checked through the ids of an area-only query,
    // and the type through the tags.
    const byArea = new Set((await all({ movieClassId: 1, areaId: areaList[1].id })).map((m) => m.id))
    for (const m of both) {
      expect(byArea.has(m.id)).toBe(true)
      expect(m.tags).toContain(typeList[1].name)
    }
  })
})

describe('movie/list orders and paging', () => {
  it('sortType 2 is newest first', async () => {
    const titles = await list({ movieClassId: 1, sortType: 2, pageSize: 25 })
    // Promise.all keeps the order of titles whatever order the answers arrive in, so dates stays
    // in list order.
    const dates = await Promise.all(titles.map(async (m) => (await detail(m.id)).date))
    // Dates are compared as text. Titles of the same date give equal strings, so the order among
    // them does not matter here.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('sortType 3 is hottest first', async () => {
    const titles = await list({ movieClassId: 3, sortType: 3, pageSize: 25 })
    const hot = await Promise.all(titles.map(async (m) => (await detail(m.id)).hot))
    // The comparator is needed because a plain sort compares numbers as text and would put 100
    // before 20.
    expect(hot).toEqual([...hot].sort((a, b) => b - a))
  })

  it('sortType 4 is best rated first, unrated last', async () => {
    const titles = await all({ movieClassId: 0, sortType: 4 })
    // -1 lies below the lowest possible score, 0.0, so unrated titles must come after every rated
    // one.
    const scores = titles.map((m) => (m.score === null ? -1 : Number(m.score)))
    expect(scores).toEqual([...scores].sort((a, b) => b - a))
    expect(titles.at(-1)?.score).toBeNull()
  })

  it('each order is a different arrangement of the same titles', async () => {
    const orders = await Promise.all([1, 2, 3, 4].map((sortType) => all({ movieClassId: 4, sortType })))
    // Joining the ids turns each arrangement into one string, so the Set below counts different
    // orders and not different arrays.
    const ids = orders.map((o) => o.map((m) => m.id).join(','))
    expect(new Set(ids).size).toBe(4)
    // Without a comparator the ids sort as text, which is enough here because both sides are
    // sorted the same way.
    for (const o of orders) expect(o.map((m) => m.id).sort()).toEqual(orders[0].map((m) => m.id).sort())
  })

  it.each([1, 2, 3, 4])('sortType %i pages without gaps or overlaps, stably', async (sortType) => {
    // One page of 90 covers the same titles as three pages of 30. A gap, an overlap or a tie
    // broken differently between requests makes the two sequences differ.
    const whole = await list({ movieClassId: 2, sortType, pageSize: 90 })
    const pages: Item[] = []
    for (let page = 1; page <= 3; page++)
      pages.push(...(await list({ movieClassId: 2, sortType, page, pageSize: 30 })))
    expect(pages).toEqual(whole)
    // Asking again must give the same order, ties included.
    expect(await list({ movieClassId: 2, sortType, pageSize: 90 })).toEqual(whole)
  })

  it('answers an empty list past the end', async () => {
    // Page 50 of 30 starts after 49 × 30 = 1470 titles.
    expect(await list({ movieClassId: 5, page: 50, pageSize: 30 })).toEqual([])
  })

  it('honours pageSize', async () => {
    expect(await list({ pageSize: 9 })).toHaveLength(9)
    expect(await list({ pageSize: 30 })).toHaveLength(30)
  })
})

describe('details', () => {
  it('gives the title, its category and 6 to 9 similar titles of the same category', async () => {
    const d = await detail(7)
    expect(d.id).toBe(7)
    expect(d.className).toBe('电影')
    expect(d.desc.length).toBeGreaterThan(20)
    expect(d.tag_arr.length).toBeGreaterThan(0)
    expect(d.more_list.length).toBeGreaterThanOrEqual(6)
    expect(d.more_list.length).toBeLessThanOrEqual(9)
    expect(d.more_list.map((m) => m.id)).not.toContain(7)
    // Similar titles come without a category, so each one is looked up.
    for (const m of d.more_list) expect((await detail(m.id)).className).toBe('电影')
  })

  it('points at the service own title page, or at an iqiyi hand-off for a few titles', async () => {
    const d = await detail(7)
    expect(d.jump_url).toBe(`${t.url}/title/7`)
    expect(d.logo).toBe(`${t.url}/covers/7.webp`)
    const handOffs: string[] = []
    // The ids are 23, 46 and so on up to 483, 21 in all. Each must exist, because detail() insists
    // on code 200, and each must be a hand-off. Id 7 above is not a multiple of 23 and keeps the
    // service's own page.
    for (let id = 23; id <= 500; id += 23) handOffs.push((await detail(id)).jump_url)
    expect(handOffs.length).toBeGreaterThan(5)
    for (const url of handOffs) expect(url).toMatch(/^iqiyi:\/\//)
  })

  it('refuses an unknown title', async () => {
    expect(await t.call('/movie/detail', { id: 999999 })).toEqual({
      code: 404,
      msg: '影片不存在',
      data: null,
    })
  })

  it('builds absolute addresses from the Host the caller used', async () => {
    // fetch may not set Host; a plain HTTP request may.
    const text = await new Promise<string>((resolve, reject) => {
      // Goes round the test client, so the /api prefix, the signed headers and the body are all
      // written out here.
      const req = request(`${t.url}/api/movie/detail`, {
        method: 'POST',
        headers: { ...appHeaders({ id: 7 }), host: 'kinovela.test:8443' },
      })
      req.on('response', (res) => {
        let body = ''
        // Decodes across chunks, so a Chinese character split between two of them arrives whole.
        res.setEncoding('utf8')
        res.on('data', (c: string) => {
          body += c
        })
        res.on('end', () => resolve(body))
      })
      // Without this a failed connection would leave the promise pending until the test times out.
      req.on('error', reject)
      // This must be the same body that appHeaders signed above, or the signature is refused.
      req.end(JSON.stringify({ id: 7 }))
    })
    const d = (JSON.parse(text) as { data: Detail }).data
    // The port of the Host header is kept as well as the name.
    expect(d.logo).toBe('http://kinovela.test:8443/covers/7.webp')
    expect(d.jump_url).toBe('http://kinovela.test:8443/title/7')
  })
})

describe('search', () => {
  // Returns the whole envelope, unlike list(), because one test looks at a refusal.
  const search = async (keyword: string, page = 1, pageSize = 100) => {
    const res = await t.call<{ list: (Item & { className: string })[] }>('/movie/search', {
      keyword,
      page,
      pageSize,
    })
    return res
  }

  it('finds a title by its full name first', async () => {
    const target = await detail(42)
    const res = await search(target.title)
    expect(res.data!.list[0]).toMatchObject({ id: 42, title: target.title, className: target.className })
  })

  it('matches names containing the keyword, then people', async () => {
    const { list } = (await search('长')).data!
    expect(list.length).toBeGreaterThan(3)
    for (const m of list) {
      const d = await detail(m.id)
      // The keyword may be in any of the three. Being a single character, it cannot match by
      // accident across two joined names.
      expect(`${d.title}${d.director}${d.performer}`).toContain('长')
    }
  })

  it('finds titles by a performer', async () => {
    const d = await detail(10)
    // Performers are one string joined with " / "; the first name is enough to search for.
    const person = d.performer.split(' / ')[0]
    const ids = (await search(person)).data!.list.map((m) => m.id)
    expect(ids).toContain(10)
  })

  it('pages its results', async () => {
    const whole = (await search('的', 1, 100)).data!.list
    expect(whole.length).toBeGreaterThan(4)
    const first = (await search('的', 1, 3)).data!.list
    const second = (await search('的', 2, 3)).data!.list
    // If whole has only 5 results, the second page holds 2 and slice(0, 6) also gives 5, so the
    // comparison still holds.
    expect([...first, ...second]).toEqual(whole.slice(0, 6))
  })

  it('answers the JSON its items serialise to, item for item', async () => {
    for (const keyword of ['长', '星河', '不存在的片名xyz']) {
      const body = { keyword, page: 1, pageSize: 100 }
      // The raw call is needed because the checks below are about the exact text, which parsing
      // would lose.
      const res = await t.raw('/api/movie/search', {
        method: 'POST',
        headers: appHeaders(body),
        body: JSON.stringify(body),
      })
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
      const text = await res.text()
      // Holds only if the text has no extra spacing and escapes characters just as JSON.stringify
      // does.
      expect(text).toBe(JSON.stringify(JSON.parse(text)))
      const list = (JSON.parse(text) as { data: { list: Record<string, unknown>[] } }).data.list
      for (const item of list)
        expect(Object.keys(item)).toEqual(['className', 'id', 'logo', 'score', 'tags', 'title'])
      // The last keyword matches nothing, so there may be no first item.
      if (list.length) expect(list[0].logo).toBe(`${t.url}/covers/${list[0].id}.webp`)
    }
  })

  it('answers an empty list when nothing matches, and refuses an empty keyword', async () => {
    expect((await search('不存在的片名xyz')).data).toEqual({ list: [] })
    // Three spaces count as an empty keyword.
    expect(await search('   ')).toEqual({ code: 400, msg: '请输入搜索词', data: null })
  })
})

describe('home and hot searches', () => {
  it('offers one handpicked section of six titles per category', async () => {
    const res = await t.call<{
      list: { movieClassId: number; movieClassName: string; movieList: Item[]; sortType: number }[]
    }>('/movie/homeList', {})
    const sections = res.data!.list
    // The sections must also come in category order.
    expect(sections.map((s) => [s.movieClassId, s.movieClassName])).toEqual([
      [1, '电影'],
      [2, '电视剧'],
      [3, '综艺'],
      [4, '动漫'],
      [5, '儿童'],
    ])
    for (const s of sections) {
      expect(s.movieList).toHaveLength(6)
      expect(s.sortType).toBeGreaterThanOrEqual(1)
      for (const m of s.movieList) expect((await detail(m.id)).className).toBe(s.movieClassName)
    }
  })

  it('lists about ten hot titles that exist', async () => {
    const res = await t.call<{ list: { id: number; title: string }[] }>('/movie/hotSearchList', {})
    expect(res.data!.list.length).toBe(10)
    // A hot search entry must lead to a real title of the same name.
    for (const h of res.data!.list) expect((await detail(h.id)).title).toBe(h.title)
  })

  it('seeds the same catalogue every time', async () => {
    const other = await startTestService()
    try {
      const a = await list({ movieClassId: 0, pageSize: 100, sortType: 3 })
      // list() is bound to t, so the second service needs the request written out in full, with
      // the same filters and order.
      const res = await other.call<{ list: Item[] }>('/movie/list', {
        areaId: 0,
        movieClassId: 0,
        page: 1,
        pageSize: 100,
        sortType: 3,
        typeId: 0,
        yearId: 0,
      })
      // Logos are absolute addresses, and the two services have different ones. Putting t's
      // address in leaves only differences in the data.
      const b = res.data!.list.map((m) => ({ ...m, logo: m.logo.replace(other.url, t.url) }))
      expect(b).toEqual(a)
    } finally {
      // Closed even when a check fails, so the second service does not outlive the test.
      await other.close()
    }
  })
})
