import { batch, signal } from '@preact/signals'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import {
  ReqMovieList,
  type RespMovieClassItem,
  type RespMovieItem,
  RespMovieTypeListResp,
} from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { AdBaseController } from '../../widgets/ad-base-controller'
import { PageLoad } from '../../widgets/page-load'
import type { DisplayRow } from './movie-rows'

/** Index into `list` when it points at an entry, else 0 (the default choice). */
function within(index: number, list: readonly unknown[]): number {
  return index >= 0 && index < list.length ? index : 0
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
  /** Page number of the last page the list holds. */
  listPage = 1
  readonly listRows = signal<readonly DisplayRow<RespMovieItem>[]>([])
  readonly emptyResult = signal(false)
  /**
   * What the tab shows comes from here: the categories while there are none, then the filter
   * options and first page of the selection. Skeletons while it is on its way, the error state
   * with a retry when it failed and there are no rows to keep.
   */
  readonly content: PageLoad = new PageLoad(() => this.loadContent())

  /** Answers of an earlier selection are dropped once the selection changed. */
  protected generation = 0
  /** Number of answers turned into rows so far (keeps row keys unique). */
  protected batches = 0

  protected abstract readonly pageSize: number
  protected abstract buildRows(items: readonly RespMovieItem[], batch: number): DisplayRow<RespMovieItem>[]
  /** Ends a running load of the footer as succeeded (where there is a footer). */
  protected finishFooter(): void {}

  override onInit(): void {
    super.onInit()
    this.autoDispose(this.content.retryOnReturn())
    this.content.start()
    this.autoDispose(
      eventBus.on(EventObj).listen((e) => {
        if (e.name === EventNames.changeFilm) this.onChangeFilm(e.value)
      }),
    )
  }

  private async loadContent(): Promise<void> {
    if (this.classList.peek().length === 0) {
      const resp = await ApiService.getMovieClassList(this.content.onServiceError)
      if (this.isClosed) return
      batch(() => {
        this.classList.value = resp.list
        this.classId.value = resp.list[0]?.id ?? 0
      })
      if (resp.list.length === 0) return
    }
    await this.loadSelection()
  }

  /** The filter options and the first page of the current selection; the rows are replaced. */
  private async loadSelection(): Promise<void> {
    const gen = ++this.generation
    const current = () => gen === this.generation && !this.isClosed
    const opts = await ApiService.getMovieTypeListPost(this.classId.peek(), this.content.onServiceError)
    if (!current()) return
    this.takeFilterOptions(opts)
    this.listPage = 1
    const resp = await ApiService.getMovieListPost(this.listRequest(1), this.content.onServiceError)
    if (!current()) return
    batch(() => {
      this.emptyResult.value = resp.list.length === 0
      this.finishFooter()
      this.listRows.value = this.buildRows(resp.list, this.batches++)
    })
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
  protected takeFilterOptions(opts: RespMovieTypeListResp): void {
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
    this.content.start()
  }

  /** The retry of the tab's error state. */
  retry(): void {
    this.content.retry()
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
