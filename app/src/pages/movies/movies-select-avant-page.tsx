import { assetImage } from '../../config/global-config'
import { useModel } from '../../framework/model'
import { Nav } from '../../framework/navigator'
import { DrawWhenReady } from '../../framework/shown'
import { lazyView } from '../../widgets/lazy-view'
import { MoviesSelectAvantLogic } from './movies-select-avant-logic'
import './movies.css'

// The grid and its filter block are out of sight at start: their code loads when they are first drawn.
const MoviesContentAvantPage = lazyView(() =>
  import('./movies-content-avant-page').then((m) => m.MoviesContentAvantPage),
)

/** Fetches the grid's code ahead of the first draw (a route awaits it, so that its page draws whole). */
export function preloadAvantGrid(): Promise<unknown> {
  return MoviesContentAvantPage.preload()
}

/** The "片库" tab: title bar, filters and the paged grid of matching titles. */
export function MoviesSelectAvantPage() {
  // The main page's tab and the "/movies/avant/page" route each own one.
  const logic = useModel(() => new MoviesSelectAvantLogic())
  return (
    <div class="movies-page">
      <img class="movies-page-bg" src={assetImage('ic_movies_page_bg.png')} alt="" />
      <div class="avant-title-bar">
        <h1>片库</h1>
        <button
          type="button"
          class="avant-title-search hit-area"
          aria-label="搜索"
          onClick={() => void Nav.toNamed('/search')}
        >
          <img src={assetImage('icon_movies_white_search.png')} alt="" />
        </button>
      </div>
      {/* Out of sight at start: its grid is drawn once the first screen is. */}
      <DrawWhenReady>
        <MoviesContentAvantPage logic={logic} />
      </DrawWhenReady>
    </div>
  )
}
