import { assetImage } from '../../config/global-config'
import { useModel } from '../../framework/model'
import { MoviesContentPage } from './movies-content-page'
import { MoviesSearchBar } from './movies-search-bar'
import { MoviesSelectLogic } from './movies-select-logic'

/** The "首页" tab: search box, category strip and the showcase of the selected category. */
export function MoviesSelectPage() {
  // The main page's tab and the "/MoviesSelect" route each own one.
  const logic = useModel(() => new MoviesSelectLogic())
  return (
    <div class="movies-page">
      <img class="movies-page-bg" src={assetImage('ic_home_page_bg.png')} alt="" />
      <MoviesSearchBar />
      <MoviesContentPage logic={logic} />
    </div>
  )
}
