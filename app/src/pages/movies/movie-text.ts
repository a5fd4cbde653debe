// Texts the title lists and the details page derive from the service's data.

const kHeadings: [string, string][] = [
  ['电影', '热门影片'],
  ['电视剧', '热门好剧'],
  ['动漫', '热门动漫'],
  ['综艺', '热门综艺'],
  ['儿童', '少儿热门'],
]

/** Heading of the "首页" showcase for a category name: the first rule that matches, else "". */
export function strTitleFor(name: string | null | undefined): string {
  const n = name ?? ''
  for (const [part, heading] of kHeadings) if (n.includes(part)) return heading
  return ''
}

/** The genre line: the last tag, "·", then the others in order joined by "·" (A → "A·"). */
export function formatGenre(tags: readonly string[] | null | undefined): string {
  if (!tags || tags.length === 0) return ''
  return `${tags[tags.length - 1]}·${tags.slice(0, -1).join('·')}`
}

/** The tag line of a search result: the list written "[A, B, C]", brackets dropped, "," → "·". */
export function tagLine(tags: readonly string[] | null | undefined): string {
  return (tags ?? []).join(', ').replaceAll(',', '·')
}

export type StarFill = 'full' | 'half' | 'empty'

export interface ScoreView {
  /** Five stars, or null when the score is no number. */
  stars: StarFill[] | null
  /** The score text to show beside the stars. */
  text: string
}

/**
 * Five stars for a score out of 10: score ÷ 2, to the nearest half star. An absent score counts as
 * "1" (half a star) and shows no text; a score that is no number shows no stars and its own text.
 */
export function scoreView(score: string | null | undefined): ScoreView {
  const absent = score === null || score === undefined || score.trim() === ''
  const value = absent ? 1 : Number(score)
  if (!Number.isFinite(value)) return { stars: null, text: score ?? '' }
  const halves = Math.min(10, Math.max(0, Math.round(value)))
  const stars: StarFill[] = []
  for (let i = 0; i < 5; i++) {
    const left = halves - i * 2
    stars.push(left >= 2 ? 'full' : left === 1 ? 'half' : 'empty')
  }
  return { stars, text: absent ? '' : (score ?? '') }
}
