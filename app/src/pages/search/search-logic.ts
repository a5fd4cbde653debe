import { Controller } from '../../framework/controller'

/** Controller of the search page. */
export class SearchLogic extends Controller {}
