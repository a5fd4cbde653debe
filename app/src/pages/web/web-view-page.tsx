import { useState } from 'preact/hooks'
import { Get } from '../../framework/get'
import { useController } from '../../framework/navigator'
import { WebViewWidget } from '../../platform/web-view'
import { CustomAppBar } from '../../widgets/custom-app-bar'
import { LoadFailedView } from '../../widgets/load-failed-view'
import { WebViewLogic } from './web-view-logic'
import './web-view-page.css'

/** A decimal tag from 0 to 9998 that no open web page uses, so each page keeps its own controller. */
export function freeWebViewTag(random: () => number = Math.random): string {
  let tag = String(Math.floor(random() * 9999))
  for (let tries = 0; tries < 100 && Get.isRegistered(WebViewLogic, { tag }); tries++) {
    tag = String(Math.floor(random() * 9999))
  }
  return tag
}

/**
 * The in-app web page: the bar with the title it was opened with, the web view under it, and a
 * thin progress bar along its top edge while a page loads; the app's failed-load view with its
 * retry when the load failed.
 */
export function WebViewPage() {
  const [tag] = useState(() => freeWebViewTag())
  const logic = useController(WebViewLogic, {
    create: () => new WebViewLogic(),
    tag,
  })
  const web = logic.webController
  // Until the page has loaded, and the app has heard whether its load failed.
  const loading = web.loading.value || web.checking.value
  const failure = web.failure.value
  return (
    <div class="web-view-page" data-web-view-tag={tag}>
      <CustomAppBar title={logic.title} />
      <div class="web-view-page-body" aria-busy={loading}>
        {failure ? (
          <LoadFailedView failure={failure} onRetry={() => web.reload()} placement="page" />
        ) : (
          <WebViewWidget controller={web} />
        )}
        {loading && <div class="web-view-progress" role="progressbar" aria-label="页面加载中" />}
      </div>
    </div>
  )
}
