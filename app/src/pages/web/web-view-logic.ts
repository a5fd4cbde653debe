import { Controller } from '../../framework/controller'
import { argString } from '../../framework/route-args'

/** Controller of one in-app web page. */
export class WebViewLogic extends Controller {
  /** From the route arguments "webUrl" and "title". */
  webUrl = ''
  title = ''

  override onInit(): void {
    this.webUrl = argString(this.args, 'webUrl')
    this.title = argString(this.args, 'title')
  }
}
