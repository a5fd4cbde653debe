import { useModel } from '../../framework/model'
import { WebViewWidget } from '../../platform/web-view'
import { CustomAppBar } from '../../widgets/custom-app-bar'
import { LoadFailedView } from '../../widgets/load-failed-view'
import { WebViewLogic } from './web-view-logic'
import './web-view-page.css'

/**
 * The in-app web page: the bar with the title it was opened with, the web view under it, and a
 * thin progress bar along its top edge while a page loads; the app's failed-load view with its
 * retry when the load failed.
 */
export function WebViewPage() {
  // Each entry owns its own: several web pages can be open at once.
  const logic = useModel(() => new WebViewLogic())
  const web = logic.webController
  // Until the page has loaded, and the app has heard whether its load failed.
  const loading = web.loading.value || web.checking.value
  const failure = web.failure.value
  return (
    <div class="web-view-page">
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
