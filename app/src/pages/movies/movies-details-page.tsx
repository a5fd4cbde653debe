import { usePageController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { MoviesDetailsLogic } from './movies-details-logic'

/** A title's detail page; it owns its controller. */
export function MoviesDetailsPage() {
  usePageController(() => new MoviesDetailsLogic(), { register: false })
  return <PlainPage title={'详情'} />
}
