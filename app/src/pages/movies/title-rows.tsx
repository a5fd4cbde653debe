import type { FunctionComponent } from 'preact'
import { memo } from '../../brick/memo'
import type { RespMovieItem } from '../../generated_code/models'
import type { RowWindow } from '../../widgets/bounded-rows'
import { AdSlot } from './ad-slot'
import type { DisplayRow } from './movie-rows'

/** A card of a long list: plain markup whose tap the list handles; `tapItem` names it ("row:column"). */
export type ListCard = FunctionComponent<{ item: RespMovieItem; tapItem: string }>

/**
 * The row of a long list of titles, boxes of class `className` holding `Card`s. A row renders again
 * only when it is filled or released: appending a page leaves the rows above alone, and its box
 * keeps its height either way. Ad slots are never released.
 */
export function titleRow(className: string, Card: ListCard) {
  return memo(function TitleRow({
    row,
    index,
    filled,
  }: {
    row: DisplayRow<RespMovieItem>
    index: number
    filled: boolean
  }) {
    if (row.kind === 'ad') return <AdSlot />
    if (row.kind !== 'titles') return null
    return (
      <div class={className} data-row={index}>
        {filled &&
          row.items.map((item, i) => <Card key={item.id ?? i} item={item} tapItem={`${index}:${i}`} />)}
      </div>
    )
  })
}

/**
 * A long list's rows, all mounted, drawn by `Row`; they read the row window themselves, so its moves
 * redraw only these (and only the rows that change), not the page around them.
 */
export function WindowedRows({
  Row,
  rows,
  rowWindow,
}: {
  Row: ReturnType<typeof titleRow>
  rows: readonly DisplayRow<RespMovieItem>[]
  rowWindow: RowWindow
}) {
  return (
    <>
      {rows.map((row, i) => (
        <Row key={row.key} row={row} index={i} filled={rowWindow.holds(i)} />
      ))}
    </>
  )
}
