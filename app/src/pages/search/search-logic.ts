import { batch, signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav } from '../../framework/navigator'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { TextEditingController } from '../../widgets/text-editing-controller'
import { readSearchHistory, saveSearchHistoryDeduplicated } from './search-history'
import { hintText, loadSearchHot } from './search-hot'

/** Opens the results for `word`. */
export function openSearchResult(word: string): void {
  void Nav.toNamed('/search/result', { arguments: { keywords: word } })
}

/** Controller of the search page: its box, the history chips and the hot searches. */
export class SearchLogic extends AdBaseController {
  readonly textController = new TextEditingController()
  /** The history, oldest first. */
  readonly historyWords = signal<readonly string[]>([])
  /** One `SearchKeyWords` chip per history entry, in the same order. */
  readonly historyChips = signal<readonly string[]>([])

  override onInit(): void {
    super.onInit()
    loadSearchHot()
    this.autoDispose(
      eventBus.on(EventObj).listen((e) => {
        if (e.name === EventNames.searchKeyWords) this.onSearchKeyWordsEvent(e.value)
      }),
    )
  }

  override onReady(): void {
    super.onReady()
    const stored = readSearchHistory()
    batch(() => {
      this.historyWords.value = [...this.historyWords.peek(), ...stored]
      this.historyChips.value = [...this.historyChips.peek(), ...stored]
    })
  }

  private append(word: string): void {
    batch(() => {
      this.historyWords.value = [...this.historyWords.peek(), word]
      this.historyChips.value = [...this.historyChips.peek(), word]
    })
    saveSearchHistoryDeduplicated(this.historyWords.peek())
  }

  /** Searches the box's text, or the hint when the box is empty; a new word joins the history. */
  searchByKeyWords(): void {
    const word = this.textController.text || hintText.peek()
    if (word === '') return
    openSearchResult(word)
    if (this.historyWords.peek().includes(word)) return
    this.append(word)
  }

  /** Empties the history, on screen and in the store. */
  cleanAllKeyWords(): void {
    batch(() => {
      this.historyWords.value = []
      this.historyChips.value = []
    })
    void SpUtil.putStringList(StoreKeys.searchKeyWords, [])
  }

  /** A word searched on the result page above. */
  private onSearchKeyWordsEvent(value: unknown): void {
    if (typeof value === 'string' && value !== '') this.append(value)
  }
}
