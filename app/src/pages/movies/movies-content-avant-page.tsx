import type { RefObject } from 'preact'
import { useEffect, useRef } from 'preact/hooks'
import { memo } from '../../brick/memo'
import { onRovingKeyDown } from '../../brick/roving-focus'
import { useListTaps } from '../../brick/tap-target'
import { BackToTop } from '../../widgets/back-to-top'
import { type RowWindow, useRowWindow, WindowedRows } from '../../widgets/bounded-rows'
import { LoadMoreFooter } from '../../widgets/load-more'
import { AvantRowsSkeleton, FilterBlockSkeleton } from './avant-skeletons'
import { avantCard, coverEvents, openMovieDetails } from './movie-cards'
import { itemAt } from './movie-rows'
import { EmptyList, ListFailed, ListProgress, listView, useListReloading } from './movies-content-page'
import type { FilterRow, MoviesSelectAvantLogic } from './movies-select-avant-logic'
import { rowKey, titleRows } from './title-rows'
import './movies-avant.css'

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

// Drawn again only by the choices it reads, not by the list moving under it.
const FilterBlock = memo(function FilterBlock({ logic }: { logic: MoviesSelectAvantLogic }) {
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
})

const drawRow = titleRows('title-row avant-row', avantCard)

/** Where the filter block stands: in its place in the list, held over the list, or sliding away. */
type HeaderState = 'rest' | 'shown' | 'leaving'

/** Travel that counts as a scroll in one direction, in CSS px (less is a finger's jitter). */
const kIntentPx = 8

/**
 * Keeps the filter block floating over the list: it scrolls away with the list and slides back in
 * as soon as the user scrolls up. The direction comes from the scroll offsets (a list growing below
 * the view moves none); whether the block's place is out of view, and whether the list is at its
 * top, come from an intersection observer. Nothing reads the layout and nothing runs per frame: the
 * block's class changes only when its state does, and sticky positioning with compositor animations
 * does the rest.
 */
function useFloatingHeader(scroller: RefObject<HTMLDivElement>, rowWindow: RowWindow) {
  const header = useRef<HTMLDivElement>(null)
  const top = useRef<HTMLDivElement>(null)
  const end = useRef<HTMLDivElement>(null)
  useEffect(() => {
    const list = scroller.current
    const block = header.current
    const topMark = top.current
    const endMark = end.current
    if (!list || !block || !topMark || !endMark) return
    let state: HeaderState = 'rest'
    /** The list is off its very top. */
    let scrolled = false
    /** The block's own place is above the view. */
    let past = false
    let direction: 'up' | 'down' | null = null
    const decide = () => {
      let next = state
      if (!scrolled) next = 'rest'
      else if (direction === 'up') next = past || state !== 'rest' ? 'shown' : 'rest'
      else if (direction === 'down' && state !== 'rest') next = past ? 'leaving' : 'shown'
      if (next === state) return
      state = next
      block.classList.toggle('is-shown', next === 'shown')
      block.classList.toggle('is-leaving', next === 'leaving')
    }
    const onSlid = (e: AnimationEvent) => {
      if (e.target !== block || state !== 'leaving') return
      state = 'rest'
      block.classList.remove('is-leaving')
    }
    const intend = (next: 'up' | 'down') => {
      if (next === direction) return
      direction = next
      decide()
    }
    const marks = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          // A list that is not drawn (its tab hidden) tells nothing.
          if (!entry.rootBounds || entry.boundingClientRect.width === 0) continue
          if (entry.target === topMark) {
            scrolled = !entry.isIntersecting
            block.classList.toggle('is-floating', scrolled)
          } else {
            past = !entry.isIntersecting && entry.boundingClientRect.top <= entry.rootBounds.top
          }
        }
        decide()
      },
      { root: list },
    )
    marks.observe(topMark)
    marks.observe(endMark)
    // The direction is the scroll's own, from the offsets the row window reads: finger, wheel,
    // keys and the focus moving on all scroll the list, and no touch or wheel listener brings
    // their events to this thread.
    let lastTop = list.scrollTop
    let travel = 0
    const stopFollowing = rowWindow.onScroll((y) => {
      const dy = y - lastTop
      lastTop = y
      if (dy === 0) return
      travel = Math.sign(dy) === Math.sign(travel) ? travel + dy : dy
      if (travel >= kIntentPx) intend('down')
      else if (travel <= -kIntentPx) intend('up')
    })
    block.addEventListener('animationend', onSlid)
    return () => {
      marks.disconnect()
      stopFollowing()
      block.removeEventListener('animationend', onSlid)
    }
  }, [scroller, rowWindow])
  return { header, top, end }
}

/** What "片库" shows under its title bar: the filter block and the paged grid, in one scroll. */
export function MoviesContentAvantPage({ logic }: { logic: MoviesSelectAvantLogic }) {
  const scroller = useRef<HTMLDivElement>(null)
  const list = useRef<HTMLDivElement>(null)
  const rowWindow = useRowWindow(scroller, list)
  const { header, top, end } = useFloatingHeader(scroller, rowWindow)
  const rows = logic.listRows.value
  const view = listView(logic)
  // One set of handlers for the whole grid; a card names its row and column.
  const taps = useListTaps(rows, (all, at) => {
    const item = itemAt(all, at)
    if (item)
      openMovieDetails(item.id, item.title, {
        logo: item.logo,
        score: item.score,
        className: logic.rowsClassName,
      })
  })
  const noClasses = logic.classList.value.length === 0
  const reloading = useListReloading(logic)
  return (
    <div class="movies-scroll" ref={scroller}>
      <div class="filter-top-mark" ref={top} />
      <div class="filter-block" ref={header}>
        {/* Without categories there is nothing to filter: the block waits for them. */}
        {noClasses ? view === 'skeleton' && <FilterBlockSkeleton /> : <FilterBlock logic={logic} />}
        {reloading && <ListProgress />}
      </div>
      <div ref={end} />
      {view === 'rows' && (
        <div
          ref={list}
          class={reloading ? 'avant-list list-rows is-reloading' : 'avant-list list-rows'}
          aria-busy={reloading}
          {...taps}
          {...coverEvents}
        >
          {/* A page is mounted at once: rows out of the window are empty boxes, and the window
              fills the few near the screen. */}
          <WindowedRows rows={rows} rowWindow={rowWindow} draw={drawRow} keyOf={rowKey} />
          <LoadMoreFooter controller={logic.loadMore} onLoad={() => logic.getLoadMovieTypeList()} />
        </div>
      )}
      {view === 'skeleton' && <AvantRowsSkeleton />}
      {view === 'failed' && <ListFailed logic={logic} />}
      {view === 'empty' && <EmptyList text="暂无内容" />}
      <BackToTop scroller={scroller} />
    </div>
  )
}
