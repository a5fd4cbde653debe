import { useRef } from 'preact/hooks'
import { kTapItemAttr, useListTaps } from '../../brick/tap-target'
import { assetImage } from '../../config/global-config'
import { useModel } from '../../framework/model'
import type { RespSearchMovieItem } from '../../generated_code/models'
import { BackToTop } from '../../widgets/back-to-top'
import { useRowWindow, WindowedRows } from '../../widgets/bounded-rows'
import { firstLoadView, LoadFailedView } from '../../widgets/load-failed-view'
import { LoadMoreFooter } from '../../widgets/load-more'
import { Bone, BoneLine, SkeletonGroup } from '../../widgets/skeleton'
import { coverEvents, coverSrc, coverState, listCoverPicture, openMovieDetails } from '../movies/movie-cards'
import { tagLine } from '../movies/movie-text'
import { SearchResultLogic } from './search-result-logic'
import { SearchBar } from './search-widgets'

/**
 * One result: cover (with its category badge), title, tag line, score and the button, laid out by
 * the row; its content is released while it is far from the screen, its box stays. The list
 * handles the button's tap.
 */
function drawResult(item: RespSearchMovieItem, index: number, filled: boolean) {
  return (
    <div key={resultKey(item, index)} class="result-row" data-row={index}>
      {filled && resultContent(item, index)}
    </div>
  )
}

const resultKey = (item: RespSearchMovieItem, index: number) => `${item.id ?? 'x'}-${index}`

function resultContent(item: RespSearchMovieItem, index: number) {
  const src = coverSrc(item.logo)
  return (
    <>
      <span class="cover result-cover" data-state={coverState(src)}>
        {src && listCoverPicture(src)}
        <span class="result-badge">{item.className ?? ''}</span>
      </span>
      <div class="result-title">{item.title ?? ''}</div>
      <div class="result-tags">{tagLine(item.tags)}</div>
      <div class="result-score">
        {item.score ?? ''}
        <small>分</small>
      </div>
      <button type="button" class="result-details hit-area" {...{ [kTapItemAttr]: String(index) }}>
        查看详情
      </button>
    </>
  )
}

/** Result rows in their final layout while the first page is on its way (sizes as `.result-row`). */
function ResultsSkeleton() {
  return (
    <SkeletonGroup>
      {[0, 1, 2, 3, 4].map((i) => (
        <div key={i} class="sk-result-row">
          <Bone width={100} height={136} radius={8} />
          <div class="sk-result-texts">
            <BoneLine fontSize={18} width="60%" />
            <BoneLine fontSize={13} top={10} width="40%" />
            <BoneLine fontSize={18} top={10} width={44} />
            <Bone width={97} height={30} radius={15} style={{ marginTop: 'auto' }} />
          </div>
        </div>
      ))}
    </SkeletonGroup>
  )
}

/** The search result page; it creates and registers its controller. */
export function SearchResultPage() {
  const logic = useModel(() => new SearchResultLogic())
  const results = logic.results.value
  const phase = logic.firstPage.phase.value
  // Until its ready step starts the search, a page with a keyword is already waiting for it; one
  // without a keyword asks for nothing.
  const view = firstLoadView(
    phase === 'idle' && logic.keywords.value === '' ? 'done' : phase,
    results.length > 0,
  )
  const scroller = useRef<HTMLDivElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const rowWindow = useRowWindow(scroller, list)
  const taps = useListTaps(results, (all, at) => {
    const item = all[Number(at)]
    if (item) openMovieDetails(item.id, item.title, item)
  })
  return (
    <div class="search-page">
      <SearchBar
        controller={logic.textController}
        divider
        textSize={16}
        onSearch={() => logic.searchByKeyWords()}
      />
      <div class="search-page-body" ref={scroller}>
        {view === 'skeleton' && <ResultsSkeleton />}
        {view === 'failed' && (
          <LoadFailedView
            failure={logic.firstPage.failure.value}
            onRetry={() => logic.firstPage.retry()}
            placement="page"
          />
        )}
        {view === 'empty' && (
          <div class="result-empty">
            <img src={assetImage('icon_list_empty_page.png')} alt="" />
            <p>暂无影片，敬请期待</p>
          </div>
        )}
        {view === 'rows' && (
          <>
            <div ref={list} {...taps} {...coverEvents}>
              <WindowedRows rows={results} rowWindow={rowWindow} draw={drawResult} keyOf={resultKey} />
            </div>
            <LoadMoreFooter controller={logic.loadMore} onLoad={() => logic.onSearchLoadMore()} />
          </>
        )}
        <BackToTop scroller={scroller} />
      </div>
    </div>
  )
}
