// With the system's "reduce motion" setting the "首页" carousel stays on its page until the user swipes.
import { describe, expect, it } from 'vitest'
import { openMain, shownTab } from './catalogue-flow'

describe('reduced motion', () => {
  it('keeps the "首页" carousel from playing by itself, while one without the setting plays', async () => {
    const still = await openMain()
    await still.page.emulateMedia({ reducedMotion: 'reduce' })
    const stillHome = shownTab(still.page)
    await stillHome.locator('.movies-carousel-slide').first().waitFor()
    const activeDot = stillHome.locator('.movies-carousel-dot.is-active')

    // Opened after the first, the second app's carousel turns a page 3 s after it appeared.
    const playing = await openMain()
    const playingHome = shownTab(playing.page)
    await playingHome.locator('.movies-carousel-slide').first().waitFor()
    await playingHome.locator('.movies-carousel-dot').nth(1).and(playing.page.locator('.is-active')).waitFor()

    await expect(activeDot.count()).resolves.toBe(1)
    await expect(stillHome.locator('.movies-carousel-dot').first().getAttribute('class')).resolves.toContain(
      'is-active',
    )
    await playing.close()
    await still.close()
  })
})
