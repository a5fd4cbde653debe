/** Timer handle that the platform layer hands out; cancel it with `cancel()`. */
export interface TimerHandle {
  cancel(): void
}

/** Runs `fn` once after `ms`. */
export function oneShot(ms: number, fn: () => void): TimerHandle {
  const id = setTimeout(fn, ms)
  return { cancel: () => clearTimeout(id) }
}

/** Runs `fn` every `ms` until cancelled. */
export function periodic(ms: number, fn: () => void): TimerHandle {
  const id = setInterval(fn, ms)
  return { cancel: () => clearInterval(id) }
}

/** Milliseconds since the epoch on the phone's clock. */
export function nowMs(): number {
  return Date.now()
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/** Runs `fn` once when the browser is idle (at the latest after `timeoutMs`). */
export function whenIdle(fn: () => void, timeoutMs = 2000): TimerHandle {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => fn(), { timeout: timeoutMs })
    return { cancel: () => cancelIdleCallback(id) }
  }
  return oneShot(Math.min(timeoutMs, 200), fn)
}

/** Runs `fn` once the next frame has been painted (work that must not delay what is on its way to the screen). */
export function afterNextPaint(fn: () => void): TimerHandle {
  let timer: TimerHandle | null = null
  let cancelled = false
  const frame =
    typeof requestAnimationFrame === 'function'
      ? requestAnimationFrame
      : (cb: () => void) => setTimeout(cb, 16)
  frame(() => {
    if (!cancelled) timer = oneShot(0, fn)
  })
  return {
    cancel: () => {
      cancelled = true
      timer?.cancel()
    },
  }
}
