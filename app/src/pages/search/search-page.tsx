/*
 * Draws the search page from one `SearchLogic`: a search bar on top, then the stored history and
 * the hot searches as two sections of chips. The bar submits through the logic's
 * `searchByKeyWords`, while a tapped chip goes straight to `openSearchResult` with its word. The
 * page keeps no state of its own: what it shows is read from `.value` fields during rendering.
 */
import { assetImage } from '../../config/global-config'
import { useModel } from '../../framework/model'
import { showDialogCleanSearch } from '../../widgets/dialog/dialog-clean-search'
import { historyForDisplay } from './search-history'
import { hintText, searchHot } from './search-hot'
import { openSearchResult, SearchLogic } from './search-logic'
import { SearchBar, SearchHotWidget, SearchKeyWords } from './search-widgets'

/** Typed text: white, apart from the hint's "#999999". */
const kTypedTextColor = '#FFFFFF'

/**
 * With no chips the section is left out whole, heading and delete button included. The index in
 * the chip's key keeps two equal words apart.
 */
function History({ logic }: { logic: SearchLogic }) {
  const chips = logic.historyChips.value
  if (chips.length === 0) return null
  return (
    <section class="search-section">
      <div class="search-section-head">
        <h2>搜索历史</h2>
        <button
          type="button"
          class="search-clean hit-area"
          aria-label="删除搜索历史"
          onClick={() =>
            void showDialogCleanSearch({
              message: '确定删除所有搜索历史',
              // A tap on the button just opens the dialog; the history is cleared when the user
              // confirms there.
              onConfirm: () => logic.cleanAllKeyWords(),
            })
          }
        >
          <img src={assetImage('icon_delete_search_words.png')} alt="" />
        </button>
      </div>
      <div class="search-chips">
        {historyForDisplay(chips).map((word, i) => (
          <SearchKeyWords key={`${i}-${word}`} word={word} onTap={() => openSearchResult(word)} />
        ))}
      </div>
    </section>
  )
}

/**
 * The heading stays in any state; chips appear once the state is 'data'. An item without an id is
 * keyed by its index, and one without a title shows and searches "".
 */
function Hot() {
  const hot = searchHot.value
  return (
    <section class="search-section">
      <div class="search-section-head">
        <h2>热门搜索</h2>
      </div>
      {hot.state === 'data' && (
        <div class="search-chips">
          {hot.value.map((item, i) => (
            <SearchHotWidget
              key={item.id ?? i}
              title={item.title ?? ''}
              onTap={() => openSearchResult(item.title ?? '')}
            />
          ))}
        </div>
      )}
    </section>
  )
}

/** The search page; it creates and registers its controller. */
export function SearchPage() {
  const logic = useModel(() => new SearchLogic())
  return (
    <div class="search-page">
      {/* The box is what the page is for: it takes the keyboard at once, and typed text stands
          apart from the grey hint. */}
      <SearchBar
        controller={logic.textController}
        hint={hintText.value}
        textColor={kTypedTextColor}
        autoFocus
        onSearch={() => logic.searchByKeyWords()}
      />
      <div class="search-page-body">
        <History logic={logic} />
        <Hot />
      </div>
    </div>
  )
}
