import type { ComponentChildren } from 'preact'
import { useRef } from 'preact/hooks'
import { useBackInterceptor } from '../framework/navigator'
import { showToast } from '../framework/toast'
import { nowMs } from '../platform/timers'

/** The toast after a first back press. */
export const kPressAgainToExit = '再次点击退出应用'

/**
 * Decides whether a back press at `now` leaves the app: only a second press within `interval` ms
 * of the previous one does. Returns the answer and the new last press time.
 */
export function backPressDecision(
  lastPressTime: number | null,
  now: number,
  interval: number,
): { leave: boolean; lastPressTime: number } {
  if (lastPressTime !== null && now - lastPressTime <= interval) return { leave: true, lastPressTime }
  return { leave: false, lastPressTime: now }
}

/** Wraps a page so that two back presses within `interval` ms leave the app; one only shows a toast. */
export function DoubleTapBackExitApp({
  interval,
  children,
}: {
  interval: number
  children?: ComponentChildren
}) {
  const lastPressTime = useRef<number | null>(null)
  useBackInterceptor(() => {
    const d = backPressDecision(lastPressTime.current, nowMs(), interval)
    lastPressTime.current = d.lastPressTime
    if (!d.leave) showToast(kPressAgainToExit)
    return d.leave
  })
  return <>{children}</>
}
