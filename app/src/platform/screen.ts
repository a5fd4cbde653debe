import { computed, signal } from '@preact/signals'
import { isNativePlatform } from './native'

/** Design size of every screen, in logical units. */
export const kDesignWidth = 375
export const kDesignHeight = 812

/** From this window width a desktop browser draws the app in a phone-sized frame beside the simulator panel. */
export const kWideScreenMin = 720

/**
 * The widest screen drawn as a phone: the portrait width of the largest phones (about 412 to 448
 * CSS px, a little more with a small display-size setting). A wider window (a tablet, an open
 * foldable, a split screen on either, a narrow desktop window) gets a column this wide, so that
 * its lengths stay those of a large phone instead of growing with the window.
 */
export const kLargePhoneWidth = 480

/** A desktop window: a mouse or trackpad first, wide enough for the frame and the panel beside it. */
const kDesktopQuery = `(min-width: ${kWideScreenMin}px) and (hover: hover) and (pointer: fine)`

export interface ScreenSize {
  width: number
  height: number
}

export interface ScreenLayout {
  /** Drawn in the desktop frame. */
  wide: boolean
  /** Logical size of the phone screen the app draws in. */
  size: ScreenSize
}

/** Where the app draws in a window of this size; `desktop` is a wide window led by a fine pointer. */
export function layoutFor(win: ScreenSize, desktop: boolean): ScreenLayout {
  if (!desktop) {
    return { wide: false, size: { width: Math.min(win.width, kLargePhoneWidth), height: win.height } }
  }
  // A phone of the design size, shrunk only when the window is too short for it.
  const scale = Math.min(1, (win.height - 32) / kDesignHeight)
  return {
    wide: true,
    size: { width: Math.round(kDesignWidth * scale), height: Math.round(kDesignHeight * scale) },
  }
}

function desktopQuery(): MediaQueryList | null {
  // The Android shell never draws the frame, whatever the device's pointer.
  if (typeof window.matchMedia !== 'function' || isNativePlatform()) return null
  return window.matchMedia(kDesktopQuery)
}

function measure(): ScreenLayout {
  if (typeof window === 'undefined')
    return { wide: false, size: { width: kDesignWidth, height: kDesignHeight } }
  const desktop = desktopQuery()?.matches ?? false
  return layoutFor({ width: window.innerWidth, height: window.innerHeight }, desktop)
}

const initial = measure()
/** Logical size of the phone screen the app draws in. */
export const screenSize = signal<ScreenSize>(initial.size)
/** Whether the app is framed on a wide (desktop) window. */
export const wideScreen = signal<boolean>(initial.wide)

let listening = false

/** Re-measures on every window resize (and pointer change) so layouts follow the screen. */
export function initScreenAdaptation(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  const remeasure = () => {
    const m = measure()
    wideScreen.value = m.wide
    const cur = screenSize.peek()
    if (cur.width !== m.size.width || cur.height !== m.size.height) screenSize.value = m.size
  }
  window.addEventListener('resize', remeasure)
  // A mouse plugged in or a tablet mode switched changes the pointer without a resize.
  desktopQuery()?.addEventListener('change', remeasure)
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
