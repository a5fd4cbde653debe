/*
 * Drives the main page's two catalogue tabs and the film home in a real page, checking both what
 * is drawn and which list requests were sent. Each test opens its own app and closes it at the
 * end, so no tab, filter or scroll position passes from one test to the next. Where a test checks
 * requests, it starts recording just before the step under test, so earlier calls stay out of the
 * counts. Changes that take time are awaited or polled; plain one-time reads are kept for states
 * that must already hold at that moment.
 */
import { describe, expect, it } from 'vitest'
import { flick, layer, openMain, recordApiCalls, shoot, shownTab, tapMainTab } from './catalogue-flow'

/** Which page of the "首页" carousel is shown, by its active dot. */
function carouselPage(page: import('playwright-core').Page): Promise<number> {
  // The index counts from 0, and is -1 when no dot is active.
  return page
    .locator('.movies-carousel-dots')
    .evaluate((el) => [...el.children].findIndex((d) => d.classList.contains('is-active')))
}

describe('browsing the catalogue', () => {
  it('holds the "首页" carousel while "片库" is shown, and it plays on once "首页" is back', async () => {
    const app = await openMain()
    const { page } = app
    const home = shownTab(page)
    // nth(1) is the second dot, and `and` demands that this same dot is the active one. The
    // carousel has thus turned by itself once before the tab is left.
    await home.locator('.movies-carousel-dot').nth(1).and(page.locator('.is-active')).waitFor()
    await tapMainTab(page, '片库')
    // Waiting for "attached" asks only that the held viewport is in the document, not that it can
    // be seen, as its tab is now out of sight. The page is read after this mark appears; read
    // earlier, it could still turn before the hold.
    await page.locator('.movies-carousel-viewport[data-held]').waitFor({ state: 'attached' })
    const held = await carouselPage(page)
    // The user browses "片库" on to its second page while the carousel is out of sight.
    const library = shownTab(page).locator('.movies-scroll')
    await library.locator('.load-more-footer').waitFor()
    await library.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => library.locator('.avant-row').count()).toBeGreaterThan(10)
    // One read, not a poll: a poll would also pass if the carousel had moved away and come round
    // again.
    await expect(carouselPage(page)).resolves.toBe(held)
    await tapMainTab(page, '首页')
    await page.locator('.movies-carousel-viewport:not([data-held])').waitFor()
    await expect.poll(() => carouselPage(page), { timeout: 15000 }).not.toBe(held)
    await app.close()
  })

  it('shows "首页" by category, and "更多" opens "片库" on that category sorted by "最热"', async () => {
    const app = await openMain()
    const { page } = app
    const home = shownTab(page)
    await home.getByText('热门影片').waitFor()
    await expect(home.locator('.movies-carousel-slide').count()).resolves.toBe(3)
    await expect(home.locator('.select-row .select-card').count()).resolves.toBe(6)
    await expect(home.locator('[data-ad-slot]').count()).resolves.toBe(1)
    // The carousel plays by itself.
    await home.locator('.movies-carousel-dot').nth(1).and(page.locator('.is-active')).waitFor()
    await shoot(page, 'catalogue-home')

    // Read before the tap, as the later check needs the old category's title to compare with.
    const firstTitle = await home.locator('.select-card-title').first().textContent()
    await home.getByRole('tab', { name: '电视剧' }).tap()
    await home.getByText('热门好剧').waitFor()
    await expect.poll(() => home.locator('.select-card-title').first().textContent()).not.toBe(firstTitle)
    await shoot(page, 'catalogue-home-tv')

    const calls = recordApiCalls(page)
    await home.getByRole('button', { name: '更多' }).tap()
    const library = shownTab(page)
    await library.locator('.avant-title-bar').waitFor()
    await library.getByRole('button', { name: '电视剧', pressed: true }).waitFor()
    await library.getByRole('button', { name: '最热', pressed: true }).waitFor()
    // Three groups still stand at "全部", in line with the three zero ids (area, type, year) in the
    // request expected below.
    await expect(library.getByRole('button', { name: '全部', pressed: true }).count()).resolves.toBe(3)
    // Other lists use the same path, so the calls are narrowed to a page size of 30. The body must
    // then match in full: a missing or extra field fails.
    await expect
      .poll(() => calls.filter((c) => c.path === '/movie/list' && c.body.pageSize === 30).map((c) => c.body))
      .toContainEqual({
        areaId: 0,
        movieClassId: 2,
        page: 1,
        pageSize: 30,
        sortType: 3,
        typeId: 0,
        yearId: 0,
      })
    await library.locator('.avant-row').first().waitFor()
    await shoot(page, 'catalogue-library-hot')
    await app.close()
  })

  it('a slow category change on "首页" dims the rows under a bar, then shows only the new titles under their heading', async () => {
    const app = await openMain()
    const { page, service } = app
    const home = shownTab(page)
    await home.getByText('热门影片').waitFor()
    // The whole list of titles is kept, not just the first: it later tells old cards from new
    // ones, frame by frame.
    const films = await home.locator('.select-card-title').allTextContents()
    // Every frame from now on: the heading, the first card's title, whether the rows read as loading, the bar.
    await home.locator('.movies-scroll').evaluate((el) => {
      // The array is shared with `window` by reference, so it goes on filling while the test does
      // other things and is fetched at the end.
      const frames: { heading: string; first: string; busy: boolean; bar: boolean }[] = []
      ;(window as unknown as { homeFrames: typeof frames }).homeFrames = frames
      // All four values are read in one callback, so each entry describes a single moment. The
      // callback books itself again and runs until the page closes.
      const tick = () => {
        frames.push({
          heading: el.querySelector('.select-heading-title')?.textContent ?? '',
          first: el.querySelector('.select-card-title')?.textContent ?? '',
          busy: el.querySelector('.select-rows')?.getAttribute('aria-busy') === 'true',
          bar: el.querySelector('.list-progress') !== null,
        })
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
    // Set once the first films are drawn and before the tap, so it is the category change that
    // waits. The checks of the loading look have to fit into these 2000 ms.
    await service.post('/__test/fault', { path: '/movie/list', mode: 'delay', ms: 2000 })
    try {
      await home.getByRole('tab', { name: '电视剧' }).tap()
      const rows = home.locator('.select-rows')
      await rows.and(page.locator('[aria-busy="true"]')).waitFor()
      await home.getByRole('progressbar', { name: '加载中' }).waitFor()
      await home.getByRole('tab', { name: '电视剧', selected: true }).waitFor()
      // The films are still there, and so is their heading.
      await expect(home.locator('.select-heading-title').textContent()).resolves.toBe('热门影片')
      await expect(home.locator('.select-card-title').first().textContent()).resolves.toBe(films[0])
      // Polled, since the opacity may still be on its way down when the rows are first marked
      // busy.
      await expect.poll(() => rows.evaluate((el) => Number(getComputedStyle(el).opacity))).toBeLessThan(0.6)
      await shoot(page, 'catalogue-home-reloading')
      await home.getByText('热门好剧').waitFor()
    } finally {
      // Runs even when a check above fails, so the delay does not outlast this step.
      await service.del('/__test/fault')
    }
    await home.locator('.select-rows[aria-busy="false"]').waitFor()
    await expect(home.getByRole('progressbar').count()).resolves.toBe(0)
    const shows = await home.locator('.select-card-title').allTextContents()
    // The frame checks rest on this too: a title found in both categories could not show which one
    // a frame was drawing.
    expect(shows.filter((t) => films.includes(t))).toEqual([])
    const frames = await page.evaluate(() =>
      (
        window as unknown as { homeFrames: { heading: string; first: string; busy: boolean; bar: boolean }[] }
      ).homeFrames.slice(),
    )
    // No frame shows a heading over another category's titles, nor the loading look over the new ones.
    expect(frames.filter((f) => (f.heading === '热门影片') !== films.includes(f.first))).toEqual([])
    expect(frames.filter((f) => f.busy && f.heading !== '热门影片')).toEqual([])
    expect(frames.every((f) => f.bar === f.busy)).toBe(true)
    // Without this, the two checks before it would also pass on a recording that had missed the
    // loading altogether.
    expect(frames.some((f) => f.busy)).toBe(true)
    await shoot(page, 'catalogue-home-reloaded')
    await app.close()
  })

  it('filters "片库", loads a second page at the end of the list and floats the filters back on the way up', async () => {
    const app = await openMain()
    const { page } = app
    const calls = recordApiCalls(page)
    await tapMainTab(page, '片库')
    const library = shownTab(page)
    await library.locator('.avant-row').first().waitFor()
    await shoot(page, 'catalogue-library')

    await library.getByRole('button', { name: '最新' }).tap()
    await library.getByRole('button', { name: '最新', pressed: true }).waitFor()
    await expect.poll(() => calls.at(-1)?.body).toMatchObject({ sortType: 2, page: 1 })
    // Page 1 has to be drawn before the scroll below, which goes to the height the list has at
    // that moment. Ten rows here and twenty after the scroll make page 2 visible in the count.
    await expect.poll(() => library.locator('.avant-row').count()).toBe(10)

    // Scrolling to the end asks for page 2 and appends ten more rows.
    const list = library.locator('.movies-scroll')
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => library.locator('.avant-row').count()).toBe(20)
    // Both tabs loaded their first page with the main page; here: "最新" from page 1, then page 2.
    expect(calls.filter((c) => c.path === '/movie/list').map((c) => c.body.page)).toEqual([1, 2])
    const filters = library.locator('.filter-block')
    await expect
      .poll(() => filters.evaluate((el) => el.getBoundingClientRect().bottom))
      .toBeLessThanOrEqual(90)
    // A short flick up brings the block back over the list, at the top of its view.
    await flick(page, list, -60)
    // The flick of -60 gives a step of -6, and subtracting it moves the finger 6 px down ten
    // times, which pulls the list towards its top. The block must then sit flush with its parent's
    // top edge, and be over 150 px high, so a collapsed strip would not pass.
    await expect
      .poll(() =>
        filters.evaluate((el) => {
          const block = el.getBoundingClientRect()
          const view = el.parentElement!.getBoundingClientRect()
          return [Math.round(block.top - view.top), block.height > 150]
        }),
      )
      .toEqual([0, true])
    await library.getByRole('button', { name: '最新', pressed: true }).waitFor({ state: 'visible' })
    await shoot(page, 'catalogue-library-filters-back')

    // A filter without matches shows the empty list.
    await list.evaluate((el) => el.scrollTo(0, 0))
    await library.getByRole('button', { name: '香港' }).tap()
    await library.getByRole('button', { name: '2025' }).tap()
    await library.getByText('暂无内容').waitFor()
    await shoot(page, 'catalogue-library-empty')
    await app.close()
  })

  it('opens both tabs as routes of their own, leaving the main page tabs as they were', async () => {
    const app = await openMain()
    const { page } = app
    const home = shownTab(page)
    // A category other than "电影", on which the routes below open, so a choice shared between tab
    // and route would show up in either direction.
    await home.getByRole('tab', { name: '综艺' }).tap()
    await home.getByText('热门综艺').waitFor()
    for (const [route, rows] of [
      ['/MoviesSelect', '.select-row'],
      ['/movies/avant/page', '.avant-row'],
    ]) {
      await page.evaluate((r) => window.kinovelaNav!.toNamed(r), route)
      const own = layer(page, route)
      await own.locator(rows).first().waitFor()
      // One route offers the category as a tab, the other as a pressed button; `or` takes either,
      // and the count of 1 rules out both at once.
      await expect(
        own
          .getByRole('tab', { name: '电影', selected: true })
          .or(own.getByRole('button', { name: '电影', pressed: true }))
          .count(),
      ).resolves.toBe(1)
      await page.goBack()
      // `own` leaves out layers marked as leaving, so this is met once the layer starts to go,
      // even if it is still sliding out.
      await own.waitFor({ state: 'detached' })
    }
    await expect(home.getByRole('tab', { name: '综艺', selected: true }).count()).resolves.toBe(1)
    await home.getByText('热门综艺').waitFor()
    await app.close()
  })

  it('shows the film home: handpicked sections with their ad slots, and a category feed when swiped', async () => {
    const app = await openMain()
    const { page } = app
    await page.evaluate(() => window.kinovelaNav!.toNamed('/film/home'))
    const film = layer(page, '/film/home')
    await film.locator('.film-section').first().waitFor()
    await expect(film.getByRole('tab', { name: '电影', selected: true }).count()).resolves.toBe(1)
    await shoot(page, 'film-home')

    const calls = recordApiCalls(page)
    await film.getByRole('tab', { name: '综艺' }).tap()
    const feed = film.locator('[data-feed="3"]')
    await feed.locator('.feed-row').first().waitFor()
    await expect
      .poll(() => calls.map((c) => c.body))
      .toContainEqual({
        areaId: 0,
        movieClassId: 3,
        page: 1,
        pageSize: 90,
        sortType: 1,
        typeId: 0,
        yearId: 0,
      })
    await shoot(page, 'film-feed')

    // Swiping back to the first page and again to the feed keeps its rows.
    const rows = await feed.locator('.feed-row').count()
    // Moves the pager itself rather than tapping a tab, so the selected tab has to follow the
    // scroll position. The next line waits for that, which makes the second tap on "综艺" a real
    // change of page.
    await film.locator('.film-pager').evaluate((el) => el.scrollTo({ left: 0, behavior: 'instant' }))
    await film.getByRole('tab', { name: '电影', selected: true }).waitFor()
    await film.getByRole('tab', { name: '综艺' }).tap()
    await expect(feed.locator('.feed-row').count()).resolves.toBe(rows)
    // The row count alone could also come from a fresh load; a single request for category 3 shows
    // that the rows were kept.
    expect(calls.filter((c) => c.body.movieClassId === 3)).toHaveLength(1)
    await app.close()
  })
})
