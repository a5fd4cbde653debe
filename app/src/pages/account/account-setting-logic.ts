import { Controller } from '../../framework/controller'
import type { MineLogic } from '../mine/mine-logic'

/** Controller of the account settings; needs the mine tab's controller. */
export class AccountSettingLogic extends Controller {
  constructor(readonly mineLogic: MineLogic) {
    super()
  }
}
