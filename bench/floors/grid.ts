// The least an endless grid of the same titles can be: plain DOM, the app's cards (the service's
// covers, loaded lazily), rows of three appended as pages arrive, a box where the app has an ad
// slot, and the answers' items kept as the app keeps them. The floor of the list benchmarks.
// ?class=N&size=N: the list; ?layout=avant (a slot before rows 1, 3, 5, … of each answer) or feed
// (after them); ?slot=px: the slot's height (the app's slot with its ad failed is 1 px).
import { slotBox, type Title, titleRow } from './cards'
import { postSigned } from './signed-post'

const params = new URLSearchParams(location.search)
const movieClassId = Number(params.get('class') ?? '2')
const pageSize = Number(params.get('size') ?? '90')
const layout = params.get('layout') === 'avant' ? 'avant' : 'feed'
const slotHeight = Number(params.get('slot') ?? '1')
const rows = document.querySelector('.rows') as HTMLElement
const footer = document.querySelector('.footer') as HTMLElement
/** What the app keeps of the answers: their items. */
const kept: Title[] = []
let page = 0
let loading = false
let done = false

async function loadMore(): Promise<void> {
  if (loading || done) return
  loading = true
  const body = { areaId: 0, movieClassId, page: page + 1, pageSize, sortType: 1, typeId: 0, yearId: 0 }
  const res = await postSigned('/api/movie/list', body)
  const list = ((await res.json()) as { data: { list: Title[] } }).data.list
  page++
  kept.push(...list)
  const fragment = document.createDocumentFragment()
  for (let i = 0, j = 0; i < list.length; i += 3, j++) {
    if (layout === 'avant' && j % 2 === 1) fragment.append(slotBox(slotHeight))
    fragment.append(titleRow(list.slice(i, i + 3)))
    if (layout === 'feed' && j % 2 === 1) fragment.append(slotBox(slotHeight))
  }
  rows.append(fragment)
  done = list.length < pageSize
  if (done) footer.textContent = '没有更多数据了'
  loading = false
}

new IntersectionObserver((entries) => {
  if (entries.some((e) => e.isIntersecting)) void loadMore()
}).observe(footer)
