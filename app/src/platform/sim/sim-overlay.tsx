import { useState } from 'preact/hooks'
import { wideScreen } from '../screen'
import { AdOverlay } from './ad-overlay'
import { OneKeyOverlay } from './one-key-page'
import { SimPanelView } from './sim-panel'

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
      <OneKeyOverlay />
      <AdOverlay />
      {!wideScreen.value && <NarrowPanel />}
    </>
  )
}
