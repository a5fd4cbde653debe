import { computed, signal } from '@preact/signals'

/** Design size of every screen, in logical units. */
export const kDesignWidth = 375
export const kDesignHeight = 812

/** Above this window width the app is drawn in a phone-sized frame beside the simulator panel. */
export const kWideScreenMin = 720

export interface ScreenSize {
  width: number
  height: number
}

function measure(): { wide: boolean; size: ScreenSize } {
  if (typeof window === 'undefined')
    return { wide: false, size: { width: kDesignWidth, height: kDesignHeight } }
  const wide = window.innerWidth >= kWideScreenMin
  if (!wide) return { wide, size: { width: window.innerWidth, height: window.innerHeight } }
  // A phone of the design size, shrunk only when the window is too short for it.
  const scale = Math.min(1, (window.innerHeight - 32) / kDesignHeight)
  return {
    wide,
    size: { width: Math.round(kDesignWidth * scale), height: Math.round(kDesignHeight * scale) },
  }
}

const initial = measure()
/** Logical size of the phone screen the app draws in. */
export const screenSize = signal<ScreenSize>(initial.size)
/** Whether the app is framed on a wide (desktop) window. */
export const wideScreen = signal<boolean>(initial.wide)

let listening = false

/** Re-measures on every window resize so layouts follow the screen. */
export function initScreenAdaptation(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  window.addEventListener('resize', () => {
    const m = measure()
    wideScreen.value = m.wide
    const cur = screenSize.peek()
    if (cur.width !== m.size.width || cur.height !== m.size.height) screenSize.value = m.size
  })
}

/** Sets the screen size directly (tests). */
export function setScreenSizeForTest(size: ScreenSize): void {
  screenSize.value = size
}

const scaleWidth = computed(() => screenSize.value.width / kDesignWidth)
const scaleHeight = computed(() => screenSize.value.height / kDesignHeight)
const scaleText = computed(() => Math.min(scaleWidth.value, scaleHeight.value))

/** Scaling of design units to logical pixels for the 375 × 812 design. */
export const ScreenUtil = {
  /** Design width units to pixels. */
  w: (n: number): number => n * scaleWidth.value,
  /** Design height units to pixels. */
  h: (n: number): number => n * scaleHeight.value,
  /** Font size in design units to pixels (the smaller of the two scales). */
  sp: (n: number): number => n * scaleText.value,
  get scaleWidth(): number {
    return scaleWidth.value
  },
}
