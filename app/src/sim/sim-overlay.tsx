import { signal } from '@preact/signals'
import type { FunctionComponent } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { wideScreen } from '../platform/screen'
import { AdOverlay } from './ad-overlay'
import { shownAd } from './ad-sdk-sim'
import { oneKeyPage } from './one-key-sim'
import { SimPanelView } from './sim-panel'

// The one-key page (with its agreement web view) loads when the app first shows it, not with the splash.
let OneKeyOverlay: FunctionComponent | null = null

function OneKeyLayer() {
  const wanted = oneKeyPage.value !== null
  const [View, setView] = useState(() => OneKeyOverlay)
  useEffect(() => {
    if (View || !wanted) return
    let live = true
    import('./one-key-page').then(
      (m) => {
        OneKeyOverlay = m.OneKeyOverlay
        if (live) setView(() => m.OneKeyOverlay)
      },
      (e: unknown) => console.debug('the one-key page failed to load', e),
    )
    return () => {
      live = false
    }
  }, [View, wanted])
  return View ? <View /> : null
}

/** Where the handle sits along its way, 0 (left) to 1 (right), and whether it is hidden. */
const handleAt = signal(0.5)
const handleHidden = signal(false)
/** The panel is open as a sheet (narrow screens). */
const sheetOpen = signal(false)

/** Past this many px a press on the handle is a drag, not a tap. */
const kDragSlop = 6
/** Arrow keys move the handle by this share of its way. */
const kKeyStep = 0.1
/**
 * Design units kept clear at either side of the top edge: the app bars' back arrow and actions sit
 * there (each in a slot of 56 units); between them a bar has only its title.
 */
const kClearSides = 56

/**
 * The panel's handle: a small grabber in the phone's status-bar strip, over the middle of the top
 * edge, above the pages and under the dialogs and full-screen ads. Its touch area ends above every
 * page's first control, and it can be dragged (or moved with the arrow keys) along the middle of
 * the edge, off a title beneath it; the panel hides it until the page is loaded again.
 */
function Handle({ onOpen }: { onOpen: () => void }) {
  const drag = useRef<{ x: number; at: number; span: number; moved: boolean } | null>(null)
  const clamp = (v: number) => Math.min(1, Math.max(0, v))
  const onPointerDown = (e: PointerEvent) => {
    const el = e.currentTarget as HTMLElement
    const u = Number.parseFloat(getComputedStyle(el).getPropertyValue('--u')) || 1
    // Its way runs along the box it is placed in (its parent may draw no box of its own).
    const span = (el.offsetParent?.clientWidth ?? 0) - 2 * kClearSides * u - el.offsetWidth
    drag.current = { x: e.clientX, at: handleAt.peek(), span, moved: false }
    el.setPointerCapture?.(e.pointerId)
  }
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current
    if (!d || d.span <= 0) return
    const dx = e.clientX - d.x
    if (!d.moved && Math.abs(dx) < kDragSlop) return
    d.moved = true
    handleAt.value = clamp(d.at + dx / d.span)
  }
  const onClick = () => {
    const moved = drag.current?.moved ?? false
    drag.current = null
    if (!moved) onOpen()
  }
  const onKeyDown = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowLeft' ? -kKeyStep : e.key === 'ArrowRight' ? kKeyStep : 0
    if (step === 0) return
    e.preventDefault()
    handleAt.value = clamp(handleAt.peek() + step)
  }
  return (
    <button
      class="simp-toggle"
      aria-label="打开模拟器"
      title="点按打开模拟器，左右拖动可移开"
      data-sim-toggle
      // Under a full-screen ad, out of reach as it is out of sight.
      inert={shownAd.value !== null}
      style={{ '--at': handleAt.value, '--clear': `calc(var(--u) * ${kClearSides})` }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerCancel={() => {
        drag.current = null
      }}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      <span />
    </button>
  )
}

/**
 * On a narrow screen, the handle of the panel, which opens it as a sheet. The navigator draws it
 * above its pages and under its dialogs.
 */
export function SimHandle() {
  if (wideScreen.value || handleHidden.value || sheetOpen.value) return null
  return (
    <Handle
      onOpen={() => {
        sheetOpen.value = true
      }}
    />
  )
}

/** The panel as a sheet over everything, once the handle opened it. */
function Sheet() {
  if (wideScreen.value || !sheetOpen.value) return null
  const close = () => {
    sheetOpen.value = false
  }
  const hide = () => {
    handleHidden.value = true
    close()
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the backdrop; the sheet has its own close button
    <div class="simp-sheet-layer" onClick={(e) => e.target === e.currentTarget && close()}>
      <SimPanelView sheet onClose={close} onHide={hide} />
    </div>
  )
}

/** What the simulators draw over the app inside the phone: the one-key login page, full-screen ads and the panel's sheet. */
export function SimOverlay() {
  return (
    <>
      <OneKeyLayer />
      <AdOverlay />
      <Sheet />
    </>
  )
}
