import { Controller } from '../../framework/controller'

/** Controller of the phone-number login. */
export class PhoneLoginLogic extends Controller {}
