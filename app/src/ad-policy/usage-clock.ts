import { GlobalConfig } from '../config/global-config'
import { eventBus } from '../eventbus/event-bus'
import { EventNames, EventObj } from '../eventbus/events'
import { httpFetch } from '../platform/http'
import { nowMs, periodic, type TimerHandle } from '../platform/timers'
import { getFormattedDate } from '../utils/date-util'
import { SpUtil } from '../utils/sp-util'
import { StoreKeys } from '../utils/store-keys'

/** Seconds of use per day before youth mode locks the app (40 minutes). */
export const kDailyLimitSeconds = 2400

/** Parses the first 19 characters of an ISO 8601 date-time as local time; null when malformed. */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/.exec(text.slice(0, 19))
  if (!m) return null
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number)
  const date = new Date(y, mo - 1, d, h, mi, s)
  // Reject rolled-over values such as month 13, hour 25 or second 61.
  const fields = [date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]
  if (fields.some((v, i) => v !== [mo - 1, d, h, mi, s][i])) return null
  return date
}

/** Whether `t` lies in the night window: after 22:00 and before 06:00 (the instants themselves allowed). */
export function isNightTime(t: Date): boolean {
  const day = (offsetDays: number, hour: number) =>
    new Date(t.getFullYear(), t.getMonth(), t.getDate() + offsetDays, hour, 0, 0, 0).getTime()
  const ms = t.getTime()
  return (ms > day(0, 22) && ms < day(1, 6)) || (ms > day(0, 0) && ms < day(0, 6))
}

/** The clocks that have started: they belong to the process and run to its end, past the controller that started them. */
const running = new Set<UsageClock>()

/**
 * Youth mode's usage clock: a network time that ticks every second, the seconds of use per day in
 * the settings store, and the limit signal ("showAdolescent"), sent at most once per clock.
 */
export class UsageClock {
  networkTime: Date = new Date(nowMs())
  timer: TimerHandle | null = null
  limitSignalled = false
  private ticked!: () => void
  /**
   * Resolves once the clock has ticked once, or once a start found no network time: by then it
   * has said whether use must stop now.
   */
  readonly decided: Promise<void> = new Promise((resolve) => {
    this.ticked = resolve
  })

  /** Takes the network time and starts ticking; a later call only refreshes the time. */
  async start(): Promise<void> {
    try {
      const res = await httpFetch(`${GlobalConfig.config.timeOrigin}/api/ip`)
      if (!res.ok) return this.undecided()
      const body: unknown = await res.json()
      const text = (body as { datetime?: unknown } | null)?.datetime
      const parsed = typeof text === 'string' ? parseLocalDateTime(text) : null
      if (!parsed) return this.undecided()
      this.networkTime = parsed
    } catch (e) {
      // Without the network time there is no clock; the previous time stays.
      console.debug('time service unreachable', e)
      return this.undecided()
    }
    if (this.timer) return
    running.add(this)
    this.timer = periodic(1000, () => {
      this.networkTime = new Date(this.networkTime.getTime() + 1000)
      this.tick()
      this.ticked()
    })
  }

  /** A start without a network time: no clock runs, so nothing will stop use for now. */
  private undecided(): void {
    if (!this.timer) this.ticked()
  }

  /** One second of use: counts it under the phone's date and signals the limit once. */
  tick(): void {
    const key = getFormattedDate(new Date(nowMs()))
    const used = SpUtil.getInt(key)
    void SpUtil.putInt(key, used + 1)
    const night = this.isNotAllowTime()
    const on = SpUtil.getBool(StoreKeys.adolescentSwitchState)
    if ((used >= kDailyLimitSeconds || night) && !this.limitSignalled && on) {
      this.limitSignalled = true
      eventBus.fire(new EventObj(EventNames.showAdolescent, night))
    }
  }

  isNotAllowTime(): boolean {
    return isNightTime(this.networkTime)
  }
}
