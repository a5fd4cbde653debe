/*
 * Runs the real start-up on a bare page and checks what the ad SDK is told and what the page then
 * shows. The setup replaces the HTTP fetch and the SDK channel, and the start helper fills a
 * preference store in memory before startApp opens it. What comes after the first paint, such as
 * the session service, is waited for by polling.
 */
import { waitFor } from '@testing-library/preact'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerSimulator, unregisterSimulator } from './platform/channels'
import { setHttpFetch } from './platform/http'
import { MemoryPreferences } from './platform/memory-preferences'
import { setPreferenceBackend } from './platform/preferences'
import { UserUtil } from './session/user-util'
import { services } from './utils/services'
import { SpUtil } from './utils/sp-util'

// The browser simulators would answer the ad SDK channel themselves; this test answers it.
vi.mock('./sim/index', () => ({
  registerSimulators: () => {},
  SimPanel: undefined,
  SimOverlay: undefined,
  SimHandle: undefined,
}))

// The start-up tells the ad SDK about membership; record what it is told.
let memberCalls: unknown[] = []
const realFetch = setHttpFetch(globalThis.fetch)

describe('start-up', () => {
  beforeEach(() => {
    memberCalls = []
    // No service here: the start-up reads only the channel file of the asset package.
    setHttpFetch(async (url) =>
      url.endsWith('project_config.json')
        ? new Response('{"channel":"001"}')
        : new Response('', { status: 404 }),
    )
    registerSimulator('kinovela/gromore', {
      invoke: (method, args) => {
        if (method === 'setIsMember') memberCalls.push(args)
        return true
      },
    })
    // The id must not be 'app': main.tsx starts the app by itself on import when it finds that
    // element, and a second start would add its own calls to memberCalls.
    document.body.innerHTML = '<div id="root"></div>'
  })
  afterEach(() => {
    unregisterSimulator('kinovela/gromore')
    setHttpFetch(realFetch)
  })

  async function start(stored: Record<string, unknown>): Promise<HTMLElement> {
    // Values are stored as JSON, so a user record, already JSON text, is encoded twice: once by
    // the test and once here.
    const entries = Object.entries(stored).map(([k, v]) => [k, JSON.stringify(v)])
    setPreferenceBackend(new MemoryPreferences(Object.fromEntries(entries)))
    SpUtil.resetForTest()
    const { startApp } = await import('./main')
    const root = document.getElementById('root')!
    await startApp(root)
    return root
  }

  it('tells the ad SDK that a user without a stored record is no member', async () => {
    const root = await start({})
    // No polling is needed, because startApp awaits the SDK call before it returns.
    expect(memberCalls).toEqual([{ isMember: '0' }])
    await waitFor(() => expect(root.textContent).toContain('海量影视 · 免费观看'))
  })

  it('tells the ad SDK about a stored member', async () => {
    await start({ user_info: JSON.stringify({ isVip: true, userId: 1 }) })
    expect(memberCalls).toEqual([{ isMember: '1' }])
  })

  it('still starts when the stored user record is not a JSON object', async () => {
    const root = await start({ user_info: '{"isVip": tru' })
    // The cut-off record counts as no membership, so the SDK still gets '0' and the start goes on.
    expect(memberCalls).toEqual([{ isMember: '0' }])
    await waitFor(() => expect(root.textContent).toContain('正在加载中'))
  })

  it('builds its own session service once the splash is drawn', async () => {
    // The services registry outlives a single test, so the proof is a new instance and not merely
    // a present one.
    const before = services.get(UserUtil.key)
    const root = await start({})
    await waitFor(() => expect(root.textContent).toContain('海量影视 · 免费观看'))
    await waitFor(() => expect(services.get(UserUtil.key)).not.toBe(before))
    expect(services.get(UserUtil.key)).toBeInstanceOf(UserUtil)
  })

  it('sets the title only once the package name has arrived', async () => {
    const root = await start({})
    await waitFor(() => expect(root.querySelector('.phone')?.getAttribute('data-title')).toBe('Kinovela'))
  })
})
