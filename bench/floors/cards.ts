// The title card the floors draw: what the app's "片库" card draws (the cover at 136 units with its
// placeholder, the title in one bold line, the star row and the score), in plain DOM.

export interface Title {
  id: number
  title: string | null
  logo: string | null
  score: string | null
}

/** Stars filled for `score` (out of 10), in tenths of the row. */
function starFill(score: string | null): number {
  const n = Number(score ?? '1')
  return Number.isFinite(n) ? Math.max(0, Math.min(10, Math.round(n))) : 2
}

/** One card; its cover loads lazily and decodes off the main path, as the app's do. */
export function titleCard(t: Title): HTMLElement {
  const card = document.createElement('div')
  card.className = 'card'
  card.dataset.item = String(t.id)
  const cover = document.createElement('span')
  cover.className = 'cover'
  const img = document.createElement('img')
  img.loading = 'lazy'
  img.decoding = 'async'
  img.alt = ''
  if (t.logo) img.src = t.logo
  cover.append(img)
  const title = document.createElement('div')
  title.className = 'title'
  title.textContent = t.title ?? ''
  const stars = document.createElement('div')
  stars.className = 'stars'
  const row = document.createElement('span')
  row.className = 'star-row'
  row.style.setProperty('--fill', `${starFill(t.score) * 10}%`)
  stars.append(row, t.score ?? '')
  card.append(cover, title, stars)
  return card
}

/** A row of up to three cards. */
export function titleRow(titles: readonly Title[]): HTMLElement {
  const row = document.createElement('div')
  row.className = 'row'
  for (const t of titles) row.append(titleCard(t))
  return row
}

/** The box an ad takes between rows; `height` as the app's slot is drawn (a failed ad: 1 px). */
export function slotBox(height: number): HTMLElement {
  const box = document.createElement('div')
  box.className = 'slot'
  box.style.height = `${height}px`
  return box
}
