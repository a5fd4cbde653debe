import { Controller } from '../../framework/controller'

/** Controller of the splash screen. */
export class SplashLogic extends Controller {}
