/*
 * Checks the product configuration and the picture addresses built from it. Each test imports the
 * module dynamically, because its configuration, tab set and channel live at module level and last
 * as long as that module instance. The picture test compares the addresses with the list of copies
 * and the PNGs on disk, and needs initProductConfig() to have run first.
 */
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { copyName, publicDir, readCopiesList } from '../../assets-src/picture-copies.mjs'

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
    // Clearing the module registry makes the next import evaluate the module again, so two imports
    // in one process stand for two runs.
    vi.resetModules()
    const first = await import('./global-config')
    first.GlobalConfig.mainTabInterstitial.add('reservation')
    first.GlobalConfig.currentChannel = '003'
    vi.resetModules()
    const second = await import('./global-config')
    // The first instance still holds its tab, so the second is empty because it is a new set, not
    // because a shared one was cleared.
    expect(first.GlobalConfig.mainTabInterstitial.has('reservation')).toBe(true)
    expect([...second.GlobalConfig.mainTabInterstitial]).toEqual([])
    expect(second.GlobalConfig.currentChannel).toBeNull()
  })
})

describe('product pictures', () => {
  const folder = 'packages/channel_pkg/assets/images'

  it('load the WebP copy of a picture that has one, else its PNG', async () => {
    const { assetImage, GlobalConfig, kLauncherIcon, kSmallLauncherIcon } = await import('./global-config')
    // assetImage reads GlobalConfig.config, which throws until this call has run in the imported
    // instance.
    GlobalConfig.initProductConfig()
    const list = readCopiesList()
    const pngs = readdirSync(path.join(publicDir, folder)).filter((f) => f.endsWith('.png'))
    // Without a minimum count, an empty folder would let the loop below pass without checking
    // anything.
    expect(pngs.length).toBeGreaterThan(60)
    for (const name of pngs) {
      const copied = Object.hasOwn(list[folder], name)
      expect(assetImage(name), name).toBe(`/${folder}/${copied ? copyName(name) : name}`)
    }
    // The first run's pictures have theirs.
    expect([assetImage('ic_img16.png'), assetImage('ic_privacy_head_bg.png'), kSmallLauncherIcon]).toEqual([
      `/${folder}/ic_img16.webp`,
      `/${folder}/ic_privacy_head_bg.webp`,
      '/icons/ic_launcher_96.webp',
    ])
    expect(kLauncherIcon).toBe('/icons/ic_launcher.webp')
    // And some have none, being smaller than any copy.
    expect(pngs.filter((name) => assetImage(name).endsWith('.png')).length).toBeGreaterThan(0)
  })
})
