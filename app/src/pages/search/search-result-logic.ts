import { batch, signal } from '@preact/signals'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { argString } from '../../framework/route-args'
import { showToast } from '../../framework/toast'
import type { RespSearchMovieItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { AdBaseController } from '../../widgets/ad-base-controller'
import { LoadMoreController } from '../../widgets/load-more'
import { TextEditingController } from '../../widgets/text-editing-controller'
import { readSearchHistory } from './search-history'

/** Controller of the result page: the current search, its pages, and a new search from its box. */
export class SearchResultLogic extends AdBaseController {
  /** The keyword of the current search. */
  readonly keywords = signal('')
  nextPage = 1
  readonly textController = new TextEditingController()
  /** Its own copy of the history. */
  readonly historyWords = signal<readonly string[]>([])
  readonly results = signal<readonly RespSearchMovieItem[]>([])
  readonly loadMore = new LoadMoreController()
  /** Answers of an earlier search are dropped once a new one started. */
  private generation = 0

  override onInit(): void {
    super.onInit()
    this.keywords.value = argString(this.args, 'keywords')
    this.textController.text = this.keywords.peek()
  }

  override onReady(): void {
    super.onReady()
    this.historyWords.value = [...this.historyWords.peek(), ...readSearchHistory()]
    const word = this.keywords.peek()
    if (word !== '') this._searchMovie(word)
  }

  /** The first page for `word`; the results are replaced when it arrives. */
  _searchMovie(word: string): void {
    this.keywords.value = word
    const gen = ++this.generation
    // A new search re-arms a footer that an earlier search left without more.
    this.loadMore.reset()
    ApiService.searchMovie(word, this.nextPage, () => {
      if (gen !== this.generation || this.isClosed) return
      showToast('搜索不到相关影片,请换一个搜索词')
      this.results.value = []
    }).then((resp) => {
      if (gen !== this.generation || this.isClosed) return
      batch(() => {
        this.nextPage += 1
        this.results.value = resp.list
      })
    })
  }

  /** A new search from the result page's box. */
  searchByKeyWords(): void {
    const text = this.textController.text
    if (text === '') {
      showToast('请输入搜索词')
      return
    }
    if (!this.historyWords.peek().includes(text)) {
      this.historyWords.value = [...this.historyWords.peek(), text]
      void SpUtil.putStringList(StoreKeys.searchKeyWords, this.historyWords.peek())
      eventBus.fire(new EventObj(EventNames.searchKeyWords, text))
    }
    this.nextPage = 1
    this._searchMovie(text)
  }

  /** The next page, when the footer is reached. */
  onSearchLoadMore(): void {
    const gen = this.generation
    const stale = () => gen !== this.generation || this.isClosed
    ApiService.searchMovie(this.keywords.peek(), this.nextPage, () => {
      if (stale()) return
      this.loadMore.finishLoad()
      showToast('没有更多数据了')
    }).then(
      (resp) => {
        if (stale()) return this.loadMore.finishLoad()
        this.nextPage += 1
        if (resp.list.length === 0) {
          this.loadMore.finishNoMore()
          return
        }
        this.loadMore.finishLoad()
        this.results.value = [...this.results.peek(), ...resp.list]
      },
      // Failures without a service answer end the load too.
      () => this.loadMore.finishLoad(),
    )
  }
}
