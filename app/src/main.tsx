import { type ComponentType, render } from 'preact'
import { GroMoreUtils } from './ads/gromore-utils'
import { AppView } from './app-view'
import { BrickKit } from './brick/brick-kit'
import { installPressFeedback } from './brick/press-feedback'
import { GlobalConfig } from './config/global-config'
import { initScreenAdaptation } from './platform/screen'
import { fixTextZoom, lockPortrait, setSystemUiStyle } from './platform/system-ui'
import { SpUtil } from './utils/sp-util'
import { UserUtil } from './utils/user-util'
import './style/app.css'

/** Start-up, each step finished before the next. */
export async function startApp(root: HTMLElement): Promise<void> {
  const config = GlobalConfig.initProductConfig()
  BrickKit.instance.imageFolder = `${config.assetPath}/images`
  installPressFeedback(root)
  // Browser builds answer native calls with simulators; the Android build leaves them out.
  let simPanel: ComponentType | undefined
  let simOverlay: ComponentType | undefined
  if (__WITH_SIMULATORS__) {
    const [sim, debug] = await Promise.all([
      import('./platform/sim/index'),
      import('./pages/privacy/privacy-test-handle'),
    ])
    sim.registerSimulators()
    debug.installPrivacyTestHandle()
    simPanel = sim.SimPanel
    simOverlay = sim.SimOverlay
  }
  initScreenAdaptation()
  await SpUtil.getInstance()
  await GroMoreUtils._getInstance().notifyAdIsMember(UserUtil.isVip())
  render(<AppView simPanel={simPanel} simOverlay={simOverlay} />, root)
  await setSystemUiStyle()
  await lockPortrait()
  await fixTextZoom()
}

const root = document.getElementById('app')
if (root) void startApp(root)
