import { nowMs, oneShot, type TimerHandle } from '../platform/timers'

const kDefaultThrottleId = 'DeFaultThrottleId'

/** App-wide throttle (one shared key) and debounce (one shared timer). */
export class CurrentLimitingUtil {
  static readonly startTimeMap = new Map<string, number>([[kDefaultThrottleId, 0]])
  private static debounceTimer: TimerHandle | null = null

  /** Runs `action` unless a throttled action ran within the last 100 ms. */
  static throttle(action: () => void): void {
    const now = nowMs()
    const last = CurrentLimitingUtil.startTimeMap.get(kDefaultThrottleId) ?? 0
    if (now - last > 100) {
      action()
      CurrentLimitingUtil.startTimeMap.set(kDefaultThrottleId, nowMs())
    }
  }

  /** Runs `action` 200 ms after the last call; a newer call replaces a pending one. */
  static debounce(action: () => void): void {
    CurrentLimitingUtil.debounceTimer?.cancel()
    CurrentLimitingUtil.debounceTimer = oneShot(200, () => {
      CurrentLimitingUtil.debounceTimer = null
      action()
    })
  }
}
