import { Controller } from '../../framework/controller'
import { argBool } from '../../framework/route-args'

/** Controller of the main page; lives as long as "/main". */
export class MainLogic extends Controller {
  /** From the route argument "isEnterFromVip". */
  isEnterFromVip = false

  override onInit(): void {
    this.isEnterFromVip = argBool(this.args, 'isEnterFromVip')
  }
}
