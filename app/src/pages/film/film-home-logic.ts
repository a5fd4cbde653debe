import { Controller } from '../../framework/controller'

/** Controller of the film home. */
export class FilmHomeLogic extends Controller {}
