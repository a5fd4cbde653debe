/*
 * Draws the mine tab from three models the caller hands in, which hold the state; the components
 * here keep none of their own. The parts read signal values while drawing, so a change in a model
 * redraws the part that read it. The header and the menu work on the `MineLogic`, and the history
 * strip chooses between prompt, tiles, skeleton, retry and empty note from the `ViewHistoryLogic`.
 * Taps go back to the models, to the navigator or to a dialog. The strip calls `getList` from its
 * retry button alone, so the first load has to be started elsewhere.
 */
import { assetImage } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import { DrawWhenReady } from '../../framework/shown'
import type { RespMovieViewHistoryItem } from '../../generated_code/models'
import { UserUtil } from '../../session/user-util'
import { showDialogContractUs } from '../../widgets/dialog/dialog-contract-us'
import { FeedAdsPage } from '../../widgets/feed-ads-page'
import { Bone, BoneLine, SkeletonGroup } from '../../widgets/skeleton'
import { AccountPage } from '../account/account-page'
import type { MainLogic } from '../main/main-logic'
import { openHistoryDetails, openViewHistoryPage } from './history-nav'
import type { MineLogic } from './mine-logic'
import { NetPicture } from './net-picture'
import type { ViewHistoryLogic } from './view-history-logic'
import './mine.css'

/**
 * Stands in both for a guest's avatar and for a user's picture that is loading or has failed.
 */
const kAvatarPlaceholder = 'ic_img23.png'

/**
 * Shared by the guest header and the strip's login prompt, so both start the same login.
 */
function startLogin(): void {
  UserUtil._getInstance().onLogin()
}

/** Who is logged in; a tap opens the account page, or the login for a guest. */
function MineHeader({ mine }: { mine: MineLogic }) {
  const header = mine.header()
  if (!header.loggedIn) {
    return (
      <button type="button" class="mine-header" onClick={startLogin}>
        <img class="mine-avatar" src={assetImage(kAvatarPlaceholder)} alt="" />
        <span class="mine-header-text">
          <span class="mine-name">点击登录</span>
          <span class="mine-welcome">欢迎使用Kinovela</span>
        </span>
      </button>
    )
  }
  // The account page gets the same `mine` model as this header, so both work on one state.
  return (
    <button
      type="button"
      class="mine-header"
      onClick={() => void Nav.push(() => <AccountPage logic={mine} />)}
    >
      <NetPicture class="mine-avatar" url={header.avatar} fallback={kAvatarPlaceholder} />
      <span class="mine-header-text">
        <span class="mine-name">{header.name}</span>
        <span class="mine-welcome">欢迎使用Kinovela</span>
      </span>
      <img class="mine-header-more" src={assetImage('iocn_mine_more.png')} alt="" />
    </button>
  )
}

/**
 * `wide` changes nothing but the class. A missing title gives an empty caption, and a missing logo
 * leaves the box to `NetPicture`'s error icon, as no fallback picture is passed.
 */
function StripTile({ item, wide }: { item: RespMovieViewHistoryItem; wide: boolean }) {
  return (
    <li class={wide ? 'mine-tile mine-tile--wide' : 'mine-tile'}>
      <button type="button" class="mine-tile-button" onClick={() => openHistoryDetails(item)}>
        <NetPicture class="mine-tile-cover" url={item.logo} />
        <span class="mine-tile-title">{item.title ?? ''}</span>
      </button>
    </li>
  )
}

/** The recent history: the last week's entries, else the older ones; a prompt for guests. */
function HistoryStrip({ history, main }: { history: ViewHistoryLogic; main: MainLogic }) {
  // The login check comes before the lists, so a guest gets the prompt whatever they hold. The ad
  // below it depends on the main page's `reservationOpened`.
  if (!history.isLoggedIn.value) {
    return (
      <div class="mine-strip-guest">
        <button type="button" class="mine-strip-login" onClick={startLogin}>
          登录查看观看历史&gt;
        </button>
        {main.reservationOpened.value && <FeedAdsPage />}
      </div>
    )
  }
  // The two lists are not mixed. With week [1, 2, 3] and older [4] there are three narrow tiles
  // and 4 is left out; with an empty week and older [4, 5] there are two wide ones. If both are
  // empty, `entries` is empty and the load state below decides.
  const wide = history.weekList.value.length === 0
  const entries = wide ? history.earlierList.value : history.weekList.value
  // Entries are tested before the load state, so a reload that is running or has failed leaves the
  // present tiles on screen. An entry without an id takes its position as key, such as "i0".
  if (entries.length > 0) {
    return (
      <ul class="mine-strip" aria-label="观看历史">
        {entries.map((item, i) => (
          <StripTile key={item.id ?? `i${i}`} item={item} wide={wide} />
        ))}
      </ul>
    )
  }
  const load = history.load.value
  // Reached only without entries, so the three grey tiles do not replace real ones.
  if (load === 'loading') {
    return (
      <SkeletonGroup class="sk-mine-strip">
        {[0, 1, 2].map((i) => (
          <div key={i} class="sk-column sk-mine-tile">
            <Bone width="100%" height={60} radius={6} />
            <BoneLine fontSize={12} lineHeight={1.5} top={6} width="70%" />
          </div>
        ))}
      </SkeletonGroup>
    )
  }
  if (load === 'failed') {
    return (
      <div class="mine-strip-note">
        <button type="button" class="mine-strip-retry" onClick={() => history.getList()}>
          观看历史加载失败，点击重试
        </button>
      </div>
    )
  }
  // What remains is a user with no entries whose load is neither running nor failed.
  return <p class="mine-strip-note">空空如也…</p>
}

function MenuRow({
  icon,
  label,
  mark,
  markLabel,
  onTap,
}: {
  icon: string
  label: string
  /**
   * With a `mark` the row ends in that picture, without one in the arrow. `markLabel` is its alt
   * text, the one place where the row puts the switch's state into words.
   */
  mark?: string
  markLabel?: string
  onTap: () => void
}) {
  return (
    <li>
      <button type="button" class="mine-menu-row" onClick={onTap}>
        <img class="mine-menu-icon" src={assetImage(icon)} alt="" />
        <span class="mine-menu-label">{label}</span>
        {mark ? (
          <img class="mine-menu-switch" src={assetImage(mark)} alt={markLabel ?? ''} />
        ) : (
          <img class="mine-menu-more" src={assetImage('iocn_mine_more.png')} alt="" />
        )}
      </button>
    </li>
  )
}

function MineMenu({ mine }: { mine: MineLogic }) {
  // One read of the signal feeds both the picture and its alt text, so the two cannot disagree.
  const on = mine.youthModeOn.value
  return (
    <ul class="mine-card mine-menu">
      <MenuRow
        icon="icon_mine_adolescent.png"
        label="青少年模式"
        mark={on ? 'ic_adolescent_no.png' : 'ic_adolescent_off.png'}
        markLabel={on ? '已开启' : '未开启'}
        onTap={() => mine.onTapYouthMode()}
      />
      <MenuRow
        icon="icon_mine_feedback.png"
        label="用户反馈"
        onTap={() => void Nav.toNamed('/mine/feedback')}
      />
      <MenuRow icon="icon_mine_kefu.png" label="联系客服" onTap={() => void showDialogContractUs()} />
      <MenuRow icon="icon_mine_about_us.png" label="关于我们" onTap={() => void Nav.toNamed('/mine/about')} />
    </ul>
  )
}

/** The "我的" tab: who is logged in, the recent history, an in-feed ad and the menu. */
export function MinePage({
  mine,
  history,
  main,
}: {
  mine: MineLogic
  history: ViewHistoryLogic
  /**
   * Needed just for the strip, which reads from it whether a guest sees the ad.
   */
  main: MainLogic
}) {
  // The background lies outside `DrawWhenReady` and so does not wait for the content. A guest can
  // get two ads: one in the strip and the one above the menu.
  return (
    <div class="mine-page">
      <img class="mine-page-bg" src={assetImage('img_mine_bg.png')} alt="" />
      {/* Out of sight at start: drawn once the first screen is. */}
      <DrawWhenReady>
        <div class="mine-page-scroll">
          <MineHeader mine={mine} />
          <section class="mine-card mine-history">
            <button type="button" class="mine-history-row" onClick={openViewHistoryPage}>
              <span class="mine-accent" />
              <span class="mine-history-title">观看历史</span>
              <span class="mine-history-more">更多</span>
              <img class="mine-history-arrow" src={assetImage('iocn_mine_more.png')} alt="" />
            </button>
            <HistoryStrip history={history} main={main} />
          </section>
          <div class="mine-feed">
            <FeedAdsPage />
          </div>
          <MineMenu mine={mine} />
        </div>
      </DrawWhenReady>
    </div>
  )
}
