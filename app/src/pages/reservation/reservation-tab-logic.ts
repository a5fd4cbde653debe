import { batch, computed, signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav } from '../../framework/navigator'
import { afterFirstScreen } from '../../framework/shown'
import { showToast } from '../../framework/toast'
import {
  RespMoiveRankListItem,
  type RespMovieRankListResp,
  RespMovieRankSubscribeListResp,
} from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { PagedQuery } from '../../network/paged-query'
import { SingleLoad } from '../../network/single-load'
import { UserUtil } from '../../session/user-util'
import { uuidV4 } from '../../utils/uuid'
import { showDialogRemind } from '../../widgets/dialog/login-remind'

/** The login reminder's text on the reservations tab. */
export const kReserveRemindMessage = '您还未登录，\n请登录使用完整功能'

/** Where a reserve button sits: 1 the upcoming list, 2 the group of my reservations still to come. */
export type ReserveSource = 1 | 2

/** The two inner tabs: 1 "新片预约", 2 "我的预约". */
export type ReservationTab = 1 | 2

const kNoReservations = new RespMovieRankSubscribeListResp({})

/** Controller of the "预约" tab; lives as long as the main page. */
export class ReservationTabLogic extends AdBaseController {
  readonly currentTab = signal<ReservationTab>(1)
  /** The upcoming titles, page by page; keyed by the session, whose reservations they mark. */
  readonly rankPages = new PagedQuery<string, RespMovieRankListResp, RespMoiveRankListItem>({
    fetchPage: (_, page) => ApiService.movieRankMovieSubscribeListPost(page),
    isEnd: (resp) => resp.list.length === 0,
    itemsOf: (resp) => resp.list,
  })
  readonly loadMore = this.rankPages.footer
  /** The upcoming list's first page: skeletons on its way, the error state when it failed. */
  readonly rankLoad = this.rankPages.first
  /**
   * Upcoming titles loaded so far. Each selection of the tab starts them again from the first
   * page: nothing shows while it is on its way, nor when it failed.
   */
  readonly rankList = computed(() => (this.rankLoad.phase.value === 'done' ? this.rankPages.items.value : []))
  /** My reservations: skeletons until a first answer, the error state when none could be had. */
  readonly myLoad = new SingleLoad((_session: string) => ApiService.movieRankMySubscribePost())
  /** The last answer of my reservations (an empty one before the first). */
  readonly mySubscribe = computed(() => this.myLoad.value.value ?? kNoReservations)
  /** Titles of mine already online ("al_list"). */
  readonly onlineList = computed(() => this.mySubscribe.value.al_list)
  /** Titles of mine still to come ("will_list"). */
  readonly upcomingList = computed(() => this.mySubscribe.value.will_list)
  /** Whether the lists of my reservations hold an answer (of the user now logged in). */
  readonly myAnswered = computed(() => this.myLoad.value.value !== undefined)

  /** Titles whose reserve request is on its way ("aid"); their buttons wait and take no second tap. */
  readonly reserving = signal<ReadonlySet<number>>(new Set())

  override onInit(): void {
    super.onInit()
    for (const load of [this.rankPages, this.myLoad]) {
      this.autoDispose(load)
      load.retryOnReturn()
    }
    this.autoDispose(
      eventBus.on(EventObj).listen((e) => {
        if (e.name === EventNames.loginAccount) this.onLoginAccount()
      }),
    )
    // Out of sight at start: the upcoming list waits until the first screen has been drawn.
    this.addDisposer(afterFirstScreen(() => this.reqMovieRank()))
  }

  /**
   * A login or a logout: the reservations shown were another user's. A login on "我的预约" (from
   * its prompt) stays there and shows the user's own; otherwise "新片预约" is shown afresh.
   */
  private onLoginAccount(): void {
    this.myLoad.clear()
    this.onTabSwitch(this.currentTab.peek() === 2 && UserUtil.hasToken() ? 2 : 1)
  }

  /** Selects an inner tab; each selection reloads that tab. */
  onTabSwitch(tab: ReservationTab): void {
    this.currentTab.value = tab
    if (tab === 1) this.reqMovieRank()
    else this.reqMovieRankMy()
  }

  /** Page number of the last page the upcoming list holds (1 before the first arrived, too). */
  get rankPage(): number {
    return Math.max(this.rankPages.page, 1)
  }

  /** The upcoming list again from its first page; it stays empty when that page fails. */
  reqMovieRank(): void {
    this.rankPages.start(UserUtil.getToken())
  }

  /** The retry of the upcoming list's error state. */
  retryMovieRank(): void {
    this.rankPages.retry()
  }

  /**
   * The next page of the upcoming list, when its footer is reached. The page number moves only
   * once the page has arrived, so the next load asks again for a page that failed.
   */
  reqLoadMovieRank(): void {
    this.rankPages.loadMore()
  }

  /** Reloads my reservations; the lists shown stay when it fails. A guest has none to ask for. */
  reqMovieRankMy(): void {
    if (!UserUtil.hasToken()) return
    void this.myLoad.load(UserUtil.getToken())
  }

  /** The retry of my reservations' error state. */
  retryMovieRankMy(): void {
    this.myLoad.retry()
  }

  /**
   * The reserve button of item `index` of the upcoming list (source 1, after the rewarded ad) or of
   * my reservations still to come (source 2, at once). A guest is asked to log in instead.
   */
  reqMovieRankSubscribe(source: ReserveSource, index: number): void {
    const item = (source === 1 ? this.rankList : this.upcomingList).peek()[index]
    if (!item) return
    if (!UserUtil.hasToken()) {
      showDialogRemind({
        message: kReserveRemindMessage,
        onConfirm: () => UserUtil._getInstance().onLogin(),
        onDismiss: () => {},
      }).catch((e: unknown) => console.debug('[ReservationTabLogic] login reminder not shown', e))
      return
    }
    if (source === 2) {
      this.sendSubscribe(source, item)
      return
    }
    void this.showRewardAction(
      () => {},
      () => this.sendSubscribe(source, item),
      () => {},
      uuidV4(),
    )
  }

  private sendSubscribe(source: ReserveSource, item: RespMoiveRankListItem): void {
    if (this.isClosed) return
    const aid = item.aid ?? 0
    if (this.reserving.peek().has(aid)) return
    const isCancel = item.is_subscribed === 1 ? 1 : 0
    this.reserving.value = new Set([...this.reserving.peek(), aid])
    const done = () => {
      const left = new Set(this.reserving.peek())
      left.delete(aid)
      this.reserving.value = left
    }
    ApiService.movieRankSubscribeMoviePost(String(aid), isCancel, () => {}).then(() => {
      if (this.isClosed) return
      batch(() => {
        done()
        this.markSubscribed(aid, isCancel === 1 ? 0 : 1)
      })
      if (source === 2) {
        // The reservations have changed: a load on its way may predate the change.
        void this.myLoad.reload(UserUtil.getToken())
        if (isCancel === 1) showToast('取消预约成功~')
      }
    }, done)
  }

  /**
   * The service now holds `subscribed` for the title `aid`: the lists loaded say so from here on,
   * without loading again (a list reloaded meanwhile may hold the title too).
   */
  private markSubscribed(aid: number, subscribed: number): void {
    const { items } = this.rankPages
    items.value = withSubscribed(items.peek(), aid, subscribed)
    const mine = this.myLoad.value
    const answer = mine.peek()
    if (!answer) return
    const coming = withSubscribed(answer.will_list, aid, subscribed)
    if (coming !== answer.will_list)
      mine.value = new RespMovieRankSubscribeListResp({ ...answer, will_list: coming })
  }

  /** "立即播放" of an online reservation: the rewarded ad, then the title's web page. */
  jumpToVideoPlay(item: RespMoiveRankListItem): void {
    void this.showRewardAction(
      () => {},
      () => {
        if (this.isClosed) return
        void Nav.toNamed('/webViewPage', {
          arguments: { webUrl: item.page_url ?? '', title: item.title ?? '' },
        })
      },
      () => {},
      uuidV4(),
    )
  }
}

/** `list` with the title `aid` marked reserved (1) or not (0); the same list when nothing changes. */
function withSubscribed(
  list: readonly RespMoiveRankListItem[],
  aid: number,
  subscribed: number,
): readonly RespMoiveRankListItem[] {
  if (!list.some((i) => i.aid === aid && i.is_subscribed !== subscribed)) return list
  return list.map((i) =>
    i.aid === aid && i.is_subscribed !== subscribed
      ? new RespMoiveRankListItem({ ...i, is_subscribed: subscribed })
      : i,
  )
}
