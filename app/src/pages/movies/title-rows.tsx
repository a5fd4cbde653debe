import type { VNode } from 'preact'
import type { RespMovieItem } from '../../generated_code/models'
import type { DrawRow } from '../../widgets/bounded-rows'
import { listAdSlot } from './ad-slot'
import type { DisplayRow } from './movie-rows'

/**
 * A card of a long list: plain markup (no component) whose tap the list handles; `tapItem` names
 * it ("row:column") and keys it.
 */
export type ListCard = (item: RespMovieItem, tapItem: string) => VNode

/**
 * How a long list of titles draws its rows: boxes of class `className` holding `card`s while
 * filled, and its ad slots (never released). A box keeps its height either way.
 */
export function titleRows(className: string, card: ListCard): DrawRow<DisplayRow<RespMovieItem>> {
  return (row, index, filled, slots) => {
    if (row.kind === 'ad') return listAdSlot(row.key, slots)
    if (row.kind !== 'titles') return null
    return (
      <div key={row.key} class={className} data-row={index}>
        {filled && row.items.map((item, i) => card(item, `${index}:${i}`))}
      </div>
    )
  }
}

/** Chunks of a title list are named by their first row. */
export const rowKey = (row: DisplayRow<RespMovieItem>) => row.key
