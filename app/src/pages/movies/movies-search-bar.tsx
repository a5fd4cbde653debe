import { assetImage } from '../../config/global-config'
import { Nav } from '../../framework/navigator'

/** The search box at the top of a tab: a button that opens the search page. */
export function MoviesSearchBar() {
  return (
    <div class="movies-search-bar">
      <button type="button" class="movies-search-box hit-area" onClick={() => void Nav.toNamed('/search')}>
        <img src={assetImage('icon_search.png')} alt="" />
        <span>搜索</span>
      </button>
    </div>
  )
}
