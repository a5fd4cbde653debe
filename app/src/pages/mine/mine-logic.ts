import { Controller } from '../../framework/controller'

/** Controller of the mine tab. */
export class MineLogic extends Controller {}
