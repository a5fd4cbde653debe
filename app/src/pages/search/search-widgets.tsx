import { assetImage } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import type { TextEditingController } from '../../widgets/text-editing-controller'
import { TextFieldNoBorder } from '../../widgets/text-field-no-border'
import './search.css'

/** The white back chevron at the start of the search bars. */
function BackChevron() {
  return (
    <button type="button" class="search-back hit-area" aria-label="返回" onClick={() => Nav.back()}>
      <svg viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.5 4.5 8 12l7.5 7.5" />
      </svg>
    </button>
  )
}

/** Back chevron, the search box and the "搜索" text. */
export function SearchBar({
  controller,
  onSearch,
  hint,
  divider = false,
  textSize,
  textColor = '#AAAAAA',
  autoFocus = false,
}: {
  controller: TextEditingController
  onSearch: () => void
  hint?: string
  divider?: boolean
  textSize?: number
  textColor?: string
  autoFocus?: boolean
}) {
  return (
    <div class="search-bar">
      <BackChevron />
      <div class="search-box">
        <img class="search-box-icon" src={assetImage('icon_search.png')} alt="" />
        {divider && <span class="search-box-divider" />}
        <TextFieldNoBorder
          controller={controller}
          textColor={textColor}
          textSize={textSize}
          strHint={hint}
          hintTextColor="#999999"
          label="搜索"
          autoFocus={autoFocus}
          onSubmit={() => onSearch()}
        />
      </div>
      <button type="button" class="search-submit hit-area" onClick={onSearch}>
        搜索
      </button>
    </div>
  )
}

/** A rounded translucent pill with one word on one line. */
export function SearchKeyWords({ word, onTap }: { word: string; onTap: () => void }) {
  return (
    <button type="button" class="search-chip hit-area" onClick={onTap}>
      <span class="search-chip-text">{word}</span>
    </button>
  )
}

/** A hot search: the same pill with the hot picture before the title. */
export function SearchHotWidget({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <button type="button" class="search-chip hit-area" onClick={onTap}>
      <img class="search-chip-hot" src={assetImage('icon_hot.png')} alt="" />
      <span class="search-chip-text">{title}</span>
    </button>
  )
}
