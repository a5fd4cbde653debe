import { signal } from '@preact/signals'
import type { RespHotSearchItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { SingleLoad } from '../../network/single-load'

/** A value that is still loading, failed, or holds its data. */
export type AsyncValue<T> = { state: 'loading' } | { state: 'error' } | { state: 'data'; value: T }

/** Hint of the search box: a hot title picked at random, once per run. */
export const hintText = signal('')

/** The service's hot searches, loaded on first use and never reloaded. */
export const searchHot = signal<AsyncValue<readonly RespHotSearchItem[]>>({ state: 'loading' })

/** The hot list with the random source its hint is picked by; asked once per run, never again. */
function hotLoad() {
  return new SingleLoad((_random: () => number) => ApiService.getHotSearchList(), {
    apply: (resp, random) => {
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
    failed: () => {
      searchHot.value = { state: 'error' }
    },
  })
}

let hot = hotLoad()

/** Loads the hot searches and picks the hint, the first time only; `random` gives [0, 1). */
export function loadSearchHot(random: () => number = Math.random): void {
  if (hot.phase.peek() === 'idle') void hot.load(random)
}

/** Forgets the loaded hot searches and hint (tests). */
export function resetSearchHotForTest(): void {
  hot.dispose()
  hot = hotLoad()
  hintText.value = ''
  searchHot.value = { state: 'loading' }
}
