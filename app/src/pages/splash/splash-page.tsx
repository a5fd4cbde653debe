import { assetImage, kSmallLauncherIcon } from '../../config/global-config'
import type { SplashLogic } from './splash-logic'

/** The first screen: slogan, loading bar and the product name over the splash picture. Touch does nothing here. */
export function SplashPage({ logic }: { logic: SplashLogic }) {
  return (
    <div class="splash-page">
      <img class="splash-bg" src={assetImage('ic_img16.png')} alt="" />
      <div class="splash-slogan">海量影视 · 免费观看</div>
      <div class="splash-bottom">
        <div class="splash-loading-text">正在加载中…</div>
        <div class="splash-progress" role="progressbar" aria-label="正在加载中">
          <div class="splash-progress-bar" />
        </div>
        <div class="splash-brand">
          <img class="splash-icon" src={kSmallLauncherIcon} alt="" />
          <span class="splash-name">{logic.appName.value}</span>
        </div>
      </div>
    </div>
  )
}
