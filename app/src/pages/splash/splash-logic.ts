import { signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { AdUtil, UserRole } from '../../ad-policy/ad-util'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { GlobalConfig } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import { codeOnce } from '../../platform/code-once'
import { getPackageInfo } from '../../platform/package-info'
import { exitApp } from '../../platform/process'
import { afterNextPaint } from '../../platform/timers'
import { TsPlugin } from '../../plugin/ts-plugin'
import { SpUtil } from '../../utils/sp-util'
import { StoreKeys } from '../../utils/store-keys'
import { uuidV4 } from '../../utils/uuid'

/**
 * Controller of the splash screen: starts the ad SDK, asks the first-run consent when the SDK
 * wants it, shows the splash ad and then hands over to the main page.
 */
export class SplashLogic extends AdBaseController {
  /** The app's display name from the package information. */
  readonly appName = signal('')
  private channel = ''
  private jumped = false

  override onInit(): void {
    super.onInit()
    void this._buildPackage()
  }

  override onReady(): void {
    super.onReady()
    // A returning user's main page is built meanwhile, out of sight, from what the last session
    // kept, as soon as its code (named in the page, fetched from the first paint on) is in.
    if (SpUtil.getBool(StoreKeys.privacyAccept)) Nav.prepare('/main')
    // The main page's code loads while the splash shows (once it is on screen), so it is ready when the splash ends.
    this.autoDispose(
      afterNextPaint(() => {
        Nav.prefetch('/main')
        this.firstScreen.load().catch(() => {
          // Asked again when the requests are due.
        })
        this.oneKey.load().catch(() => {
          // Fetched again once the consent is given.
        })
      }),
    )
    // A failed step leaves the splash screen with its loading bar.
    this.initAd().catch((e) => console.debug('[SplashLogic] initAd stopped', e))
  }

  async _buildPackage(): Promise<void> {
    try {
      this.appName.value = (await getPackageInfo()).appName
    } catch {
      // The name stays empty.
    }
  }

  /** The start-up sequence, each step waiting for the one before. */
  async initAd(): Promise<void> {
    const accepted = SpUtil.getBool(StoreKeys.privacyAccept)
    const accessPem = await TsPlugin.getAccessPem()
    const channel = await TsPlugin.getChannel()
    this.channel = channel
    GlobalConfig.currentChannel = channel
    const sdk = GroMoreUtils._getInstance()
    const realChannel = await sdk.getRealChannel()
    const { version } = await getPackageInfo()
    await sdk.initAd(
      accessPem,
      channel,
      realChannel,
      version,
      accepted,
      () => this.toNextPage(),
      () => {
        this.onShowPrivacyDialog(this.channel).catch((e) => console.debug('[SplashLogic] consent stopped', e))
      },
    )
  }

  /** The first-run consent: refusing ends the app, agreeing is told to the SDK and stored. */
  async onShowPrivacyDialog(channel: string): Promise<void> {
    const sdk = GroMoreUtils._getInstance()
    const displayName = await sdk.getBusinessId()
    await getPackageInfo()
    const role = await AdUtil._getInstance().loadUserRole()
    // Only a first start asks; the dialog's code loads then.
    const { showPrivacyDialog } = await import('../privacy/privacy-widget')
    // The splash screen may have gone meanwhile; its consent goes with it.
    if (this.isClosed) return
    const requireCheck = channel === '003' && role === UserRole.blacklisted
    void showPrivacyDialog({
      displayName,
      showFeedAd: false,
      requireCheck,
      aliasCode: channel,
      // The splash ad follows: one at a time, the consent gone before the ad comes.
      leavesAtOnce: true,
      onDisagree: () => exitApp(0),
      // The first screen's requests need only the user's consent, not the SDK's being told.
      // The main page is built during the wait after the tap, out of sight.
      onAgreeTapped: () => {
        this.askFirstScreen()
        Nav.prepare('/main')
      },
      onAgree: () => {
        performance.mark('kinovela:consent-end')
        this.accept().catch((e) => console.debug('[SplashLogic] accept stopped', e))
      },
    })
  }

  private async accept(): Promise<void> {
    await GroMoreUtils._getInstance().acceptedAgreement()
    await SpUtil.putBool(StoreKeys.privacyAccept, true)
    this.toNextPage()
  }

  /** After consent: warm up the SDK's classification and the one-key login, then the splash ad. */
  toNextPage(): void {
    if (this.isClosed) return
    AdUtil._getInstance().init()
    const prepared = this.oneKey.use((c) => c.AliAuthUtils.onInit())
    if (prepared instanceof Promise)
      prepared.catch((e: unknown) => console.debug('[SplashLogic] one-key login not prepared', e))
    // Consent is given: the first screen's requests run while the splash ad shows.
    this.askFirstScreen()
    this.showSplashAdAction(
      () => this._jumpToLogic(),
      () => {},
      uuidV4(),
    )
  }

  /** The one-key login's code comes with the main page's: the splash itself never draws it. */
  private readonly oneKey = codeOnce(() => import('../../session/ali-auth-utils'))

  /** The first screen's code is the main page's, fetched from the splash's first paint on. */
  private readonly firstScreen = codeOnce(() => import('../../network/first-screen'))

  /** Starts the first screen's requests: at once when their code is in, else as soon as it is. */
  private askFirstScreen(): void {
    const asked = this.firstScreen.use((c) => c.FirstScreen.prefetch())
    if (asked instanceof Promise)
      asked.catch((e: unknown) => console.debug('[SplashLogic] first screen not asked', e))
  }

  /** Replaces the splash screen by the main page. */
  _jumpToLogic(): void {
    if (this.jumped || this.isClosed) return
    this.jumped = true
    void Nav.offNamed('/main')
    performance.mark('kinovela:splash-end')
  }
}
