import type { FunctionComponent } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { wideScreen } from '../screen'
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

/** On a narrow screen the panel sits behind a small tab at the right edge and opens as a sheet. */
function NarrowPanel() {
  const [open, setOpen] = useState(false)
  if (!open)
    return (
      <button class="simp-toggle" aria-label="打开模拟器" data-sim-toggle onClick={() => setOpen(true)}>
        <span />
      </button>
    )
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the backdrop; the sheet has its own close button
    <div class="simp-sheet-layer" onClick={(e) => e.target === e.currentTarget && setOpen(false)}>
      <SimPanelView sheet onClose={() => setOpen(false)} />
    </div>
  )
}

/** What the simulators draw inside the phone: the one-key login page, full-screen ads and, on a narrow screen, the panel tab. */
export function SimOverlay() {
  return (
    <>
      <OneKeyLayer />
      <AdOverlay />
      {!wideScreen.value && <NarrowPanel />}
    </>
  )
}
