import { Controller } from '../../framework/controller'
import { argInt, argString } from '../../framework/route-args'

/** Controller of a title's detail page; owned by its page. */
export class MoviesDetailsLogic extends Controller {
  /** The title to show, from the route argument "moviesId". */
  moviesId = 0
  moviesName = ''

  override onInit(): void {
    this.moviesId = argInt(this.args, 'moviesId')
    this.moviesName = argString(this.args, 'moviesName')
  }
}
