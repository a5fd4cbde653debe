import { assetImage } from '../../config/global-config'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import type { RespMovieItem } from '../../generated_code/models'
import { AdSlot } from './ad-slot'
import { switchMainTab } from './main-tabs'
import { SelectCard } from './movie-cards'
import type { DisplayRow } from './movie-rows'
import { MoviesCarousel } from './movies-carousel'
import type { MoviesSelectLogic } from './movies-select-logic'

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
    eventBus.fire(new EventObj(EventNames.changeFilm, logic.classId.peek()))
    switchMainTab(1)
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
      return <MoviesCarousel items={row.items} />
    case 'heading':
      return <Heading logic={logic} />
    case 'ad':
      return <AdSlot />
    default:
      return (
        <div class="title-row select-row">
          {row.items.map((item, i) => (
            <SelectCard key={item.id ?? i} item={item} />
          ))}
        </div>
      )
  }
}

/** What "首页" shows under its search box, in one vertical scroll. */
export function MoviesContentPage({ logic }: { logic: MoviesSelectLogic }) {
  return (
    <div class="movies-scroll">
      <ClassStrip logic={logic} />
      {logic.emptyResult.value ? (
        <EmptyList text="暂无推荐内容" />
      ) : (
        logic.listRows.value.map((row) => <Row key={row.key} row={row} logic={logic} />)
      )}
    </div>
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
