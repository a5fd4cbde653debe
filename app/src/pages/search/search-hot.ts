import { signal } from '@preact/signals'
import type { RespHotSearchItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'

/** A value that is still loading, failed, or holds its data. */
export type AsyncValue<T> = { state: 'loading' } | { state: 'error' } | { state: 'data'; value: T }

/** Hint of the search box: a hot title picked at random, once per run. */
export const hintText = signal('')

/** The service's hot searches, loaded on first use and never reloaded. */
export const searchHot = signal<AsyncValue<readonly RespHotSearchItem[]>>({ state: 'loading' })

let started = false

/** Loads the hot searches and picks the hint, the first time only; `random` gives [0, 1). */
export function loadSearchHot(random: () => number = Math.random): void {
  if (started) return
  started = true
  ApiService.getHotSearchList().then(
    (resp) => {
      const list = resp.list
      // An empty list leaves no title to pick: it counts as a failure.
      if (list.length === 0) {
        searchHot.value = { state: 'error' }
        return
      }
      const index = Math.min(list.length - 1, Math.floor(random() * list.length))
      hintText.value = list[index].title ?? ''
      searchHot.value = { state: 'data', value: list }
    },
    () => {
      searchHot.value = { state: 'error' }
    },
  )
}

/** Forgets the loaded hot searches and hint (tests). */
export function resetSearchHotForTest(): void {
  started = false
  hintText.value = ''
  searchHot.value = { state: 'loading' }
}
