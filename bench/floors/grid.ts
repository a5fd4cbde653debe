// The least an endless grid of the same titles can be: plain DOM, rows of three appended as pages
// arrive, covers loaded lazily. The floor of the list benchmarks.
import { postSigned } from './signed-post'

interface Title {
  id: number
  title: string | null
  logo: string | null
  score: string | null
}

/**
 * The query string sets the class and page size, so /grid.html?class=1&size=30 shows class 1 in
 * pages of 30; without them it is class 2, 90 a page.
 */
const params = new URLSearchParams(location.search)
const movieClassId = Number(params.get('class') ?? '2')
const pageSize = Number(params.get('size') ?? '90')
const rows = document.querySelector('.rows') as HTMLElement
const footer = document.querySelector('.footer') as HTMLElement
/**
 * The last page appended, so the first request asks for page 1.
 */
let page = 0
let loading = false
let done = false

function card(t: Title): HTMLElement {
  const el = document.createElement('div')
  el.className = 'card'
  const img = document.createElement('img')
  img.loading = 'lazy'
  img.decoding = 'async'
  img.alt = ''
  if (t.logo) img.src = t.logo
  el.append(img)
  if (t.score) {
    const score = document.createElement('span')
    score.className = 'score'
    score.textContent = `${t.score}分`
    el.append(score)
  }
  const title = document.createElement('span')
  title.className = 'title'
  title.textContent = t.title ?? ''
  el.append(title)
  return el
}

async function loadMore(): Promise<void> {
  // The footer can come into view again while a page is on its way; without this guard the same
  // page would be asked for and appended twice.
  if (loading || done) return
  loading = true
  const body = { areaId: 0, movieClassId, page: page + 1, pageSize, sortType: 1, typeId: 0, yearId: 0 }
  const res = await postSigned('/api/movie/list', body)
  const list = ((await res.json()) as { data: { list: Title[] } }).data.list
  page++
  const fragment = document.createDocumentFragment()
  // A page of 90 titles makes 30 rows; 31 would make 11, the last holding one card.
  for (let i = 0; i < list.length; i += 3) {
    const row = document.createElement('div')
    row.className = 'row'
    for (const t of list.slice(i, i + 3)) row.append(card(t))
    fragment.append(row)
  }
  rows.append(fragment)
  // A short page marks the end. When the total is an exact multiple of the page size, one more
  // request returns an empty list and ends it.
  done = list.length < pageSize
  if (done) footer.textContent = '没有更多数据了'
  loading = false
}

new IntersectionObserver((entries) => {
  if (entries.some((e) => e.isIntersecting)) void loadMore()
}).observe(footer)
