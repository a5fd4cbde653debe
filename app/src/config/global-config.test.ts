import { describe, expect, it, vi } from 'vitest'

describe('product configuration', () => {
  it('holds the product constants', async () => {
    const { GlobalConfig } = await import('./global-config')
    const c = GlobalConfig.initProductConfig()
    expect(GlobalConfig.config).toBe(c)
    expect([c.appName, c.projectId, c.appClient, c.assetPath]).toEqual([
      'Kinovela',
      '22',
      '100004',
      'channel_pkg/assets',
    ])
    expect(c.apiBaseUrl).toMatch(/^https?:\/\/.+\/api$/)
    expect(c.signSecret).toMatch(/^[a-z0-9]{12}$/)
  })

  it('starts every run with no tab marked as having had its interstitial, and no channel', async () => {
    vi.resetModules()
    const first = await import('./global-config')
    first.GlobalConfig.mainTabInterstitial.add('reservation')
    first.GlobalConfig.currentChannel = '003'
    vi.resetModules()
    const second = await import('./global-config')
    expect(first.GlobalConfig.mainTabInterstitial.has('reservation')).toBe(true)
    expect([...second.GlobalConfig.mainTabInterstitial]).toEqual([])
    expect(second.GlobalConfig.currentChannel).toBeNull()
  })
})
