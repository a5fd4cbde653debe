// Four panes over a bar of four buttons in plain DOM: a tap shows its pane. The floor of "tap a tab,
// see the next frame". With `?covers=N` the panes are stacked and switched the way the app switches
// its tabs (the chosen one on top, the one left hidden after the next paint) and the second pane
// holds N of the app's cards with the service's covers, loaded while it is out of sight.
import { titleRow } from './cards'

const labels = ['首页', '片库', '预约', '我的']
const covers = Number(new URLSearchParams(location.search).get('covers') ?? '0')
const app = document.getElementById('app') as HTMLElement

function coverGrid(pane: HTMLElement, count: number): void {
  const rows = document.createElement('div')
  rows.className = 'rows'
  for (let id = 1; id <= count; id += 3) {
    const ids = [id, id + 1, id + 2].filter((n) => n <= count)
    rows.append(
      titleRow(ids.map((n) => ({ id: n, title: `影片 ${n}`, logo: `/covers/${n}.webp`, score: '8.0' }))),
    )
  }
  pane.append(rows)
  // Loaded while the pane is out of sight, as the app's are under the tab shown.
  for (const img of pane.querySelectorAll('img')) img.loading = 'eager'
}

const panes = labels.map((label, i) => {
  const pane = document.createElement('section')
  pane.className = covers > 0 ? 'pane pane--stacked' : 'pane'
  if (covers > 0) pane.classList.toggle('pane--hidden', i !== 0)
  else pane.hidden = i !== 0
  if (i === 1 && covers > 0) coverGrid(pane, covers)
  else
    for (let n = 0; n < 30; n++) {
      const p = document.createElement('p')
      p.textContent = `${label} ${n + 1}`
      pane.append(p)
    }
  app.append(pane)
  return pane
})
// Stacked: one that is left goes under at once and out of sight after the next paint.
for (const pane of panes.slice(1)) if (covers > 0) pane.classList.add('pane--away')

let shown = 0
const bar = document.createElement('nav')
bar.className = 'bottom-bar'
labels.forEach((label, i) => {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = label
  // Acted on as the finger lifts, as the app's tabs are (their click is cancelled).
  button.addEventListener('touchend', (e) => {
    e.preventDefault()
    if (covers === 0) {
      panes.forEach((pane, j) => {
        pane.hidden = j !== i
      })
      return
    }
    const left = panes[shown]
    shown = i
    panes[i].classList.remove('pane--hidden', 'pane--away')
    if (left !== panes[i]) {
      left.classList.add('pane--hidden')
      requestAnimationFrame(() => setTimeout(() => left.classList.add('pane--away'), 0))
    }
  })
  bar.append(button)
})
app.append(bar)
