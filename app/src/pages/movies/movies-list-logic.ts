import { batch, signal } from '@preact/signals'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import {
  ReqMovieList,
  type RespMovieClassItem,
  type RespMovieItem,
  type RespMovieListResp,
  RespMovieTypeListResp,
} from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { PagedQuery } from '../../network/paged-query'
import type { LoadTicket } from '../../network/single-load'
import { AdBaseController } from '../../utils/ad-base-controller'
import type { DisplayRow } from './movie-rows'

/** Index into `list` when it points at an entry, else 0 (the default choice). */
function within(index: number, list: readonly unknown[]): number {
  return index >= 0 && index < list.length ? index : 0
}

/** The choices a list is loaded for; a first page of the same selection on its way is shared. */
interface Selection {
  readonly classId: number
  readonly sort: number
  readonly area: number
  readonly type: number
  readonly year: number
}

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
  readonly listRows = signal<readonly DisplayRow<RespMovieItem>[]>([])
  readonly emptyResult = signal(false)
  /**
   * The titles of the current selection, page by page. Its first page also brings the categories
   * while there are none, and every page the selection's filter options.
   */
  protected readonly pages = new PagedQuery<Selection, RespMovieListResp | null>({
    fetchPage: (_, page, ticket) => this.fetchPage(page, ticket),
    isEnd: (resp) => resp === null || resp.list.length === 0,
    onFirst: (resp) => {
      if (resp === null) return
      this.emptyResult.value = resp.list.length === 0
      this.listRows.value = this.buildRows(resp.list, this.batches++)
    },
    onNext: (resp) => {
      if (resp) this.listRows.value = [...this.listRows.peek(), ...this.buildRows(resp.list, this.batches++)]
    },
    sameKey: sameSelection,
  })
  /**
   * What the tab shows comes from here: the categories while there are none, then the filter
   * options and first page of the selection. Skeletons while it is on its way, the error state
   * with a retry when it failed and there are no rows to keep.
   */
  readonly content = this.pages.first

  /** Number of answers turned into rows so far (keeps row keys unique). */
  protected batches = 0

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
    this.getMovieTypeList()
    this.autoDispose(
      eventBus.on(EventObj).listen((e) => {
        if (e.name === EventNames.changeFilm) this.onChangeFilm(e.value)
      }),
    )
  }

  /**
   * One page of the current selection: the categories first while there are none (without any,
   * there is no page), then the selection's filter options, then the titles.
   */
  private async fetchPage(page: number, ticket: LoadTicket): Promise<RespMovieListResp | null> {
    if (page === 1 && this.classList.peek().length === 0) {
      const resp = await ApiService.getMovieClassList()
      if (!ticket.live) return null
      batch(() => {
        this.classList.value = resp.list
        this.classId.value = resp.list[0]?.id ?? 0
      })
      if (resp.list.length === 0) return null
    }
    const opts = await ApiService.getMovieTypeListPost(this.classId.peek())
    if (!ticket.live) return null
    this.takeFilterOptions(opts)
    return ApiService.getMovieListPost(this.listRequest(page))
  }

  /** The list request for `page` under the current selection and filter options. */
  protected listRequest(page: number): ReqMovieList {
    const opts = this.filterOptions.peek()
    return new ReqMovieList({
      movieClassId: this.classId.peek(),
      page,
      pageSize: this.pageSize,
      sortType: this.sortIndex.peek() + 1,
      areaId: opts.areaList[this.areaIndex.peek()]?.id ?? 0,
      typeId: opts.typeList[this.typeIndex.peek()]?.id ?? 0,
      yearId: opts.yearList[this.yearIndex.peek()]?.id ?? 0,
    })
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

  private selection(): Selection {
    return {
      classId: this.classId.peek(),
      sort: this.sortIndex.peek(),
      area: this.areaIndex.peek(),
      type: this.typeIndex.peek(),
      year: this.yearIndex.peek(),
    }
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
