import { signal } from '@preact/signals'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { argString } from '../../framework/route-args'
import { showToast } from '../../framework/toast'
import type { RespSearchMovieItem, RespSearchMovieListResp } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { PagedQuery } from '../../network/paged-query'
import { AdBaseController } from '../../utils/ad-base-controller'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { TextEditingController } from '../../widgets/text-editing-controller'
import { readSearchHistory } from './search-history'

/** Controller of the result page: the current search, its pages, and a new search from its box. */
export class SearchResultLogic extends AdBaseController {
  /** The keyword of the current search. */
  readonly keywords = signal('')
  readonly textController = new TextEditingController()
  /** Its own copy of the history. */
  readonly historyWords = signal<readonly string[]>([])
  readonly results = signal<readonly RespSearchMovieItem[]>([])
  /** The pages of the current search's word. */
  readonly pages = new PagedQuery<string, RespSearchMovieListResp>({
    fetchPage: (word, page) => ApiService.searchMovie(word, page),
    isEnd: (resp) => resp.list.length === 0,
    onFirst: (resp) => {
      this.results.value = resp.list
    },
    onNext: (resp) => {
      this.results.value = [...this.results.peek(), ...resp.list]
    },
    onFirstFailed: (failure) => {
      if (failure === 'service') showToast('搜索不到相关影片,请换一个搜索词')
      // Results of the word before would stand under the new word: the error state shows instead.
      this.results.value = []
    },
    onNextFailed: (failure) => {
      if (failure === 'service') showToast('没有更多数据了')
    },
  })
  readonly loadMore = this.pages.footer
  /** The first page of the current search: skeleton rows on its way, the error state when it failed. */
  readonly firstPage = this.pages.first

  /** The number of the page to ask for next. */
  get nextPage(): number {
    return this.pages.page + 1
  }

  override onInit(): void {
    super.onInit()
    this.keywords.value = argString(this.args, 'keywords')
    this.textController.text = this.keywords.peek()
    this.autoDispose(this.pages)
    this.pages.retryOnReturn()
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
    this.pages.start(word)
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
    this._searchMovie(text)
  }

  /** The next page, when the footer is reached. A failure leaves the page number where it is. */
  onSearchLoadMore(): void {
    this.pages.loadMore()
  }
}
