import { CommonUtils } from '../../utils/common-utils'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'

/** Chips shown at most. */
export const kHistoryShown = 10

/** The stored search history, oldest first (empty when the store cannot be read). */
export function readSearchHistory(): string[] {
  try {
    return SpUtil.getStringList(StoreKeys.searchKeyWords)
  } catch (e) {
    console.debug('search history unreadable', e)
    return []
  }
}

/** Stores `words` without repeated entries. */
export function saveSearchHistoryDeduplicated(words: readonly string[]): void {
  void SpUtil.putStringList(StoreKeys.searchKeyWords, CommonUtils.removeDuplicates(words))
}

/** The chips to show: newest first, at most ten. */
export function historyForDisplay<T>(chips: readonly T[]): T[] {
  return [...chips].reverse().slice(0, kHistoryShown)
}
