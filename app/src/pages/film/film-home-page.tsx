/*
 * Draws the film home as a header with category tabs over a sideways pager, whose first page is
 * the handpicked sections and whose other pages are category feeds. `logic.tabIndex` ties the two
 * halves together: a tapped tab writes it and moves the pager, a swipe writes it from the scroll
 * position, and the tab strip follows it. Loading and retrying stay in `FilmHomeLogic`; the
 * components read its signals and pick a skeleton, an error state or the content.
 */
import { useEffect, useRef, useState } from 'preact/hooks'
import { assetImage } from '../../config/global-config'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav } from '../../framework/navigator'
import type { RespHomeListItem } from '../../generated_code/models'
import { KeepAliveWidget } from '../../widgets/keep-alive-widget'
import { firstLoadView, LoadFailedView } from '../../widgets/load-failed-view'
import type { MainLogic } from '../main/main-logic'
import { AdSlot } from '../movies/ad-slot'
import { FeedTypePageWidget } from './feed-type-page-widget'
import type { FilmHomeLogic } from './film-home-logic'
import { FilmTabsSkeleton, HandpickedSkeleton } from './film-skeletons'
import { FilmTitleCard } from './film-title-card'
import './film.css'

function Header({
  logic,
  main,
  onTab,
}: {
  logic: FilmHomeLogic
  main: MainLogic
  /**
   * The header does not write `tabIndex` itself, because a tapped tab has to move the pager as
   * well.
   */
  onTab: (index: number) => void
}) {
  const tab = logic.tabIndex.value
  const strip = useRef<HTMLDivElement>(null)
  // Brings the selected tab into view after a swipe as well as a tap; `nearest` leaves the strip
  // still when the tab is already visible. The strip's children must stay exactly the tabs, in
  // order, since `tab` indexes them. While the skeleton is shown the ref is empty and nothing
  // happens.
  useEffect(() => {
    const el = strip.current?.children[tab] as HTMLElement | undefined
    el?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' })
  }, [tab])
  return (
    <header class="film-header" style={{ backgroundImage: `url("${assetImage('bg_film_top.png')}")` }}>
      <div class="film-header-row">
        <button type="button" class="film-search hit-area" onClick={() => void Nav.toNamed('/search')}>
          <span>搜索</span>
          <img src={assetImage('icon_white_search.png')} alt="" />
        </button>
        <button type="button" class="film-filter hit-area" onClick={() => main.switchTab('library')}>
          <img src={assetImage('icon_film_screen.png')} alt="" />
          筛选
        </button>
      </div>
      {logic.classList.value.length === 0 && logic.classLoad.phase.value === 'loading' ? (
        <FilmTabsSkeleton />
      ) : (
        <div class="film-tabs" role="tablist" ref={strip}>
          {logic.classList.value.map((c, i) => (
            <button
              key={c.id ?? i}
              type="button"
              role="tab"
              aria-selected={i === tab}
              class={i === tab ? 'film-tab hit-area is-selected' : 'film-tab hit-area'}
              onClick={() => onTab(i)}
            >
              {c.name ?? ''}
              {i === tab && (
                <img class="film-tab-marker" src={assetImage('icon_film_select_tag.png')} alt="" />
              )}
            </button>
          ))}
        </div>
      )}
    </header>
  )
}

/**
 * "更多" does not touch the pager: it announces the section's class id on the event bus and leaves
 * the switch to whoever listens.
 */
export function HandpickedSection({ section }: { section: RespHomeListItem }) {
  return (
    <div class="film-section">
      <div class="film-section-head">
        <img src={assetImage('icon_film_sub_title.png')} alt="" />
        <span class="film-section-name">{section.movieClassName ?? ''}</span>
        <button
          type="button"
          class="film-section-more hit-area"
          onClick={() => eventBus.fire(new EventObj(EventNames.changeFilm, section.movieClassId))}
        >
          更多
          <img src={assetImage('icon_film_arrow_blue.png')} alt="" />
        </button>
      </div>
      <div class="film-section-grid">
        {section.movieList.map((item, i) => (
          <FilmTitleCard key={item.id ?? i} item={item} fromSection className={section.movieClassName} />
        ))}
      </div>
    </div>
  )
}

function HandpickedList({ logic }: { logic: FilmHomeLogic }) {
  const load = logic.sectionsLoad
  // `homeSections` alternates section and ad slot, so with two sections indexes 0 and 2 are
  // sections and 1 and 3 are ads. Without sections it is empty too, so its length tells whether
  // there is anything to show.
  const view = firstLoadView(load.phase.value, logic.homeSections.value.length > 0)
  if (view === 'failed') {
    return (
      <div class="film-page-scroll">
        <LoadFailedView failure={load.failure.value} onRetry={() => logic.retry()} />
      </div>
    )
  }
  if (view === 'skeleton') return <HandpickedSkeleton />
  return (
    <div class="film-page-scroll film-handpicked">
      {logic.homeSections.value.map((s, i) =>
        i % 2 === 0 ? <HandpickedSection key={i} section={s} /> : <AdSlot key={i} variant="card" />,
      )}
    </div>
  )
}

/** Before the categories are there the page has no pages: the first page's skeleton, or the error state. */
function NoClassesYet({ logic }: { logic: FilmHomeLogic }) {
  const phase = logic.classLoad.phase.value
  // In other phases the categories have been answered with an empty list or not asked for yet, and
  // the pager stays blank.
  if (phase !== 'loading' && phase !== 'failed') return null
  return (
    <div class="film-pager-page">
      {phase === 'failed' ? (
        <div class="film-page-scroll">
          <LoadFailedView failure={logic.classLoad.failure.value} onRetry={() => logic.retry()} />
        </div>
      ) : (
        <HandpickedSkeleton />
      )}
    </div>
  )
}

/** The film home: header with search, "筛选" and the category tabs over the swipeable pages. */
export function FilmHomePage({ logic, main }: { logic: FilmHomeLogic; main: MainLogic }) {
  const classes = logic.classList.value
  const tab = logic.tabIndex.value
  const pager = useRef<HTMLDivElement>(null)
  // A page is built when it is first shown and kept alive afterwards.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]))
  // Adds the shown tab to the pages to build. The `has` check ends the cycle that `built` as a
  // dependency would otherwise start, and a new set is needed because state is compared by
  // identity. Jumping from tab 0 to tab 3 gives {0, 3}; pages 1 and 2 stay empty boxes that keep
  // the later pages at their offsets.
  useEffect(() => {
    if (!built.has(tab)) setBuilt(new Set([...built, tab]))
  }, [tab, built])

  // The index is written before the scroll, so the scroll event that follows finds it unchanged.
  // The jump is instant because a smooth one would pass over the pages between, and `onScroll`
  // would select and build them.
  const jumpTo = (index: number) => {
    logic.tabIndex.value = index
    const el = pager.current
    if (el) el.scrollTo({ left: index * el.clientWidth, behavior: 'instant' })
  }
  // The page that fills more than half of the pager becomes the tab: at a width of 400, an offset
  // of 580 gives 1.45 and page 1, while 620 gives 1.55 and page 2. A pager without width is
  // skipped, as the division would yield no usable index, and the range check drops offsets past
  // either end.
  const onScroll = () => {
    const el = pager.current
    if (!el || el.clientWidth === 0) return
    const index = Math.round(el.scrollLeft / el.clientWidth)
    if (index !== logic.tabIndex.peek() && index >= 0 && index < classes.length) logic.tabIndex.value = index
  }
  return (
    <div class="film-home">
      <Header logic={logic} main={main} onTab={jumpTo} />
      <div class="film-pager" ref={pager} onScroll={onScroll}>
        {classes.length === 0 && <NoClassesYet logic={logic} />}
        {classes.map((c, i) => (
          <div key={c.id ?? i} class="film-pager-page" data-page={i}>
            {i === 0 ? (
              <HandpickedList logic={logic} />
            ) : built.has(i) ? (
              <KeepAliveWidget>
                <FeedTypePageWidget classId={c.id ?? 0} className={c.id ? c.name : null} />
              </KeepAliveWidget>
            ) : null}
          </div>
        ))}
      </div>
    </div>
  )
}
