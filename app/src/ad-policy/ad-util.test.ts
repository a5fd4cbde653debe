/*
 * Checks how `AdUtil` turns the SDK's two classification answers into a user role, and that its
 * warm-up calls leave that role alone. The tests put a simulator behind the SDK's method channel,
 * call the `AdUtil` instance and compare what it returns, holds, logs or asks. Several expect
 * `unknown` at the start, so they need an instance that no earlier test has loaded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PlatformException, registerSimulator, unregisterSimulator } from '../platform/channels'
import { AdUtil, UserRole } from './ad-util'

/**
 * Answers are functions so that they can throw or change between calls; a method without one gets
 * null. The returned list is live: later calls are appended to it.
 */
function sdkAnswers(answers: Record<string, () => unknown>): string[] {
  const calls: string[] = []
  registerSimulator('kinovela/gromore', {
    invoke(method) {
      calls.push(method)
      const a = answers[method]
      return a ? a() : null
    },
  })
  return calls
}

describe('AdUtil', () => {
  afterEach(() => {
    unregisterSimulator('kinovela/gromore')
  })

  // The black list wins: true with true gives `blacklisted`, and attribution decides only when the
  // first answer is false.
  it.each([
    [true, true, UserRole.blacklisted, 'UserRole.blacklisted'],
    [true, false, UserRole.blacklisted, 'UserRole.blacklisted'],
    [false, true, UserRole.paid, 'UserRole.paid'],
    [false, false, UserRole.natural, 'UserRole.natural'],
  ])('black %s, attributed %s gives %s', async (black, ascribe, role, text) => {
    const calls = sdkAnswers({ isBlack: () => black, isAscribeUser: () => ascribe })
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const util = AdUtil._getInstance()
    expect(util.role).toBe(UserRole.unknown)
    await expect(util.loadUserRole()).resolves.toBe(role)
    expect(util.roleSignal.value).toBe(role)
    // The second query is sent even when the first already settles the role.
    expect(calls).toEqual(['isBlack', 'isAscribeUser'])
    expect(log.mock.calls.flat().join('\n')).toContain(`[AdUtil] loadUserRole: ${text}`)
  })

  it('counts failed classification queries as organic', async () => {
    // `GromoreAdsChannel` reads each failure as false, and false with false gives `natural`.
    sdkAnswers({
      isBlack: () => {
        throw new PlatformException('x')
      },
      isAscribeUser: () => {
        throw new PlatformException('x')
      },
    })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(AdUtil._getInstance().loadUserRole()).resolves.toBe(UserRole.natural)
  })

  it('registers a feed view channel named after a fresh UUID', async () => {
    const names: unknown[] = []
    registerSimulator('kinovela/gromore', {
      invoke(method, args) {
        if (method === 'createChannelAndRegisterPlatformView') names.push(args?.channelName)
        return true
      },
    })
    const a = await AdUtil._getInstance().getFeedUUid()
    const b = await AdUtil._getInstance().getFeedUUid()
    // The fixed 4 is the UUID version, and 8, 9, a or b marks the variant.
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(a).not.toBe(b)
    expect(names).toEqual([`feedChannel${a}`, `feedChannel${b}`])
  })

  it('init asks both classification queries without waiting and only logs the answers', async () => {
    const calls = sdkAnswers({ isBlack: () => true, isAscribeUser: () => true })
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {})
    const util = AdUtil._getInstance()
    expect(util.init()).toBeUndefined()
    // `init` starts this query last, so waiting for its log line gives the other answer time to
    // arrive.
    await vi.waitFor(() => expect(log.mock.calls.flat().join('\n')).toContain('[AdUtil] isAscribeUser: true'))
    expect(calls).toEqual(['isBlack', 'isAscribeUser'])
    expect(log.mock.calls.flat().join('\n')).toContain('[AdUtil] isBlack: true')
    expect(util.role).toBe(UserRole.unknown)
    expect(util.roleSignal.value).toBe(UserRole.unknown)
  })

  it('preFetchData asks the splash-only mode and changes nothing', async () => {
    const calls = sdkAnswers({ isOnlySplashAd: () => true })
    const util = AdUtil._getInstance()
    util.preFetchData()
    await vi.waitFor(() => expect(calls).toEqual(['isOnlySplashAd']))
    expect(util.role).toBe(UserRole.unknown)
  })

  it('reloads the role on each call', async () => {
    let black = true
    // Reads `black` at each call, so the second load gets false and moves the role from
    // `blacklisted` to `natural`.
    sdkAnswers({ isBlack: () => black, isAscribeUser: () => false })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    const util = AdUtil._getInstance()
    await util.loadUserRole()
    black = false
    await expect(util.loadUserRole()).resolves.toBe(UserRole.natural)
    expect(util.roleSignal.value).toBe(UserRole.natural)
  })
})
