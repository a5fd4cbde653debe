/*
 * Draws the about page from the global configuration plus one value that arrives later, the
 * version. That version sits in a signal made once per mounted page; reading it while drawing
 * subscribes the page, so the text fills in by itself when the package information comes. The two
 * agreement rows and the filing number all leave through one helper, which opens the web view
 * route with an address and a title.
 */
import { signal } from '@preact/signals'
import { useState } from 'preact/hooks'
import { assetImage, GlobalConfig, kLauncherIcon } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import { getPackageInfo } from '../../platform/package-info'
import { H5Type, H5UrlUtil } from '../../utils/h5-url-util'
import { CustomAppBar } from '../../widgets/custom-app-bar'
import './mine.css'
import './info-pages.css'

function openWebPage(webUrl: string, title: string): void {
  void Nav.toNamed('/webViewPage', { arguments: { webUrl, title } })
}

/** The page's version text: "" until the package information is known. */
function versionSignal() {
  const version = signal('')
  // The empty rejection handler keeps a failed lookup from surfacing as an unhandled rejection;
  // the signal then stays "" and the page shows the version label with nothing after it.
  getPackageInfo().then(
    (info) => {
      version.value = info.version
    },
    () => {},
  )
  return version
}

function LinkRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" class="about-link" onClick={onTap}>
      <span class="about-link-label">{label}</span>
      <img class="about-link-more" src={assetImage('iocn_mine_more.png')} alt="" />
    </button>
  )
}

/** About the product: name, agreements, version and channel, the filing number. */
export function AboutUsPage() {
  // The function is passed, not called: useState runs it on the first draw only, so a redraw
  // neither starts another lookup nor swaps the signal.
  const [version] = useState(versionSignal)
  const channel = GlobalConfig.currentChannel ?? ''
  const config = GlobalConfig.config
  return (
    <div class="info-page">
      <CustomAppBar title="关于我们" />
      <div class="info-page-body about-body">
        <div class="about-brand">
          <img class="about-icon" src={kLauncherIcon} alt="" />
          <span class="about-name">{config.appName}</span>
        </div>
        <div class="about-links">
          <LinkRow
            label="用户协议"
            onTap={() => openWebPage(H5UrlUtil.buildH5Url(H5Type.service, channel), '用户协议')}
          />
          <div class="about-divider" />
          <LinkRow
            label="隐私协议"
            onTap={() => openWebPage(H5UrlUtil.buildH5Url(H5Type.policy, channel), '隐私协议')}
          />
        </div>
        <div class="about-foot">
          <p class="about-version">
            <span>版本号: {version.value}</span>
            <span>渠道号: {channel}</span>
          </p>
          <button
            type="button"
            class="about-filing"
            onClick={() => openWebPage(config.filingQueryUrl, '备案查询')}
          >
            备案号：{config.filingNumber}
          </button>
        </div>
      </div>
    </div>
  )
}
