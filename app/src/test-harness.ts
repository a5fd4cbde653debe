// One harness for the app's tests: the process-wide services start afresh for every test, in one
// place, and a test that has to know that something did not happen waits for the exact thing that
// could have made it happen (a delivered event, a settled load, the timers run out), never a sleep.
import { vi } from 'vitest'
import { installAppServices } from './app-services'
import { GlobalConfig } from './config/global-config'
import { eventBus } from './eventbus/event-bus'
import { SingleLoad } from './network/single-load'
import { MemoryPreferences } from './platform/memory-preferences'
import { setPreferenceBackend } from './platform/preferences'
import { AliAuthUtils } from './session/ali-auth-utils'
import { SpUtil } from './utils/sp-util'

/**
 * The product configuration, an empty settings store, and fresh session, ad and one-key services:
 * what a test starts from. (The navigator's stack and the controller registry belong to the test
 * that fills them; see `Nav.resetForTest` and `Get.reset`.)
 */
export function resetServices(): void {
  GlobalConfig.initProductConfig()
  setPreferenceBackend(new MemoryPreferences())
  SpUtil.resetForTest()
  installAppServices()
  AliAuthUtils.resetForTest()
}

/** Ends what a test left behind: its fake clock and its open store. */
export function endTest(): void {
  vi.useRealTimers()
  SpUtil.resetForTest()
}

/**
 * Fakes the timers (not the date, not the promise jobs) for the rest of the test; the harness puts
 * the real ones back afterwards. Use `vi.waitFor` while it is on: it polls with the real clock.
 */
export function useFakeClock(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
}

/** With the fake clock: runs every timer and every promise job until none is left. */
export async function runOutTimers(): Promise<void> {
  await vi.runAllTimersAsync()
}

class Delivered {}

/**
 * Resolves once the app's event bus has delivered every event fired so far (the bus delivers after
 * the firing code, in firing order).
 */
export function eventsDelivered(): Promise<void> {
  return new Promise((resolve) => {
    const sub = eventBus.on(Delivered).listen(() => {
      sub.cancel()
      resolve()
    })
    eventBus.fire(new Delivered())
  })
}

/**
 * Watches every single load started from here on: how many started, and a promise that resolves
 * once each of them has ended and its answer was applied or dropped.
 */
export function watchLoads(): { readonly started: number; settled(): Promise<unknown> } {
  const reloads = vi.spyOn(SingleLoad.prototype, 'reload')
  return {
    get started() {
      return reloads.mock.calls.length
    },
    settled: () => Promise.all(reloads.mock.results.map((r) => r.value)),
  }
}
