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
import { PageLoad } from '../../widgets/page-load'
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
  /** The first page of the current search: skeleton rows on its way, the error state when it failed. */
  readonly firstPage: PageLoad = new PageLoad(() => this.searchFirstPage())
  /** Answers of an earlier search are dropped once a new one started. */
  private generation = 0

  override onInit(): void {
    super.onInit()
    this.keywords.value = argString(this.args, 'keywords')
    this.textController.text = this.keywords.peek()
    this.autoDispose(this.firstPage.retryOnReturn())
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
    // A new search re-arms a footer that an earlier search left without more.
    this.loadMore.reset()
    this.firstPage.start()
  }

  private searchFirstPage(): PromiseLike<void> {
    const gen = ++this.generation
    const current = () => gen === this.generation && !this.isClosed
    return ApiService.searchMovie(this.keywords.peek(), this.nextPage, () => {
      this.firstPage.onServiceError()
      if (current()) showToast('搜索不到相关影片,请换一个搜索词')
    }).then(
      (resp) => {
        if (!current()) return
        batch(() => {
          this.nextPage += 1
          this.results.value = resp.list
        })
      },
      (e: unknown) => {
        // Results of the word before would stand under the new word: the error state shows instead.
        if (current()) this.results.value = []
        throw e
      },
    )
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

  /** The next page, when the footer is reached. A failure leaves the page number where it is. */
  onSearchLoadMore(): void {
    if (this.firstPage.phase.peek() !== 'done') {
      // A new search is on its way: its first page replaces these results.
      this.loadMore.finishLoad()
      return
    }
    const gen = this.generation
    const stale = () => gen !== this.generation || this.isClosed
    const failed = () => {
      if (!stale()) this.loadMore.finishFailed()
    }
    ApiService.searchMovie(this.keywords.peek(), this.nextPage, () => {
      if (stale()) return
      this.loadMore.finishFailed()
      showToast('没有更多数据了')
    }).then((resp) => {
      if (stale()) return this.loadMore.finishLoad()
      this.nextPage += 1
      if (resp.list.length === 0) {
        this.loadMore.finishNoMore()
        return
      }
      this.loadMore.finishLoad()
      this.results.value = [...this.results.peek(), ...resp.list]
      // Failures without a service answer end the load as failed too.
    }, failed)
  }
}
