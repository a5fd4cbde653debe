import { signal } from '@preact/signals'
import { Controller } from '../../framework/controller'
import type { RespMovieViewHistoryData, RespMovieViewHistoryItem } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { UserUtil } from '../../utils/user-util'

/** Controller of the viewing history; lives as long as "/main". */
export class ViewHistoryLogic extends Controller {
  readonly isLoggedIn = signal(true)
  readonly isEmptyHistory = signal(false)
  historyData: RespMovieViewHistoryData | null = null
  /** Entries of the last week (the answer's first segment). */
  weekList: readonly RespMovieViewHistoryItem[] = []
  /** Older entries (the answer's second segment). */
  earlierList: readonly RespMovieViewHistoryItem[] = []

  constructor() {
    super()
    // Reloads after each refresh of the user information while this controller lives.
    this.autoDispose(UserUtil.onUserInfo(() => this.getList()))
  }

  /** Loads the history; without a token the lists stay as they are. */
  getList(): void {
    if (!UserUtil.hasToken()) {
      this.isLoggedIn.value = false
      return
    }
    this.isLoggedIn.value = true
    ApiService.getHistoryList().then(
      (data) => {
        this.historyData = data
        const segments = data.list ?? []
        this.weekList = segments[0]?.list ?? []
        this.earlierList = segments[1]?.list ?? []
        this.isEmptyHistory.value = this.weekList.length === 0 && this.earlierList.length === 0
        this.update(['historyView'])
      },
      () => {},
    )
  }
}
