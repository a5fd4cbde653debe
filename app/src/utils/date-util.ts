/** The usage counter key of a local calendar day, e.g. "2025-03-07". */
export function getFormattedDate(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}

/** Whether a stored time (ms, 0 = never) falls on the same local calendar day as `now`. */
export function isSameLocalDay(storedMs: number, now: Date = new Date()): boolean {
  if (!storedMs) return false
  const d = new Date(storedMs)
  return (
    d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth() && d.getDate() === now.getDate()
  )
}
