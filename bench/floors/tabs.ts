// Four panes over a bar of four buttons in plain DOM: a tap shows its pane and hides the others.
// The floor of "tap a tab, see the next frame". With `?covers=N` the second pane is a grid of N
// cards with the service's covers instead of text: what the same switch costs when the pane that
// comes has pictures of the seed's kind, shown beside the goal's floor.

const labels = ['首页', '片库', '预约', '我的']
const covers = Number(new URLSearchParams(location.search).get('covers') ?? '0')
const app = document.getElementById('app') as HTMLElement

function coverGrid(pane: HTMLElement, count: number): void {
  // A grid inside the pane: a display of the pane's own would outweigh its hidden attribute.
  const grid = document.createElement('div')
  grid.style.cssText = 'display:grid;grid-template-columns:repeat(3,1fr);gap:10px;padding:10px'
  pane.append(grid)
  for (let id = 1; id <= count; id++) {
    const card = document.createElement('div')
    const img = document.createElement('img')
    // Loaded while the pane is hidden, as the app's are under the tab shown.
    img.decoding = 'async'
    img.alt = ''
    img.src = `/covers/${id}.svg`
    img.style.cssText = 'display:block;width:100%;aspect-ratio:3/4;border-radius:6px'
    const title = document.createElement('span')
    title.textContent = `影片 ${id}`
    card.append(img, title)
    grid.append(card)
  }
}

const panes = labels.map((label, i) => {
  const pane = document.createElement('section')
  pane.className = 'pane'
  pane.hidden = i !== 0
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
const bar = document.createElement('nav')
bar.className = 'bottom-bar'
labels.forEach((label, i) => {
  const button = document.createElement('button')
  button.type = 'button'
  button.textContent = label
  button.addEventListener('click', () => {
    panes.forEach((pane, j) => {
      pane.hidden = j !== i
    })
  })
  bar.append(button)
})
app.append(bar)
