import { signal } from '@preact/signals'
import { Controller } from '../../framework/controller'
import { argString } from '../../framework/route-args'

/** Controller of the search result page. */
export class SearchResultLogic extends Controller {
  /** The text searched for, from the route argument "keywords". */
  readonly keywords = signal('')

  override onInit(): void {
    this.keywords.value = argString(this.args, 'keywords')
  }
}
