// Four panes over a bar of four buttons in plain DOM: a tap shows its pane and hides the others.
// The floor of "tap a tab, see the next frame".

const labels = ['首页', '片库', '预约', '我的']
const app = document.getElementById('app') as HTMLElement
const panes = labels.map((label, i) => {
  const pane = document.createElement('section')
  pane.className = 'pane'
  pane.hidden = i !== 0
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
