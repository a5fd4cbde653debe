import { batch, computed, type Signal, signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { showToast } from '../../framework/toast'
import {
  type ReqMovieList,
  type RespMovieClassItem,
  RespMovieClassList,
  type RespMovieItem,
  type RespMovieListResp,
  RespMovieTypeListResp,
} from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import type { LoadFailure } from '../../network/core/request-api-service'
import {
  FirstScreen,
  type FirstScreenAnswers,
  FirstScreenKeys,
  type ListChoices,
  movieListRequest,
} from '../../network/first-screen'
import { PagedQuery } from '../../network/paged-query'
import type { LoadTicket } from '../../network/single-load'
import { type DisplayRow, PagedRows } from './movie-rows'

/** Told when the titles of a new choice could not be had for want of a network. */
export const kListNetworkToast = '网络不给力，请稍后重试'

/** Index into `list` when it points at an entry, else 0 (the default choice). */
function within(index: number, list: readonly unknown[]): number {
  return index >= 0 && index < list.length ? index : 0
}

/** The choices a list is loaded for; a first page of the same selection on its way is shared. */
type Selection = ListChoices

function sameSelection(a: Selection, b: Selection): boolean {
  return (Object.keys(a) as (keyof Selection)[]).every((k) => a[k] === b[k])
}

/**
 * What the "首页" and "片库" controllers share: the selected category and filters, the filter
 * options of that category, and the rows built from the titles of the current selection.
 */
export abstract class MoviesListLogic extends AdBaseController {
  readonly classIndex = signal(0)
  readonly classId = signal(0)
  readonly sortIndex = signal(0)
  readonly areaIndex = signal(0)
  readonly typeIndex = signal(0)
  readonly yearIndex = signal(0)
  readonly classList = signal<readonly RespMovieClassItem[]>([])
  readonly filterOptions = signal<RespMovieTypeListResp>(new RespMovieTypeListResp({}))
  /**
   * The titles of the current selection, page by page (each page's titles one entry: rows never
   * continue a row of an earlier page). Its first page also brings the categories while there are
   * none, and every page the selection's filter options.
   */
  protected readonly pages = new PagedQuery<Selection, RespMovieListResp | null, readonly RespMovieItem[]>({
    fetchPage: (_, page, ticket) => this.fetchPage(page, ticket),
    isEnd: (resp) => resp === null || resp.list.length === 0,
    itemsOf: (resp) => (resp ? [resp.list] : []),
    // What the rows are of, and the copy for the next start.
    onFirst: (resp) => {
      this.startup = false
      if (resp === null) return
      this.takeFirstPage(false)
      if (this.keepsFirstScreen && this.atFirstScreen()) {
        const copy = {
          classes: new RespMovieClassList({ list: this.classList.peek() }),
          types: this.filterOptions.peek(),
          list: resp,
        }
        // A page built ahead keeps it once it is shown, as it would have loaded it then.
        const scope = this.routeScope
        if (scope) scope.whenLive(() => FirstScreen.keep(copy))
        else FirstScreen.keep(copy)
      }
    },
    onFirstFailed: (failure) => {
      this.startup = false
      this.giveBack(failure)
    },
    sameKey: sameSelection,
  })
  /**
   * What the tab shows comes from here: the categories while there are none, then the filter
   * options and first page of the selection. Skeletons while it is on its way, the error state
   * with a retry when it failed and there are no rows to keep.
   */
  readonly content = this.pages.first
  readonly #rows = new PagedRows<RespMovieItem>(
    (items, batch) => this.buildRows(items, batch),
    (a, b) => a.equals(b),
  )
  /** What the list shows, in order: the rows of the pages so far. */
  readonly listRows = computed(() => this.#rows.of(this.pages.items.value))
  /** Whether the first page of the rows' selection came back empty. */
  readonly emptyResult = computed(() => this.pages.items.value[0]?.length === 0)

  /** The selection the rows on screen are of; the choices shown match it once its replacement is in or has failed. */
  readonly shown = signal<Selection | null>(null)
  /** The filter options the rows on screen were asked with. */
  private shownOptions = new RespMovieTypeListResp({})

  /** The rows show the last session's copy of the first screen: the fresh answers have not come yet. */
  readonly showsCopy = signal(false)
  /**
   * The category the rows on the screen were asked for (they stay while another one loads), by
   * name; null for a category without an id, which stands for no category of its own.
   */
  rowsClassName: string | null = null
  /** Until the tab's first load has ended, it takes the answers the start-up has asked for already. */
  private startup = true
  /** Whether `classList` is the service's answer of this session, not the last session's copy. */
  private classesFresh = false
  /** Whether this tab keeps its first screen for the next start ("首页"). */
  protected readonly keepsFirstScreen: boolean = false

  protected abstract readonly pageSize: number
  protected abstract buildRows(items: readonly RespMovieItem[], batch: number): DisplayRow<RespMovieItem>[]

  /** Page number of the last page the list holds (1 before the first arrived, too). */
  get listPage(): number {
    return Math.max(this.pages.page, 1)
  }

  override onInit(): void {
    super.onInit()
    this.autoDispose(this.pages)
    this.pages.retryOnReturn()
    const first = this.firstAnswers()
    if (first) this.takeFirstScreen(first.answers, first.fresh)
    this.startLoadsWhenAllowed()
    this.autoDispose(
      eventBus.on(EventObj).listen((e) => {
        if (e.name === EventNames.changeFilm) this.onChangeFilm(e.value)
      }),
    )
  }

  /**
   * On a page built ahead under the splash, the loads start once the splash has asked for the
   * first screen (the consent is given) or the page is shown, whichever comes first.
   */
  private startLoadsWhenAllowed(): void {
    const scope = this.routeScope
    if (!scope?.held) {
      this.startLoads()
      return
    }
    let started = false
    const start = () => {
      if (started || this.isClosed) return
      started = true
      this.startLoads()
    }
    scope.whenLive(start)
    void FirstScreen.whenAsked().then(start)
  }

  /** What the tab draws before its first load has ended (the first screen's answers); none unless a tab says. */
  protected firstAnswers(): { answers: FirstScreenAnswers; fresh: boolean } | null {
    return null
  }

  /** The tab's first load; a tab out of sight at start may wait (it overrides this). */
  protected startLoads(): void {
    this.getMovieTypeList()
  }

  /**
   * One page of the current selection: the categories first while there are none of this session
   * (without any, there is no page), then the selection's filter options, then the titles.
   */
  private async fetchPage(page: number, ticket: LoadTicket): Promise<RespMovieListResp | null> {
    if (page === 1 && !this.classesFresh) {
      const resp = await this.sent(FirstScreenKeys.classes, () => ApiService.getMovieClassList())
      if (!ticket.live) return null
      this.takeClasses(resp.list)
      if (resp.list.length === 0) return null
    }
    const classId = this.classId.peek()
    const opts = await this.sent(FirstScreenKeys.types(classId), () =>
      ApiService.getMovieTypeListPost(classId),
    )
    if (!ticket.live) return null
    this.takeFilterOptions(opts)
    const request = this.listRequest(page)
    return this.sent(FirstScreenKeys.list(request), () => ApiService.getMovieListPost(request))
  }

  /** The start-up's answer of the same request while the first load runs; else the request is sent. */
  private sent<T>(key: string, send: () => PromiseLike<T>): PromiseLike<T> {
    return (this.startup ? FirstScreen.take<T>(key) : undefined) ?? send()
  }

  /** Fresh categories; a category chosen on the last session's copy meanwhile stays chosen when it is still there. */
  private takeClasses(list: readonly RespMovieClassItem[]): void {
    batch(() => {
      // Only a tap moves the choice off the first category.
      const chosen = this.classIndex.peek() > 0 ? list.findIndex((c) => c.id === this.classId.peek()) : -1
      this.classList.value = list
      this.classesFresh = list.length > 0
      this.classIndex.value = Math.max(chosen, 0)
      this.classId.value = list[Math.max(chosen, 0)]?.id ?? 0
    })
  }

  /**
   * Draws the first screen from answers at hand (the start-up's, or the last session's copy) before
   * the tab's first load has ended; the load then replaces them.
   */
  private takeFirstScreen(answers: FirstScreenAnswers, fresh: boolean): void {
    batch(() => {
      this.classList.value = answers.classes.list
      this.classIndex.value = 0
      this.classId.value = answers.classes.list[0]?.id ?? 0
      this.takeFilterOptions(answers.types)
      this.pages.show(answers.list)
      this.takeFirstPage(!fresh)
    })
  }

  /**
   * The rows now show a first page of the selection as it stands (the one it was asked with,
   * categories and options taken on the way included): they are of it.
   */
  private takeFirstPage(copy: boolean): void {
    // Only the answer of the current selection is taken, so the selected category is the rows'.
    const category = this.classList.peek()[this.classIndex.peek()]
    this.rowsClassName = category?.id ? category.name || null : null
    batch(() => {
      this.shown.value = this.selection()
      this.shownOptions = this.filterOptions.peek()
      this.showsCopy.value = copy
    })
  }

  /** Whether the selection is the first screen's: the first category, every choice at its first entry. */
  private atFirstScreen(): boolean {
    const s = this.selection()
    return this.classesFresh && this.classIndex.peek() === 0 && s.sort + s.area + s.type + s.year === 0
  }

  /** The list request for `page` under the current selection and filter options. */
  protected listRequest(page: number): ReqMovieList {
    return movieListRequest(this.selection(), this.filterOptions.peek(), page, this.pageSize)
  }

  /** Takes a category's filter options; a kept index that is outside its list goes back to the first entry. */
  private takeFilterOptions(opts: RespMovieTypeListResp): void {
    batch(() => {
      this.filterOptions.value = opts
      this.areaIndex.value = within(this.areaIndex.peek(), opts.areaList)
      this.typeIndex.value = within(this.typeIndex.peek(), opts.typeList)
      this.yearIndex.value = within(this.yearIndex.peek(), opts.yearList)
    })
  }

  /**
   * Reloads the filter options and the first page of the current selection; the rows are replaced
   * when the page arrives and stay as they are when it fails.
   */
  getMovieTypeList(): void {
    this.pages.start(this.selection())
  }

  /** The choices as they stand; `track` subscribes the reader to them. */
  private selection(track = false): Selection {
    const read = (choice: Signal<number>) => (track ? choice.value : choice.peek())
    return {
      classId: read(this.classId),
      sort: read(this.sortIndex),
      area: read(this.areaIndex),
      type: read(this.typeIndex),
      year: read(this.yearIndex),
    }
  }

  /**
   * The first page of another selection than the rows' failed: the choices go back to the rows'
   * selection, so that they always name the titles below them. (The error presenter has told of a
   * refusal; a network failure, of which it says nothing, is told here.)
   */
  private giveBack(failure: LoadFailure): void {
    const shown = this.shown.peek()
    if (!shown || this.listRows.peek().length === 0 || sameSelection(shown, this.selection())) return
    const index = this.classList.peek().findIndex((c) => (c.id ?? 0) === shown.classId)
    if (index < 0) return
    batch(() => {
      this.classIndex.value = index
      this.classId.value = shown.classId
      this.sortIndex.value = shown.sort
      this.areaIndex.value = shown.area
      this.typeIndex.value = shown.type
      this.yearIndex.value = shown.year
      this.filterOptions.value = this.shownOptions
      // Rows of the last session's copy still wait for their own answer.
      this.pages.keepShown(shown, this.showsCopy.peek() ? 'failed' : 'done')
    })
    if (failure === 'network') showToast(kListNetworkToast)
  }

  /**
   * Whether the rows on screen are of another selection than the choices, whose first page is on
   * its way (the answers that refresh rows of the same selection replace them quietly).
   */
  replacingRows(): boolean {
    const shown = this.shown.value
    return (
      this.listRows.value.length > 0 &&
      this.content.phase.value === 'loading' &&
      shown !== null &&
      !sameSelection(shown, this.selection(true))
    )
  }

  /** The category of the rows on screen (the selected one before any rows). */
  shownClassId(): number {
    return this.shown.value?.classId ?? this.classId.value
  }

  /** The retry of the tab's error state. */
  retry(): void {
    this.pages.retry()
  }

  /** Selects category `index` of `classList`. */
  protected selectClass(index: number): boolean {
    const item = this.classList.peek()[index]
    if (!item) return false
    batch(() => {
      this.classIndex.value = index
      this.classId.value = item.id ?? 0
    })
    return true
  }

  /** "change_film": that category, sorted by "最热", the other filters back at their first entries. */
  protected onChangeFilm(value: unknown): void {
    batch(() => {
      const index = this.classList.peek().findIndex((c) => c.id === value)
      if (index >= 0) this.selectClass(index)
      this.sortIndex.value = 2
      this.areaIndex.value = 0
      this.typeIndex.value = 0
      this.yearIndex.value = 0
    })
    this.getMovieTypeList()
  }
}
