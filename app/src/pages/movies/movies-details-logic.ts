import { computed } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { Nav } from '../../framework/navigator'
import { argInt, argString } from '../../framework/route-args'
import { showToast } from '../../framework/toast'
import { RespMovieDetailResp } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { SingleLoad } from '../../network/single-load'
import { UserUtil } from '../../session/user-util'
import { StoreKeys } from '../../utils/store-keys'
import { uuidV4 } from '../../utils/uuid'
import { DialogUtil } from '../../widgets/dialog/dialog-util'
import { takeDetail, tappedCard } from './details-at-tap'
import { formatGenre } from './movie-text'

/** Told when the rewarded video before the title's page cannot be shown. */
export const kRewardUnavailableToast = '广告加载失败，请稍后重试'

const kNoDetail = new RespMovieDetailResp({})

/** Controller of one title's details page; each details page owns its own. */
export class MoviesDetailsLogic extends AdBaseController {
  /** The title id from the route argument "moviesId"; null when the route gave no usable id. */
  moviesId: number | null = 0
  /** The detail request: skeletons while it is on its way, the error state with a retry when it failed. */
  readonly detailLoad = new SingleLoad((id: number) => takeDetail(id))
  /** The title's details once loaded (an empty detail before). */
  readonly detail = computed(() => this.detailLoad.value.value ?? kNoDetail)
  /** Whether the detail has arrived. */
  readonly loaded = computed(() => this.detailLoad.value.value !== undefined)

  /**
   * What is known of the title before its detail arrives: the name the route was given, and the
   * cover, score and category of the card that was tapped.
   */
  known: { title: string; logo: string | null; score: string | null; className: string | null } = {
    title: '',
    logo: null,
    score: null,
    className: null,
  }

  override onInit(): void {
    super.onInit()
    const id = argInt(this.args, 'moviesId', Number.NaN)
    // Without an id there is nothing to ask for: the page stays empty under its bar.
    this.moviesId = Number.isNaN(id) ? null : id
    const card = this.moviesId === null ? null : tappedCard(this.moviesId)
    this.known = {
      title: argString(this.args, 'moviesName'),
      logo: card?.logo ?? null,
      score: card?.score ?? null,
      className: card?.className ?? null,
    }
    this.autoDispose(this.detailLoad)
    this.detailLoad.retryOnReturn()
    if (this.moviesId !== null) this.getMoviesDetails(this.moviesId)
  }

  getMoviesDetails(id: number): void {
    void this.detailLoad.load(id)
  }

  formatGenre(tags: readonly string[]): string {
    return formatGenre(tags)
  }

  /** A tap on the information block: confirm leaving for the title's page. */
  onTapPlay(): void {
    void DialogUtil.showConfirmDialog({
      title: '即将跳转到第三方应用',
      message: '是否继续',
      confirmText: '确定',
      onConfirm: () => this.jumpMoviesPlayPage(),
    })
  }

  /**
   * The rewarded video first; its close (whether rewarded or not) runs the play step. An ad that
   * cannot be shown says so, and the user may try again.
   */
  jumpMoviesPlayPage(): void {
    void this.showRewardAction(
      () => {
        if (!this.isClosed) showToast(kRewardUnavailableToast)
      },
      () => this.jumpMoviesPlayPageForBlack(),
      () => {},
      uuidV4(),
      { keyHideReward: StoreKeys.readGotoMoviesVideo },
    )
  }

  /** Records the view for a logged-in user, then opens the title's web page. */
  jumpMoviesPlayPageForBlack(): void {
    const open = () => {
      if (this.isClosed) return
      const d = this.detail.peek()
      void Nav.toNamed('/webViewPage', { arguments: { webUrl: d.jump_url ?? '', title: d.title ?? '' } })
    }
    if (!UserUtil.hasToken()) {
      open()
      return
    }
    const id = this.moviesId
    if (id === null) return
    ApiService.setHistory(id).then(open)
  }
}
