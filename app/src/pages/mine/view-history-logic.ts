import { Controller } from '../../framework/controller'

/** Controller of the viewing history. */
export class ViewHistoryLogic extends Controller {}
