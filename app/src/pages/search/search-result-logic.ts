import { signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { argString } from '../../framework/route-args'
import { showToast } from '../../framework/toast'
import type { RespSearchMovieItem, RespSearchMovieListResp } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { PagedQuery } from '../../network/paged-query'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { TextEditingController } from '../../widgets/text-editing-controller'
import { readSearchHistory } from './search-history'

/** The envelope code of a request the service refuses as asked: for a search, a word it cannot search. */
const kRefusedRequestCode = 400

/** A first page the service refused for its word (as opposed to a search that failed). */
export const kWordRefused = 'wordRefused'

/** The first page for `word`; the service refusing the word itself is an answer, not a failure. */
function firstPage(word: string): PromiseLike<RespSearchMovieListResp | typeof kWordRefused> {
  let refused = false
  return ApiService.searchMovie(word, 1, (e) => {
    refused = e.code === kRefusedRequestCode
  }).then(
    (resp) => resp,
    (e: unknown) => {
      if (refused) return kWordRefused
      throw e
    },
  )
}

/** Controller of the result page: the current search, its pages, and a new search from its box. */
export class SearchResultLogic extends AdBaseController {
  /** The keyword of the current search. */
  readonly keywords = signal('')
  readonly textController = new TextEditingController()
  /** Its own copy of the history. */
  readonly historyWords = signal<readonly string[]>([])
  /** The pages of the current search's word; a first page the service refused for its word is `kWordRefused`. */
  readonly pages = new PagedQuery<string, RespSearchMovieListResp | typeof kWordRefused, RespSearchMovieItem>(
    {
      fetchPage: (word, page) => (page === 1 ? firstPage(word) : ApiService.searchMovie(word, page)),
      isEnd: (resp) => resp === kWordRefused || resp.list.length === 0,
      itemsOf: (resp) => (resp === kWordRefused ? [] : resp.list),
      onFirst: (resp) => {
        // Nothing can be found for this word: the empty state, and a word to try instead.
        if (resp === kWordRefused) showToast('搜索不到相关影片,请换一个搜索词')
      },
      onFirstFailed: () => {
        // The search itself failed: the error state with its retry says so, under the new word (the
        // results of the word before would stand there otherwise, also while the retry is on its way).
        this.pages.clear()
      },
      onNextFailed: (failure) => {
        if (failure === 'service') showToast('没有更多数据了')
      },
    },
  )
  /** The titles found so far. */
  readonly results = this.pages.items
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
