import { batch, computed, signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { showToast } from '../../framework/toast'
import { RespMovieViewHistoryData, type RespMovieViewHistoryItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { SingleLoad } from '../../network/single-load'
import { UserUtil } from '../../session/user-util'
import { session } from '../../utils/session-store'

/** Update id of the views that show the lists. */
export const kHistoryView = 'historyView'
/** Update id of the history page's bottom bar. */
export const kBottomOpration = 'bottomOpration'

export const kEditLabel = '编辑'
export const kCancelLabel = '取消'

/** The answer's first segment is the last week, the second the older entries; a missing one has none. */
export function historySegments(data: RespMovieViewHistoryData): {
  week: readonly RespMovieViewHistoryItem[]
  earlier: readonly RespMovieViewHistoryItem[]
} {
  const segments = data.list ?? []
  return { week: segments[0]?.list ?? [], earlier: segments[1]?.list ?? [] }
}

/**
 * Whether an in-feed ad follows the entry at `index` (0-based) of a list of `length`: after every
 * third entry; a week list shorter than three has one after its last entry instead.
 */
export function adFollows(kind: 'week' | 'earlier', index: number, length: number): boolean {
  if (kind === 'week' && length < 3) return index === length - 1
  return (index + 1) % 3 === 0
}

/** How the last load stands, for views that have no lists to show yet. */
export type HistoryLoad = 'loading' | 'loaded' | 'failed'

/** A history answer and the session (its token) it was asked for. */
interface SessionHistory {
  readonly token: string
  readonly data: RespMovieViewHistoryData
}

const kNoHistory = new RespMovieViewHistoryData({})

/**
 * Controller of the viewing history, shared by the mine tab's strip and the history page; lives
 * as long as "/main".
 */
export class ViewHistoryLogic extends AdBaseController {
  /** A token was present at the last load. */
  readonly isLoggedIn = signal(true)
  /** Ids of the selected entries, in the order selected. */
  selectedIds: number[] = []
  readonly isEditing = signal(false)
  readonly editLabel = signal(kEditLabel)
  /** The history of one session: the latest answer, with the token it was asked with. */
  private readonly lists = new SingleLoad((token: string) =>
    ApiService.getHistoryList().then((data): SessionHistory => ({ token, data })),
  )
  /**
   * The answer shown: only one asked for by the session now stored, so an answer for a session
   * that has ended shows nothing, from the moment its token is gone.
   */
  private readonly shown = computed(() => {
    const answer = this.lists.value.value
    return answer && answer.token === session.token.value ? answer.data : undefined
  })
  private readonly segments = computed(() => historySegments(this.shown.value ?? kNoHistory))
  /** The last answer shown (an empty one before the first): kept, not otherwise used. */
  readonly historyData = computed(() => this.shown.value ?? kNoHistory)
  /** Entries of the last week (the answer's first segment). */
  readonly weekList = computed(() => this.segments.value.week)
  /** Older entries (the answer's second segment). */
  readonly earlierList = computed(() => this.segments.value.earlier)
  /** Both lists are empty after the last load; a logged-out user has none. */
  readonly isEmptyHistory = computed(() =>
    this.shown.value ? this.entryCount === 0 : !this.isLoggedIn.value,
  )
  /** "loaded" once an answer for the signed-in user is shown; a failed reload keeps it. */
  readonly load = computed((): HistoryLoad => {
    if (this.shown.value) return 'loaded'
    return this.lists.phase.value === 'failed' ? 'failed' : 'loading'
  })
  private deleting = false

  constructor() {
    super()
    // Reloads after each refresh of the user information while this controller lives.
    this.autoDispose(UserUtil.onUserInfo(() => this.getList()))
    this.autoDispose(this.lists)
  }

  override onInit(): void {
    super.onInit()
    this.autoDispose(
      eventBus.on(EventObj).listen((e) => {
        if (e.name === EventNames.loginAccount) this.onLoginAccount()
      }),
    )
  }

  private onLoginAccount(): void {
    if (UserUtil.hasToken()) {
      this.isLoggedIn.value = true
      this.getList()
      return
    }
    this.clearHistory()
    this.isLoggedIn.value = false
  }

  /**
   * Loads the history; without a token the lists stay as they are. Each call asks afresh: it
   * follows a refresh of the user, a login or a deletion, after which a load on its way may be stale.
   */
  getList(): void {
    if (!UserUtil.hasToken()) {
      this.isLoggedIn.value = false
      return
    }
    this.isLoggedIn.value = true
    void this.lists.reload(UserUtil.getToken())
  }

  /**
   * Empties both lists, as at logout. The selection and edit mode go too, so that the next user
   * never deletes ids someone else selected.
   */
  private clearHistory(): void {
    batch(() => {
      this.lists.clear()
      this.selectedIds = []
      this.isEditing.value = false
      this.editLabel.value = kEditLabel
      this.update([kHistoryView])
      this.update([kBottomOpration])
    })
  }

  /** The number of entries in both lists. */
  get entryCount(): number {
    return this.weekList.value.length + this.earlierList.value.length
  }

  isSelected(id: number | null): boolean {
    return id !== null && this.selectedIds.includes(id)
  }

  /** Toggles `id` in the selection. */
  addIds(id: number): void {
    if (this.selectedIds.includes(id)) this.selectedIds = this.selectedIds.filter((s) => s !== id)
    else this.selectedIds = [...this.selectedIds, id]
    this.update([kHistoryView, kBottomOpration])
  }

  /** Selects every entry, or clears the selection when everything is selected. */
  selectAll(): void {
    if (this.selectedIds.length < this.entryCount) {
      const next = [...this.selectedIds]
      for (const item of [...this.weekList.peek(), ...this.earlierList.peek()]) {
        if (item.id !== null && !next.includes(item.id)) next.push(item.id)
      }
      this.selectedIds = next
    } else {
      this.selectedIds = []
    }
    this.update([kHistoryView, kBottomOpration])
  }

  /** Enters edit mode (keeping the selection), or leaves it and clears the selection. */
  opRate(): void {
    if (this.editLabel.peek() === kEditLabel) {
      this.editLabel.value = kCancelLabel
      this.isEditing.value = true
      return
    }
    this.editLabel.value = kEditLabel
    this.isEditing.value = false
    this.selectedIds = []
    this.update([kHistoryView, kBottomOpration])
  }

  /** Asks for confirmation, then deletes the selected entries. */
  delHistory(): void {
    if (this.selectedIds.length === 0 || this.deleting) return
    // The confirmation's code loads with the first deletion.
    import('../../widgets/dialog/dialog-clean-search').then(
      (m) => m.showDialogCleanSearch({ message: '确定删除观看历史', onConfirm: () => this.deleteSelected() }),
      (e: unknown) => console.debug('[ViewHistoryLogic] confirmation failed to load', e),
    )
  }

  private deleteSelected(): void {
    if (this.deleting || this.selectedIds.length === 0) return
    this.deleting = true
    ApiService.delHistoryById([...this.selectedIds]).then(
      () => {
        this.deleting = false
        this.editLabel.value = kEditLabel
        this.isEditing.value = false
        this.selectedIds = []
        this.getList()
        this.update([kHistoryView, kBottomOpration])
        showToast('删除成功！')
      },
      () => {
        // The service's message has been shown; the selection and edit mode stay.
        this.deleting = false
      },
    )
  }
}
