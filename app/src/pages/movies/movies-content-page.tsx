import { useEffect } from 'preact/hooks'
import { assetImage } from '../../config/global-config'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { markFirstScreenDrawn, useShown } from '../../framework/shown'
import type { RespMovieItem } from '../../generated_code/models'
import { type FirstLoadView, firstLoadView, LoadFailedView } from '../../widgets/load-failed-view'
import { usePlaceholderAfter } from '../../widgets/staged'
import { AdSlot } from './ad-slot'
import { SelectCard } from './movie-cards'
import type { DisplayRow } from './movie-rows'
import { MoviesCarousel } from './movies-carousel'
import type { MoviesListLogic } from './movies-list-logic'
import type { MoviesSelectLogic } from './movies-select-logic'
import { ClassStripSkeleton, SelectContentSkeleton } from './movies-skeletons'

/** The category strip: the selected name in cyan over a short gradient bar. */
export function ClassStrip({ logic }: { logic: MoviesSelectLogic }) {
  const selected = logic.classIndex.value
  return (
    <div class="class-strip" role="tablist">
      {logic.classList.value.map((c, i) => (
        <button
          key={c.id ?? i}
          type="button"
          role="tab"
          aria-selected={i === selected}
          class={i === selected ? 'class-strip-item hit-area is-selected' : 'class-strip-item hit-area'}
          onClick={() => logic.onTapClass(i)}
        >
          {c.name ?? ''}
        </button>
      ))}
    </div>
  )
}

function Heading({ logic }: { logic: MoviesSelectLogic }) {
  const onMore = () => {
    // "片库" opens on the same category, sorted by "最热".
    // The main page switches to it on the same event.
    eventBus.fire(new EventObj(EventNames.changeFilm, logic.shownClassId()))
  }
  return (
    <div class="select-heading">
      <span class="section-bar" />
      <span class="select-heading-title">{logic.strTitle()}</span>
      <button type="button" class="select-heading-more hit-area" onClick={onMore}>
        更多
        <img src={assetImage('iocn_mine_more.png')} alt="" />
      </button>
    </div>
  )
}

function Row({ row, logic }: { row: DisplayRow<RespMovieItem>; logic: MoviesSelectLogic }) {
  switch (row.kind) {
    case 'carousel':
      return <MoviesCarousel items={row.items} className={logic.rowsClassName} />
    case 'heading':
      return <Heading logic={logic} />
    case 'ad':
      return <AdSlot />
    default:
      return (
        <div class="title-row select-row">
          {row.items.map((item, i) => (
            <SelectCard key={item.id ?? i} item={item} className={logic.rowsClassName} />
          ))}
        </div>
      )
  }
}

/** Which state a tab's list is in; rows on screen stay while a new selection loads or fails. */
export function listView(logic: MoviesListLogic): FirstLoadView {
  return firstLoadView(logic.content.phase.value, logic.listRows.value.length > 0)
}

/**
 * Whether the rows on screen are of the selection before while the new one loads, once it has taken
 * a while: they are dimmed (`is-reloading` on the rows) under a `ListProgress` bar. A quick answer
 * replaces them with no loading look in between.
 */
export function useListReloading(logic: MoviesListLogic): boolean {
  return usePlaceholderAfter(logic.replacingRows())
}

/** The thin bar along the bottom of what stands above a list that is reloading. */
export function ListProgress() {
  return <div class="list-progress" role="progressbar" aria-label="加载中" />
}

/** The tab's error state; the retry runs what failed (the categories, or the selection's first page). */
export function ListFailed({ logic }: { logic: MoviesListLogic }) {
  return <LoadFailedView failure={logic.content.failure.value} onRetry={() => logic.retry()} />
}

/** What "首页" shows under its search box, in one vertical scroll. */
export function MoviesContentPage({ logic }: { logic: MoviesSelectLogic }) {
  const view = listView(logic)
  const noClasses = logic.classList.value.length === 0
  // Nine titles: every row is drawn in the render that has them.
  const rows = logic.listRows.value
  const shows = useShown()
  useEffect(() => {
    if (shows && view !== 'skeleton') markFirstScreenDrawn()
  }, [shows, view])
  // Rows on the screen while fresh ones are on their way (the last session's copy, or another category).
  const busy = view === 'rows' && logic.content.phase.value === 'loading'
  const reloading = useListReloading(logic)
  return (
    <>
      <div class="movies-scroll" aria-busy={busy ? 'true' : undefined}>
        <div class="class-strip-bar">
          {noClasses && view === 'skeleton' ? <ClassStripSkeleton /> : <ClassStrip logic={logic} />}
          {reloading && <ListProgress />}
        </div>
        {view === 'rows' && (
          <div
            class={reloading ? 'select-rows list-rows is-reloading' : 'select-rows list-rows'}
            aria-busy={reloading}
          >
            {rows.map((row) => (
              <Row key={row.key} row={row} logic={logic} />
            ))}
          </div>
        )}
        {view === 'skeleton' && <SelectContentSkeleton />}
        {view === 'failed' && <ListFailed logic={logic} />}
        {view === 'empty' && <EmptyList text="暂无推荐内容" />}
      </div>
      <OfflineNote logic={logic} />
    </>
  )
}

/**
 * A quiet line while the tab shows the last session's copy because the network is gone; it goes
 * when the fresh answers have come (the load runs again when the network is back). It floats over
 * the bottom of the list, so that neither its coming nor its going moves what the list shows.
 */
function OfflineNote({ logic }: { logic: MoviesListLogic }) {
  const offline =
    logic.showsCopy.value &&
    logic.content.phase.value === 'failed' &&
    logic.content.failure.value === 'network'
  return (
    <p class="offline-note" role="status">
      {offline ? '网络未连接，显示的是上次的内容' : ''}
    </p>
  )
}

/** The empty-list picture over its text. */
export function EmptyList({ text }: { text: string }) {
  return (
    <div class="empty-list">
      <img src={assetImage('icon_list_empty_page.png')} alt="" />
      <p>{text}</p>
    </div>
  )
}
