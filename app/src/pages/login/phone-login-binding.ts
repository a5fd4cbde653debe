/*
 * Gives Get a factory for the login page's controller, not a finished instance, with the class as
 * key.
 */
import { Get } from '../../framework/get'
import type { Bindings } from '../../framework/navigator'
import { PhoneLoginLogic } from './phone-login-logic'

/** Registers the phone-number login controller. */
export class PhoneLoginBinding implements Bindings {
  dependencies(): void {
    Get.lazyPut(PhoneLoginLogic, () => new PhoneLoginLogic())
  }
}
