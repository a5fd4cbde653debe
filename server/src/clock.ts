/** Local calendar fields of an instant in a time zone, with the zone's offset as "+08:00". */
export interface ZonedParts {
  year: string
  month: string
  day: string
  hour: string
  minute: string
  second: string
  offset: string
}

const formatters = new Map<string, Intl.DateTimeFormat>()

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone)
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      timeZoneName: 'longOffset',
    })
    formatters.set(timeZone, f)
  }
  return f
}

/** Throws a RangeError for a time zone name that the platform does not know. */
export function checkTimeZone(timeZone: string): string {
  formatter(timeZone)
  return timeZone
}

export function zonedParts(ms: number, timeZone: string): ZonedParts {
  const parts: Record<string, string> = {}
  for (const p of formatter(timeZone).formatToParts(new Date(ms))) parts[p.type] = p.value
  // "GMT+08:00", or plain "GMT" for a zero offset.
  const offset = (parts.timeZoneName ?? 'GMT').replace('GMT', '') || '+00:00'
  return {
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
    offset,
  }
}

/** "2026-12-19 20:31": how the viewing history shows when a title was last watched. */
export function formatMinute(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone)
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`
}

/** "2026-12-20": the local date of an instant. */
export function formatDate(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone)
  return `${p.year}-${p.month}-${p.day}`
}

/** The instant the local day of `ms` began (midnight in `timeZone`). */
export function startOfDay(ms: number, timeZone: string): number {
  const p = zonedParts(ms, timeZone)
  const intoDay = ((Number(p.hour) * 60 + Number(p.minute)) * 60 + Number(p.second)) * 1000
  return ms - intoDay - (((ms % 1000) + 1000) % 1000)
}

/** ISO 8601 local time with microseconds and offset: "2026-12-20T09:30:12.123000+08:00". */
export function isoLocal(ms: number, timeZone: string): string {
  const p = zonedParts(ms, timeZone)
  const micros = `${String(((ms % 1000) + 1000) % 1000).padStart(3, '0')}000`
  return `${p.year}-${p.month}-${p.day}T${p.hour}:${p.minute}:${p.second}.${micros}${p.offset}`
}

const localDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?(Z|[+-]\d{2}:\d{2})?$/

/**
 * Normalises a date-time given to the test clock to the time resource's form. Without an offset the
 * text is a local time of `timeZone`. Returns null for text that is not such a date-time.
 */
export function normaliseClockText(text: string, timeZone: string): string | null {
  const m = localDateTime.exec(text)
  if (!m) return null
  const [, y, mo, d, h, mi, s, frac, zone] = m
  const month = Number(mo)
  const day = Number(d)
  if (month < 1 || month > 12 || day < 1 || day > 31 || Number(h) > 23 || Number(mi) > 59 || Number(s) > 59) {
    return null
  }
  const probe = Date.UTC(Number(y), month - 1, day, Number(h), Number(mi), Number(s))
  if (Number.isNaN(probe) || new Date(probe).getUTCDate() !== day) return null
  const offset = zone === 'Z' ? '+00:00' : (zone ?? zonedParts(probe, timeZone).offset)
  return `${y}-${mo}-${d}T${h}:${mi}:${s}.${(frac ?? '').padEnd(6, '0')}${offset}`
}

/**
 * The service's sense of time. Tests may move it forward (SMS expiry, send limits, history age)
 * and may fix what the time resource answers; neither exists outside test mode.
 */
export class Clock {
  private offsetMs = 0
  private fixedText: string | null = null

  constructor(readonly timeZone: string) {
    checkTimeZone(timeZone)
  }

  now(): number {
    return Date.now() + this.offsetMs
  }

  advance(ms: number): void {
    this.offsetMs += ms
  }

  /** The time resource's answer: the fixed text when set, else the local time now. */
  resourceDateTime(): string {
    return this.fixedText ?? isoLocal(this.now(), this.timeZone)
  }

  fix(text: string | null): void {
    this.fixedText = text
  }

  reset(): void {
    this.offsetMs = 0
    this.fixedText = null
  }
}
