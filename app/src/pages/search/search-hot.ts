import { computed, signal } from '@preact/signals'
import type { RespHotSearchItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { SingleLoad } from '../../network/single-load'

/** A value that is still loading, failed, or holds its data. */
export type AsyncValue<T> = { state: 'loading' } | { state: 'error' } | { state: 'data'; value: T }

/** The hot list and the draw in [0, 1) that picks its hint, made as the list arrives. */
interface HotAnswer {
  readonly list: readonly RespHotSearchItem[]
  readonly draw: number
}

/** The hot list with the random source its hint is picked by; asked once per run, never again. */
function hotLoad() {
  return new SingleLoad((random: () => number) =>
    ApiService.getHotSearchList().then((resp): HotAnswer => ({ list: resp.list, draw: random() })),
  )
}

const hot = signal(hotLoad())

/** The service's hot searches, loaded on first use and never reloaded. */
export const searchHot = computed((): AsyncValue<readonly RespHotSearchItem[]> => {
  const load = hot.value
  const answer = load.value.value
  // An empty list leaves no title to pick: it counts as a failure.
  if (answer) return answer.list.length === 0 ? { state: 'error' } : { state: 'data', value: answer.list }
  return load.phase.value === 'failed' ? { state: 'error' } : { state: 'loading' }
})

/** Hint of the search box: a hot title picked at random, once per run ("" without one). */
export const hintText = computed(() => {
  const answer = hot.value.value.value
  if (!answer || answer.list.length === 0) return ''
  const { list, draw } = answer
  return list[Math.min(list.length - 1, Math.floor(draw * list.length))].title ?? ''
})

/** Loads the hot searches and picks the hint, the first time only; `random` gives [0, 1). */
export function loadSearchHot(random: () => number = Math.random): void {
  const load = hot.peek()
  if (load.phase.peek() === 'idle') void load.load(random)
}

/** Forgets the loaded hot searches and hint (tests). */
export function resetSearchHotForTest(): void {
  hot.peek().dispose()
  hot.value = hotLoad()
}
