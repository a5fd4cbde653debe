import { assetImage } from '../../config/global-config'
import { usePageController } from '../../framework/navigator'
import type { RespSearchMovieItem } from '../../generated_code/models'
import { LoadMoreFooter } from '../../widgets/load-more'
import { Cover, openMovieDetails } from '../movies/movie-cards'
import { tagLine } from '../movies/movie-text'
import { SearchResultLogic } from './search-result-logic'
import { SearchBar } from './search-widgets'

function ResultRow({ item }: { item: RespSearchMovieItem }) {
  return (
    <div class="result-row">
      <div class="result-cover">
        <Cover url={item.logo} height={136} radius={8} />
        <span class="result-badge">{item.className ?? ''}</span>
      </div>
      <div class="result-texts">
        <div class="result-title">{item.title ?? ''}</div>
        <div class="result-tags">{tagLine(item.tags)}</div>
        <div class="result-score">
          {item.score ?? ''}
          <small>分</small>
        </div>
        <button
          type="button"
          class="result-details hit-area"
          onClick={() => openMovieDetails(item.id, item.title)}
        >
          查看详情
        </button>
      </div>
    </div>
  )
}

/** The search result page; it creates and registers its controller. */
export function SearchResultPage() {
  const logic = usePageController(() => new SearchResultLogic())
  const results = logic.results.value
  return (
    <div class="search-page">
      <SearchBar
        controller={logic.textController}
        divider
        textSize={16}
        onSearch={() => logic.searchByKeyWords()}
      />
      <div class="search-page-body">
        {results.length === 0 ? (
          <div class="result-empty">
            <img src={assetImage('icon_list_empty_page.png')} alt="" />
            <p>暂无影片，敬请期待</p>
          </div>
        ) : (
          <>
            {results.map((item, i) => (
              <ResultRow key={`${item.id ?? 'x'}-${i}`} item={item} />
            ))}
            <LoadMoreFooter controller={logic.loadMore} onLoad={() => logic.onSearchLoadMore()} />
          </>
        )}
      </div>
    </div>
  )
}
