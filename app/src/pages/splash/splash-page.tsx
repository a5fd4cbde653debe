import { useEffect, useState } from 'preact/hooks'
import { assetImage, kLauncherIcon } from '../../config/global-config'
import { getPackageInfo } from '../../platform/package-info'

/** The first screen: slogan, loading bar and the product name over the splash picture. */
export function SplashPage() {
  const [appName, setAppName] = useState('')
  useEffect(() => {
    void getPackageInfo().then((i) => setAppName(i.appName))
  }, [])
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
          <img class="splash-icon" src={kLauncherIcon} alt="" />
          <span class="splash-name">{appName}</span>
        </div>
      </div>
    </div>
  )
}
