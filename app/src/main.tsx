import { type ComponentType, render } from 'preact'
import { GroMoreUtils } from './ads/gromore-utils'
import { AppView } from './app-view'
import { BrickKit } from './brick/brick-kit'
import { installFocusSource } from './brick/focus-source'
import { installPressFeedback } from './brick/press-feedback'
import { GlobalConfig } from './config/global-config'
import { holdNativeCallsUntil } from './platform/channels'
import { initScreenAdaptation } from './platform/screen'
import { fixTextZoom, lockPortrait, setSystemUiStyle } from './platform/system-ui'
import { afterNextPaint } from './platform/timers'
import { TsPlugin } from './plugin/ts-plugin'
import { installStartServices } from './start-services'
import { session } from './utils/session-store'
import { SpUtil } from './utils/sp-util'
import './style/app.css'

interface SimViews {
  simPanel?: ComponentType
  simOverlay?: ComponentType
  simHandle?: ComponentType
}

/**
 * Browser builds: the simulators load once the splash screen is drawn instead of before it. Native
 * calls made meanwhile wait for them and reach them in order, so the simulated SDK sees the same
 * start as a real one.
 */
function simulatorsAfterFirstRender(): { load(): Promise<SimViews> } {
  let settle!: (loading: Promise<SimViews>) => void
  const registered = new Promise<SimViews>((resolve) => {
    settle = resolve
  })
  holdNativeCallsUntil(registered)
  return {
    load() {
      const loading = import('./sim/index').then((sim) => {
        sim.registerSimulators()
        return { simPanel: sim.SimPanel, simOverlay: sim.SimOverlay, simHandle: sim.SimHandle }
      })
      settle(loading)
      void import('./pages/privacy/privacy-test-handle').then((debug) => debug.installPrivacyTestHandle())
      return loading
    },
  }
}

/**
 * The session service comes with the main page's code, fetched once the splash is on screen; only
 * the main page and those after it reach the session, so it is in place before they need it.
 */
function installSessionServiceWhenLoaded(): void {
  import('./app-services').then(
    (m) => m.installSessionService(),
    (e: unknown) => console.debug('the session service failed to load', e),
  )
}

/**
 * Runs `run` once the page has painted something (the splash the page draws itself), so that what
 * it fetches does not compete with the splash's own code.
 */
function afterFirstContentfulPaint(run: () => void): void {
  const painted = () => performance.getEntriesByName('first-contentful-paint').length > 0
  const observable =
    typeof PerformanceObserver !== 'undefined' && PerformanceObserver.supportedEntryTypes?.includes('paint')
  if (!observable || painted()) {
    run()
    return
  }
  const observer = new PerformanceObserver(() => {
    if (!painted()) return
    observer.disconnect()
    run()
  })
  observer.observe({ type: 'paint', buffered: true })
}

/**
 * The main page's code, named by the build in the page, is fetched (not run) from the splash's
 * first paint on, so it is there when the splash ends; its style sheets come with it.
 */
function preloadNextPageCode(): void {
  const named = (name: string) =>
    (document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content ?? '')
      .split(' ')
      .filter(Boolean)
  for (const href of named('kinovela-next-code')) {
    const link = document.createElement('link')
    link.rel = 'modulepreload'
    link.crossOrigin = ''
    link.href = href
    document.head.append(link)
  }
  // Its style sheets go in now, one batch: the route's import, which would add them one by one
  // and wait for each, finds them there.
  const styles = document.createDocumentFragment()
  const linked = new Set([...document.querySelectorAll('link')].map((l) => l.href))
  for (const href of named('kinovela-next-style')) {
    if (linked.has(new URL(href, document.baseURI).href)) continue
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.href = href
    styles.append(link)
  }
  document.head.append(styles)
}

/** Start-up, each step finished before the next. */
export async function startApp(root: HTMLElement): Promise<void> {
  installStartServices()
  const config = GlobalConfig.initProductConfig()
  BrickKit.instance.imageFolder = `${config.assetPath}/images`
  installPressFeedback(root)
  installFocusSource(root)
  const simulators = __WITH_SIMULATORS__ ? simulatorsAfterFirstRender() : null
  // The splash reads the product channel first thing; its file is fetched while the store opens.
  TsPlugin.prefetchChannel()
  initScreenAdaptation()
  await SpUtil.getInstance()
  const memberTold = GroMoreUtils._getInstance().notifyAdIsMember(session.isVip.peek())
  // On a device the SDK answers at once; a simulated one may still be loading, so the splash shows meanwhile.
  if (!simulators) await memberTold
  render(<AppView />, root)
  afterNextPaint(installSessionServiceWhenLoaded)
  if (simulators) {
    await new Promise<void>((resolve) => afterNextPaint(resolve))
    const views = await simulators.load()
    render(<AppView {...views} />, root)
    await memberTold
  }
  await setSystemUiStyle()
  await lockPortrait()
  await fixTextZoom()
}

const root = document.getElementById('app')
if (root) {
  afterFirstContentfulPaint(preloadNextPageCode)
  void startApp(root)
}
