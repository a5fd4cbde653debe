import { computed, type Signal, signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { AdUtil, UserRole } from '../../ad-policy/ad-util'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { GlobalConfig } from '../../config/global-config'
import type { MainTabId } from '../../config/main-tab-id'
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav } from '../../framework/navigator'
import { argBool } from '../../framework/route-args'
import { holdUntilFirstScreen, markFirstScreenDrawn, whenFirstScreenDrawn } from '../../framework/shown'
import { FirstScreen } from '../../network/first-screen'
import { type AppLifecycleState, onAppLifecycleChange } from '../../platform/app-lifecycle'
import { getPackageInfo } from '../../platform/package-info'
import { exitApp } from '../../platform/process'
import { nowMs, whenIdle } from '../../platform/timers'
import { UserUtil } from '../../session/user-util'
import { isSameLocalDay } from '../../utils/date-util'
import { session } from '../../utils/session-store'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { uuidV4 } from '../../utils/uuid'
import { YouthMode } from '../../widgets/dialog/adolescent/youth-mode'
import { prefetchDialogRemind, showDialogRemind } from '../../widgets/dialog/login-remind'
import type { MainTab } from './main-tab'

function freshAdUUID(): string {
  return uuidV4()
}

function reportStop(step: string): (e: unknown) => void {
  // A failed SDK query ends the step that needed it; nothing is retried.
  return (e) => console.debug(`[MainLogic] ${step} stopped`, e)
}

// The dialogs of the start-of-session chain load when a step shows one: a returning user of the
// day sees none of them, and their code stays off the first screen.
const dialogs = {
  vip: () => import('../../widgets/dialog/dialog-vip'),
  daily: () => import('../../widgets/dialog/dialog-daily'),
  privacy: () => import('../privacy/privacy-widget'),
  adolescent: () => import('../../widgets/dialog/adolescent/dialog-adolescent-mode'),
  indulge: () => import('../../widgets/dialog/adolescent/dialog-indulge-mode'),
}

/** How long the hidden tabs wait for the first tab's content before they draw anyway. */
const kFirstScreenPatienceMs = 5000
/** How long the start-of-session chain waits for youth mode's clock to say whether use must stop. */
const kYouthDecisionPatienceMs = 5000
/** A tab's first-visit interstitial waits at most this long for the page to be idle. */
const kTabInterstitialPatienceMs = 300

/** The login reminder's text on the main page. */
export const kLoginRemindMessage = '您还未登录，\n请登录使用完整功能服务'

/**
 * Controller of the main page; lives as long as "/main". Runs the start-of-session chain once per
 * entry, the tab-switch and resume interstitials, and youth mode's usage clock.
 */
export class MainLogic extends AdBaseController {
  /** The selected tab; the first of the table at first. */
  readonly currentTab: Signal<MainTabId>
  /** Ids of the tabs selected at least once since the page came. */
  private readonly openedTabs = signal<ReadonlySet<MainTabId>>(new Set())
  /** Membership, as the session holds it; the feed ad views read the session themselves. */
  readonly isVip = session.isVip
  readonly reservationOpened = computed(() => this.tabOpened('reservation'))
  readonly mineOpened = computed(() => this.tabOpened('mine'))
  /** The user's centre information, as the session holds it. */
  get userInfo() {
    return session.userInfo.value
  }
  /** From the route argument "isEnterFromVip"; suppresses one resume interstitial. */
  isEnterFromVip = false
  /** The usage clock's start with youth mode on; settles once it has said whether use must stop. */
  private youthClock: Promise<void> | null = null
  /** The anti-addiction notice on its way to the screen. */
  private notice: Promise<void> = Promise.resolve()
  /** @param tabs the main page's table of tabs, in the bottom bar's order */
  constructor(readonly tabs: readonly MainTab[]) {
    super()
    this.currentTab = signal(tabs[0]?.id ?? 'home')
    // Registered before the history controller is looked up, so a refreshed record shows before the history reloads.
    this.autoDispose(UserUtil.onUserInfo(() => this.update(['userInfo'])))
    // The tabs out of sight start their loads once the first screen is drawn; the start-up's
    // answers, shared by the tabs, go with the page.
    this.addDisposer(holdUntilFirstScreen())
    this.addDisposer(() => FirstScreen.end())
  }

  override onInit(): void {
    super.onInit()
    // The splash starts the first screen's requests; when it ended before they were on their way,
    // they start here, ahead of the tabs' first loads, which then share them as they would the splash's.
    FirstScreen.prefetch()
    this.isEnterFromVip = argBool(this.args, 'isEnterFromVip')
    AdUtil._getInstance().preFetchData()
    this.autoDispose(onAppLifecycleChange((state) => void this.didChangeAppLifecycleState(state)))
    this.autoDispose(eventBus.on(EventObj).listen((e) => this.onEvent(e)))
    this.loadUserRole().catch(reportStop('loadUserRole'))
    this.onLoadCurrentChannel().catch(reportStop('onLoadCurrentChannel'))
  }

  override onReady(): void {
    super.onReady()
    this.prefetchNextPages()
    // The hidden tabs draw once the first tab has drawn its content, or after this at the latest.
    this.oneShot(kFirstScreenPatienceMs, () => markFirstScreenDrawn())
    if (YouthMode.isOn()) void this.startYouthClock()
  }

  private startYouthClock(): Promise<void> {
    this.youthClock ??= this.onGetNetworkTime().then(() => this.whenClockDecided())
    return this.youthClock
  }

  /**
   * With youth mode on, the chain shows nothing until the clock has said whether use must stop
   * (its first tick), and the notice, if it came, is up: nothing is drawn before or with it.
   */
  private async youthModeDecided(): Promise<void> {
    if (!YouthMode.isOn()) return
    await Promise.race([
      this.startYouthClock().then(() => this.notice),
      // A time service that does not answer must not hold the session's start for ever.
      new Promise<void>((resolve) => this.oneShot(kYouthDecisionPatienceMs, resolve)),
    ])
  }

  /**
   * The pages a first tap most likely opens load when the browser is idle after the first screen
   * has been drawn (they must not hold up its requests), or at the first touch.
   */
  private prefetchNextPages(): void {
    const prefetch = () => {
      Nav.prefetch('/movies/details')
      Nav.prefetch('/search')
      // A guest's reminder ends the start-of-session chain.
      prefetchDialogRemind()
    }
    let idle: { cancel(): void } | null = null
    void whenFirstScreenDrawn().then(() => {
      if (!this.isClosed) idle = whenIdle(prefetch)
    })
    this.addDisposer(() => idle?.cancel())
    const onTouch = () => prefetch()
    document.addEventListener('pointerdown', onTouch, { capture: true, once: true, passive: true })
    this.addDisposer(() => document.removeEventListener('pointerdown', onTouch, { capture: true }))
  }

  private onEvent(e: EventObj): void {
    switch (e.name) {
      case EventNames.loginAccount:
        UserUtil.followStoredMembership()
        return
      case EventNames.vipSuccess:
        UserUtil.markMember()
        return
      case EventNames.changeFilm:
        this.switchTab('library')
        return
      case EventNames.showAdolescent:
        this.notice = this.openDialog(dialogs.indulge, 'indulge dialog', (m) =>
          m.showDialogIndulgeMode(e.value === true),
        )
        return
      default:
        return
    }
  }

  /** Whether tab `id` has been selected since the page came; a view reading it draws again when it is. */
  tabOpened(id: MainTabId): boolean {
    return this.openedTabs.value.has(id)
  }

  /** Selects tab `id`; the first visit of each tab in the process asks for an interstitial, where its entry says so. */
  switchTab(id: MainTabId): void {
    const tab = this.tabs.find((t) => t.id === id)
    if (!tab) return
    if (tab.interstitial && !GlobalConfig.mainTabInterstitial.has(id)) {
      // Asked once the chosen tab is on the screen and the page is idle: the ad comes over the
      // tab, not before it.
      this.autoDispose(
        whenIdle(() => {
          void this.showInterstitialAction(
            () => {
              GlobalConfig.mainTabInterstitial.add(id)
            },
            null,
            null,
            freshAdUUID(),
          )
        }, kTabInterstitialPatienceMs),
      )
    }
    this.currentTab.value = id
    tab.onSelect?.()
    const opened = this.openedTabs.peek()
    if (!opened.has(id)) this.openedTabs.value = new Set([...opened, id])
  }

  /** Back from the background: an interstitial, unless the page was opened from the membership flow. */
  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') return
    const background = await GroMoreUtils._getInstance().isBackground()
    if (background && !this.isEnterFromVip) void this.showInterstitialAction(null, null, null, freshAdUUID())
    if (this.isEnterFromVip) this.isEnterFromVip = false
  }

  async onLoadCurrentChannel(): Promise<void> {
    GlobalConfig.currentChannel = await GroMoreUtils._getInstance().getVariableChannel()
  }

  /**
   * Head of the start-of-session chain: the role, then the start interstitial, once the first
   * screen has been drawn (the ad and the dialogs after it must not hold up the first titles).
   */
  async loadUserRole(): Promise<void> {
    await AdUtil._getInstance().loadUserRole()
    await whenFirstScreenDrawn()
    await this.youthModeDecided()
    // A dialog already up (the youth-mode notice) goes first; the chain follows once it is closed.
    await Nav.whenNoDialog()
    if (this.isClosed) return
    await this.showInterstitialAction(() => this._showGuideDialog(), null, null, freshAdUUID())
  }

  /** At most one promotional dialog a day. */
  _showGuideDialog(): void {
    if (this.isClosed) return
    const now = new Date(nowMs())
    if (!isSameLocalDay(SpUtil.getInt(StoreKeys.indexOpintDialogShowTime), now)) {
      this._showVipDialog()
      return
    }
    if (isSameLocalDay(SpUtil.getInt(StoreKeys.indexDailyDialogShow), now)) {
      this.runCheckPrivacy()
      return
    }
    this._showDailyDialog()
  }

  _showVipDialog(): void {
    this.openDialog(dialogs.vip, 'vip dialog', ({ showDialogVip }) =>
      showDialogVip({
        onDismiss: () => this.interstitialThenCheckPrivacy(),
        onConfirm: () => {
          void SpUtil.putBool(StoreKeys.indexOpintDialogShow, true)
          void SpUtil.putInt(StoreKeys.indexOpintDialogShowTime, nowMs())
          this.rewardThenCheckPrivacy()
        },
      }),
    )
  }

  _showDailyDialog(): void {
    this.openDialog(dialogs.daily, 'daily dialog', ({ showDialogDaily }) =>
      showDialogDaily({
        onDismiss: () => this.interstitialThenCheckPrivacy(),
        onConfirm: () => {
          void SpUtil.putInt(StoreKeys.indexDailyDialogShow, nowMs())
          this.rewardThenCheckPrivacy()
        },
      }),
    )
  }

  private interstitialThenCheckPrivacy(): void {
    void this.showInterstitialAction(() => this.runCheckPrivacy(), null, null, freshAdUUID())
  }

  /** An invalid rewarded video ends the chain here. */
  private rewardThenCheckPrivacy(): void {
    void this.showRewardAction(null, () => this.interstitialThenCheckPrivacy(), null, freshAdUUID())
  }

  private runCheckPrivacy(): void {
    this.checkPrivacy().catch(reportStop('checkPrivacy'))
  }

  /** The consent, if still missing, before the login reminder. */
  async checkPrivacy(): Promise<void> {
    if (this.isClosed) return
    const consent = SpUtil.getBool(StoreKeys.privacyAccept)
    const sdk = GroMoreUtils._getInstance()
    const businessName = await sdk.getBusinessId()
    const channel = await sdk.getVariableChannel()
    await getPackageInfo()
    const requireCheck = channel === '003' && AdUtil._getInstance().role === UserRole.blacklisted
    if (consent) {
      this._showLoginDialog()
      return
    }
    const { showPrivacyDialog } = await dialogs.privacy()
    if (this.isClosed) return
    void showPrivacyDialog({
      displayName: businessName,
      showFeedAd: true,
      requireCheck,
      aliasCode: channel,
      onDisagree: () => exitApp(0),
      onAgree: () => {
        void SpUtil.putBool(StoreKeys.privacyAccept, true)
        this._showLoginDialog()
      },
    })
  }

  /** Guests are reminded to log in; then the youth-mode offer. */
  _showLoginDialog(): void {
    if (UserUtil.hasToken()) {
      this._showAdolescentDialog()
      return
    }
    showDialogRemind({
      message: kLoginRemindMessage,
      onConfirm: () => UserUtil._getInstance().onLogin(),
      onDismiss: () => this._showAdolescentDialog(),
    }).catch(reportStop('login reminder'))
  }

  /**
   * Loads a dialog's code and shows it, unless the main page has gone meanwhile: its chain goes
   * with it. A failure to load or show stops that step only. Settles once the dialog is asked for.
   */
  private openDialog<M>(load: () => Promise<M>, step: string, show: (m: M) => unknown): Promise<void> {
    return load()
      .then((m) => {
        if (!this.isClosed) show(m)
      })
      .catch(reportStop(step))
  }

  /** The youth-mode offer, once a day and never while youth mode is on. */
  _showAdolescentDialog(): void {
    if (isSameLocalDay(YouthMode.offerShownAt(), new Date(nowMs())) || YouthMode.isOn()) return
    this.openDialog(dialogs.adolescent, 'youth-mode offer', (m) =>
      m.showDialogAdolescentMode(() => this.switchTab('mine')),
    )
  }
}
