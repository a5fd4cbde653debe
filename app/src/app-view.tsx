import type { ComponentType } from 'preact'
import { useEffect, useState } from 'preact/hooks'
import { Navigator } from './framework/navigator'
import { ToastOverlay } from './framework/toast'
import { getPackageInfo } from './platform/package-info'
import { exitCode } from './platform/process'
import { screenSize, wideScreen } from './platform/screen'
import { AppPages } from './routes/app-pages'
import { hideKeyboard } from './utils/keyboard'

/**
 * Elements that claim a tap themselves, so the tap-anywhere handler leaves them alone. A dialog's
 * barrier claims its tap too: the tap that closes a dialog must not then take away the focus the
 * dialog has just handed back.
 */
const kTapClaimers =
  'input, textarea, select, button, a, [contenteditable], [data-tap], .nav-dialog-barrier, .nav-shield'

/** The root view: screen adaptation, toasts above every route, fixed text scale, tap-to-dismiss keyboard. */
export function AppView({
  simPanel: SimPanel,
  simOverlay: SimOverlay,
  simHandle: SimHandle,
}: {
  simPanel?: ComponentType
  simOverlay?: ComponentType
  /** The simulator panel's handle, drawn by the navigator above the pages and under the dialogs. */
  simHandle?: ComponentType
}) {
  const [title, setTitle] = useState('')
  useEffect(() => {
    getPackageInfo().then(
      (info) => setTitle(info.appName),
      () => {},
    )
  }, [])
  useEffect(() => {
    document.title = title
  }, [title])

  const size = screenSize.value
  const wide = wideScreen.value
  const onTap = (e: MouseEvent) => {
    const target = e.target as Element | null
    if (target?.closest(kTapClaimers)) return
    hideKeyboard(e.currentTarget as Element)
  }
  const phone = (
    <div
      class={wide ? 'phone phone--framed' : 'phone'}
      style={{ width: `${size.width}px`, height: `${size.height}px`, '--u': `${size.width / 375}px` }}
      data-title={title}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: not a control; a tap beside a field only closes the keyboard */}
      <div class="phone-content" onClick={onTap}>
        <Navigator
          initialRoute={AppPages.initial}
          routes={AppPages.routes}
          overPages={SimHandle && <SimHandle />}
        />
      </div>
      {SimOverlay && <SimOverlay />}
      <ToastOverlay />
      {exitCode.value !== null && (
        <div class="exit-state" role="alert">
          应用已退出
        </div>
      )}
    </div>
  )
  if (!SimPanel || !wide) return phone
  return (
    <div class="desk">
      {phone}
      <SimPanel />
    </div>
  )
}
