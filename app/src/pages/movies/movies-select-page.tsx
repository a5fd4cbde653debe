import { assetImage } from '../../config/global-config'
import { Get } from '../../framework/get'
import { Nav, usePageController } from '../../framework/navigator'
import { MoviesContentPage } from './movies-content-page'
import { MoviesSelectLogic } from './movies-select-logic'

/** The "首页" tab: search box, category strip and the showcase of the selected category. */
export function MoviesSelectPage() {
  // The main page's tab and the "/MoviesSelect" route each own one; only the first is looked up.
  const logic = usePageController(() => new MoviesSelectLogic(), {
    register: !Get.isRegistered(MoviesSelectLogic),
  })
  return (
    <div class="movies-page">
      <img class="movies-page-bg" src={assetImage('ic_home_page_bg.png')} alt="" />
      <div class="movies-search-bar">
        <button type="button" class="movies-search-box hit-area" onClick={() => void Nav.toNamed('/search')}>
          <img src={assetImage('icon_search.png')} alt="" />
          <span>搜索</span>
        </button>
      </div>
      <MoviesContentPage logic={logic} />
    </div>
  )
}
