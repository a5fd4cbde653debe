import { AdBaseController } from '../../ad-policy/ad-base-controller'
import type { MineLogic } from '../mine/mine-logic'

/** Controller of the account pages; needs the mine tab's controller. */
export class AccountSettingLogic extends AdBaseController {
  constructor(readonly mineLogic: MineLogic) {
    super()
  }
}
