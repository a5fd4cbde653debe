import { GlobalConfig } from '../../config/global-config'
import { Controller } from '../../framework/controller'
import { Nav } from '../../framework/navigator'
import { argString } from '../../framework/route-args'
import { launchUrl } from '../../platform/url-launcher'
import { WebViewController } from '../../platform/web-view'

/** Addresses of this kind belong to another installed app, not to the web page. */
const kHandOffPrefix = 'iqiyi'

/**
 * Origins whose pages the app may fetch itself (the app's connections allow them): its own, the
 * service's (which serves the title pages) and the product's agreement and filing services. A load
 * from one of these that fails shows the app's failed-load view; elsewhere the frame shows what it
 * shows.
 */
function checkedOrigins(): string[] {
  const config = GlobalConfig.config
  return [location.href, config.apiBaseUrl, config.agreementOrigin, config.filingQueryUrl]
    .map(originOf)
    .filter((o): o is string => o !== null)
}

/** The origin of an http(s) address, or null. */
function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url)
    return origin === 'null' ? null : origin
  } catch {
    return null
  }
}

/** Controller of one in-app web page: the address and title it was opened with, and its web view. */
export class WebViewLogic extends Controller {
  /** From the route arguments "webUrl" and "title"; "" when missing. */
  webUrl = ''
  title = ''
  /** Created once in init and never replaced. */
  webController!: WebViewController

  override onInit(): void {
    this.webUrl = argString(this.args, 'webUrl')
    this.title = argString(this.args, 'title')
    const controller = new WebViewController()
    controller.setJavaScriptMode(true)
    controller.setNavigationDelegate({
      onNavigationRequest: (url, byPage) => {
        // A page hidden under another route or a dialog asks for nothing.
        if (byPage && !Nav.isOnTop(this.routeScope)) return 'prevent'
        if (url.startsWith(kHandOffPrefix)) {
          // A script of the page may ask at any time: only a tap of the user hands over, once.
          if (byPage && !byPage.takeUserActivation()) return 'prevent'
          // Another app may take it; when none does, the page simply stays where it was.
          void launchUrl(url)
          return 'prevent'
        }
        // Only http(s) ever loads: the controller refuses every other scheme by the parsed URL.
        return 'navigate'
      },
    })
    const origins = checkedOrigins()
    controller.setLoadCheck((url) => {
      const origin = originOf(url)
      return origin !== null && origins.includes(origin)
    })
    this.addDisposer(() => controller.dispose())
    controller.loadRequest(this.webUrl)
    this.webController = controller
  }
}
