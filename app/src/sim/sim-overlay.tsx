import { signal } from '@preact/signals'
import type { FunctionComponent } from 'preact'
import { useEffect, useRef, useState } from 'preact/hooks'
import { wideScreen } from '../platform/screen'
import { AdOverlay } from './ad-overlay'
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

/** Where the handle sits along the top edge, 0 (left) to 1 (right), and whether it is hidden. */
const handleAt = signal(0.5)
const handleHidden = signal(false)

/** Past this many px a press on the handle is a drag, not a tap. */
const kDragSlop = 6
/** Arrow keys move the handle by this share of the edge. */
const kKeyStep = 0.1

/**
 * The panel's handle: a small grabber in the phone's status-bar strip, above every page's content.
 * It can be dragged (or moved with the arrow keys) along the top edge off anything beneath it, and
 * hidden from the sheet until the page is loaded again.
 */
function SimHandle({ onOpen }: { onOpen: () => void }) {
  const drag = useRef<{ x: number; at: number; span: number; moved: boolean } | null>(null)
  const clamp = (v: number) => Math.min(1, Math.max(0, v))
  const onPointerDown = (e: PointerEvent) => {
    const el = e.currentTarget as HTMLElement
    const span = (el.parentElement?.clientWidth ?? 0) - el.offsetWidth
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
      style={{ '--at': handleAt.value }}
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

/** On a narrow screen the panel sits behind a small handle at the top edge and opens as a sheet. */
function NarrowPanel() {
  const [open, setOpen] = useState(false)
  if (!open) return handleHidden.value ? null : <SimHandle onOpen={() => setOpen(true)} />
  const hide = () => {
    handleHidden.value = true
    setOpen(false)
  }
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the backdrop; the sheet has its own close button
    <div class="simp-sheet-layer" onClick={(e) => e.target === e.currentTarget && setOpen(false)}>
      <SimPanelView sheet onClose={() => setOpen(false)} onHide={hide} />
    </div>
  )
}

/** What the simulators draw inside the phone: the one-key login page, full-screen ads and, on a narrow screen, the panel's handle. */
export function SimOverlay() {
  return (
    <>
      <OneKeyLayer />
      <AdOverlay />
      {!wideScreen.value && <NarrowPanel />}
    </>
  )
}
