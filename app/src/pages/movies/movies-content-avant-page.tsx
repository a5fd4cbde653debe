import { useEffect, useRef } from 'preact/hooks'
import { memo } from '../../brick/memo'
import { onRovingKeyDown } from '../../brick/roving-focus'
import type { RespMovieItem } from '../../generated_code/models'
import { BackToTop } from '../../widgets/back-to-top'
import { BoundedRow, type RowWindow, useRowWindow } from '../../widgets/bounded-rows'
import { LoadMoreFooter } from '../../widgets/load-more'
import { useProgressiveCount } from '../../widgets/progressive-rows'
import { AdSlot } from './ad-slot'
import { AvantCard } from './movie-cards'
import type { DisplayRow } from './movie-rows'
import { EmptyList, ListFailed, listView } from './movies-content-page'
import type { FilterRow, MoviesSelectAvantLogic } from './movies-select-avant-logic'
import { AvantRowsSkeleton, FilterBlockSkeleton } from './movies-skeletons'

function ChipRow({
  names,
  selected,
  onTap,
  label,
}: {
  names: readonly (string | null)[]
  selected: number
  onTap: (index: number) => void
  label: string
}) {
  const tabStop = selected >= 0 && selected < names.length ? selected : 0
  return (
    // One tab stop per row, on its choice; arrow keys move along the row.
    <div class="chip-row" data-filter={label} role="toolbar" aria-label={label} onKeyDown={onRovingKeyDown}>
      {names.map((name, i) => (
        <button
          key={i}
          type="button"
          tabIndex={i === tabStop ? 0 : -1}
          aria-pressed={i === selected}
          class={i === selected ? 'chip hit-area is-selected' : 'chip hit-area'}
          onClick={() => onTap(i)}
        >
          {name ?? ''}
        </button>
      ))}
    </div>
  )
}

function FilterBlock({ logic }: { logic: MoviesSelectAvantLogic }) {
  const opts = logic.filterOptions.value
  const filter = (row: FilterRow) => (i: number) => logic.onTapFilter(row, i)
  return (
    <>
      <ChipRow
        label="分类"
        names={logic.classList.value.map((c) => c.name)}
        selected={logic.classIndex.value}
        onTap={(i) => logic.onTapClass(i)}
      />
      <ChipRow label="排序" names={logic.sortNames} selected={logic.sortIndex.value} onTap={filter('sort')} />
      <ChipRow
        label="地区"
        names={opts.areaList.map((o) => o.name)}
        selected={logic.areaIndex.value}
        onTap={filter('area')}
      />
      <ChipRow
        label="类型"
        names={opts.typeList.map((o) => o.name)}
        selected={logic.typeIndex.value}
        onTap={filter('type')}
      />
      <ChipRow
        label="年份"
        names={opts.yearList.map((o) => o.name)}
        selected={logic.yearIndex.value}
        onTap={filter('year')}
      />
    </>
  )
}

/** A row renders once: appending a page leaves the rows above alone. Ad slots are never released. */
const Row = memo(function Row({ row, rows }: { row: DisplayRow<RespMovieItem>; rows: RowWindow }) {
  if (row.kind === 'ad') return <AdSlot />
  if (row.kind !== 'titles') return null
  return (
    <BoundedRow rows={rows} class="title-row avant-row">
      {() => row.items.map((item, i) => <AvantCard key={item.id ?? i} item={item} />)}
    </BoundedRow>
  )
})

/**
 * Keeps the filter block floating over the list: it scrolls away with the list and slides back in
 * as soon as the user scrolls up. The work runs once a frame and writes only the block's transform;
 * its height comes from a resize observer, so scrolling forces no extra layout.
 */
function useFloatingHeader() {
  const scroller = useRef<HTMLDivElement>(null)
  const header = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const list = scroller.current
    const block = header.current
    if (!list || !block) return
    let height = block.offsetHeight
    const sizes =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            height = block.offsetHeight
          })
        : null
    sizes?.observe(block)
    let last = list.scrollTop
    let offset = 0
    let floating = false
    let returning = false
    let pending = 0
    const update = () => {
      pending = 0
      const top = list.scrollTop
      const delta = top - last
      last = top
      let next = offset
      let back = returning
      if (delta > 0) {
        next = Math.min(height, offset + delta)
        back = false
      } else if (delta < 0 && offset > 0) {
        next = 0
        back = true
      }
      if (back !== returning) block.classList.toggle('is-returning', back)
      if (top > 0 !== floating) block.classList.toggle('is-floating', top > 0)
      if (next !== offset) block.style.transform = next === 0 ? '' : `translateY(${-next}px)`
      returning = back
      floating = top > 0
      offset = next
    }
    const onScroll = () => {
      pending ||= requestAnimationFrame(update)
    }
    list.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      list.removeEventListener('scroll', onScroll)
      if (pending) cancelAnimationFrame(pending)
      sizes?.disconnect()
    }
  }, [])
  return { scroller, header }
}

/** What "片库" shows under its title bar: the filter block and the paged grid, in one scroll. */
export function MoviesContentAvantPage({ logic }: { logic: MoviesSelectAvantLogic }) {
  const { scroller, header } = useFloatingHeader()
  const rows = logic.listRows.value
  const view = listView(logic)
  const shown = useProgressiveCount(rows.map((r) => r.key))
  const rowWindow = useRowWindow(scroller)
  const noClasses = logic.classList.value.length === 0
  return (
    <div class="movies-scroll" ref={scroller}>
      <div class="filter-block" ref={header}>
        {/* Without categories there is nothing to filter: the block waits for them. */}
        {noClasses ? view === 'skeleton' && <FilterBlockSkeleton /> : <FilterBlock logic={logic} />}
      </div>
      {view === 'rows' && (
        <>
          {rows.slice(0, shown).map((row) => (
            <Row key={row.key} row={row} rows={rowWindow} />
          ))}
          {shown === rows.length && (
            <LoadMoreFooter controller={logic.loadMore} onLoad={() => logic.getLoadMovieTypeList()} />
          )}
        </>
      )}
      {view === 'skeleton' && <AvantRowsSkeleton />}
      {view === 'failed' && <ListFailed logic={logic} />}
      {view === 'empty' && <EmptyList text="暂无内容" />}
      <BackToTop scroller={scroller} />
    </div>
  )
}
