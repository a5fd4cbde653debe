/*
 * Pins the headings, tag lines and star scores derived from title data, mostly as tables of input
 * and expected text, with empty and absent input among the cases.
 */
import { describe, expect, it } from 'vitest'
import { formatGenre, scoreView, strTitleFor, tagLine } from './movie-text'

// A name holding both 电影 and 电视剧 takes the film heading, because that rule is tried first.
describe('strTitleFor', () => {
  it.each([
    ['电影', '热门影片'],
    ['电视剧精选', '热门好剧'],
    ['电视剧', '热门好剧'],
    ['动漫', '热门动漫'],
    ['综艺', '热门综艺'],
    ['儿童', '少儿热门'],
    ['电影电视剧', '热门影片'],
    ['纪录片', ''],
    [null, ''],
  ])('%s → "%s"', (name, heading) => {
    expect(strTitleFor(name)).toBe(heading)
  })
})

describe('formatGenre', () => {
  it.each([
    [[], ''],
    [['A'], 'A·'],
    [['A', 'B'], 'B·A'],
    [['A', 'B', 'C'], 'C·A·B'],
    [['A', 'B', 'C', 'D'], 'D·A·B·C'],
  ])('%j → "%s"', (tags, line) => {
    expect(formatGenre(tags)).toBe(line)
  })
})

describe('tagLine', () => {
  it.each([
    [['A', 'B', 'C'], 'A· B· C'],
    [['悬疑'], '悬疑'],
    [[], ''],
    [null, ''],
  ])('%j → "%s"', (tags, line) => {
    expect(tagLine(tags)).toBe(line)
  })
})

describe('scoreView', () => {
  // Writes each star as its first letter (f, h or e); null stays null when there are no stars.
  const stars = (s: string | null) =>
    scoreView(s)
      .stars?.map((f) => f[0])
      .join('') ?? null
  // 8.7 rounds to 9 halves, so four full stars and a half; 12 is capped at 10 halves, but its text
  // stays "12".
  it.each([
    ['10', 'fffff', '10'],
    ['8.7', 'ffffh', '8.7'],
    ['8.0', 'ffffe', '8.0'],
    ['5', 'ffhee', '5'],
    ['0', 'eeeee', '0'],
    ['12', 'fffff', '12'],
  ])('score %s shows %s and its text', (score, fills, text) => {
    expect(stars(score)).toBe(fills)
    expect(scoreView(score).text).toBe(text)
  })

  it('counts an absent score as "1": half a star and no text', () => {
    expect(stars(null)).toBe('heeee')
    expect(scoreView(null).text).toBe('')
    expect(scoreView('').text).toBe('')
  })

  it('shows a score that is no number as its text, without stars', () => {
    expect(scoreView('暂无评分')).toEqual({ stars: null, text: '暂无评分' })
  })
})
