import { assetImage } from '../../config/global-config'
import { Get } from '../../framework/get'
import { useController } from '../../framework/navigator'
import { MoviesContentPage } from './movies-content-page'
import { MoviesSearchBar } from './movies-search-bar'
import { MoviesSelectLogic } from './movies-select-logic'

/** The "首页" tab: search box, category strip and the showcase of the selected category. */
export function MoviesSelectPage() {
  // The main page's tab and the "/MoviesSelect" route each own one; only the first is looked up.
  const logic = useController(MoviesSelectLogic, {
    create: () => new MoviesSelectLogic(),
    register: !Get.isRegistered(MoviesSelectLogic),
  })
  return (
    <div class="movies-page">
      <img class="movies-page-bg" src={assetImage('ic_home_page_bg.png')} alt="" />
      <MoviesSearchBar />
      <MoviesContentPage logic={logic} />
    </div>
  )
}
