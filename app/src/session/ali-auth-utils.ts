import { GroMoreUtils } from '../ads/gromore-utils'
import { GlobalConfig } from '../config/global-config'
import { showToast } from '../framework/toast'
import { debugLog, maskJson } from '../network/core/debug-log'
import { type AliAuthEvent, type AliAuthPageDesign, AliAuthSdk } from '../platform/ali-auth'
import { CurrentLimitingUtil } from '../utils/current-limiting-util'
import { dp } from '../utils/dp'
import { H5Type, H5UrlUtil } from '../utils/h5-url-util'

/** What a one-key login start hands back to the session. */
export interface AliAuthContinuations {
  onWechat: () => void
  onOtherPhone: () => void
  onToken: (token: string) => void
}

/** Result codes of the SDK that the app acts on. */
export const AliAuthCode = {
  envReady: '600016',
  envChecked: '600024',
  success: '600000',
  cancelled: '700000',
  showFailed: '600002',
  switchOther: '700001',
  noNetwork: '600008',
  prefetchFailed: '600012',
  tickChanged: '700003',
  customTap: '700010',
} as const

/** The message of "700010" that the SDK page's WeChat control sends. */
const kWechatTapMessage = '5'

/** The launcher icon, under the app's web root. */
const kLauncherIconPath = 'icons/ic_launcher.png'

function image(name: string): string {
  return `packages/${GlobalConfig.config.assetPath}/images/${name}`
}

/** Font sizes go to the SDK as whole numbers. */
function font(n: number): number {
  return Math.floor(dp(n))
}

/**
 * The operator one-key login. Until the SDK reports that it is ready, every login start goes
 * straight to the phone-number login; afterwards the SDK's page comes first, and its events pick
 * one of the session's three ways on.
 */
export class AliAuthUtils {
  /** Set by the SDK's readiness events; never reset within a run. */
  static oneKeyReady = false
  /** Whether the user ticked the agreement on the SDK page since the latest login start. */
  static privacyTicked = false
  /** The channel code of the agreement links, read once at start-up. */
  static linkAliasCode = ''
  private static continuations: AliAuthContinuations | null = null
  private static started: Promise<void> | null = null
  private static stopListening: (() => void) | null = null

  /** Prepares the SDK once per run, after the privacy consent; a failure stops the preparation. */
  static onInit(): Promise<void> {
    AliAuthUtils.started ??= AliAuthUtils.prepare().catch((e: unknown) => {
      debugLog(`[AliAuth] start-up stopped: ${e instanceof Error ? e.message : String(e)}`)
    })
    return AliAuthUtils.started
  }

  private static async prepare(): Promise<void> {
    AliAuthUtils.stopListening = AliAuthSdk.listen((event) => AliAuthUtils.handleEvent(event))
    AliAuthUtils.linkAliasCode = await GroMoreUtils._getInstance().getVariableChannel()
    // The agreement links carry the channel code known at this moment.
    const design = AliAuthUtils.getFullPortCustomConfig()
    await AliAuthSdk.initSdk({
      androidSdk: GlobalConfig.config.oneKeySdkKey,
      iosSdk: '',
      // The SDK's own log may carry login tokens: only development builds turn it on.
      isDebug: import.meta.env?.DEV === true,
      pageType: 'fullPort',
      design,
    })
  }

  /** The design of the SDK's full-screen login page. */
  static getFullPortCustomConfig(): AliAuthPageDesign {
    const alias = AliAuthUtils.linkAliasCode
    return {
      statusBarHidden: true,
      backgroundImage: image('ic_auth_login_bg.png'),
      navText: '登录',
      navReturnHidden: true,
      navReturnImage: image('ic_img43.png'),
      logoHidden: false,
      logoImage: kLauncherIconPath,
      logoWidth: dp(100),
      logoHeight: dp(100),
      logoOffsetY: dp(65),
      numberColor: '#FFFFFFFF',
      numberSize: font(24),
      numberOffsetY: dp(187),
      loginButtonText: '本机号码一键登录',
      loginButtonTextColor: '#FFFFFFFF',
      loginButtonTextSize: font(15),
      loginButtonImage: image('ic_img42.png'),
      loginButtonDisabledColor: '#FF00C188',
      loginButtonOffsetY: dp(257),
      loginButtonWidth: dp(238),
      loginButtonHeight: dp(50),
      switchText: '其他手机号登录',
      switchTextColor: '#FFFFFF',
      switchTextSize: font(15),
      privacyBefore: '我已同意',
      protocolOneName: '《用户使用协议》',
      protocolOneUrl: H5UrlUtil.buildH5Url(H5Type.service, alias),
      protocolTwoName: '《隐私政策》',
      protocolTwoUrl: H5UrlUtil.buildH5Url(H5Type.policy, alias),
      protocolColor: '#238EFF',
      privacyTextSize: font(14),
      privacyOffsetY: dp(47),
      checkedImage: image('icon_auth_login_selected.png'),
      uncheckedImage: image('icon__auth_login_nor.png'),
      checkBoxWidth: dp(14),
      checkBoxHeight: dp(14),
      customViews: [
        {
          viewId: 1,
          text: '',
          textColor: '#FF999999',
          textSize: font(12),
          offsetX: dp(91),
          offsetY: dp(390),
          width: dp(192),
          height: dp(17),
          tappable: false,
        },
      ],
    }
  }

  /** Starts a login: the SDK page when ready, otherwise the phone-number login at once. */
  static onLogin(onWechat: () => void, onOtherPhone: () => void, onToken: (token: string) => void): void {
    AliAuthUtils.continuations = { onWechat, onOtherPhone, onToken }
    // The SDK page opens unticked; "700003" reports every change from here on.
    AliAuthUtils.privacyTicked = false
    if (!AliAuthUtils.oneKeyReady) {
      onOtherPhone()
      return
    }
    // Problems of an open page arrive as events; a page that cannot open falls back here.
    AliAuthSdk.login().catch((e: unknown) => {
      debugLog(`[AliAuth] login page did not open: ${e instanceof Error ? e.message : String(e)}`)
      onOtherPhone()
    })
  }

  /** The continuations of the latest login start (late SDK events reach these). */
  static get current(): AliAuthContinuations | null {
    return AliAuthUtils.continuations
  }

  private static closePage(): void {
    AliAuthSdk.quitPage().catch((e: unknown) => {
      debugLog(`[AliAuth] closing the login page failed: ${e instanceof Error ? e.message : String(e)}`)
    })
  }

  /** Turns one SDK event into what the app does; codes not listed are ignored. */
  static handleEvent(event: AliAuthEvent): void {
    debugLog(`[AliAuth] event ${JSON.stringify(maskJson(event))}`)
    const next = AliAuthUtils.continuations
    switch (event.resultCode) {
      case AliAuthCode.envReady:
      case AliAuthCode.envChecked:
        AliAuthUtils.oneKeyReady = true
        return
      case AliAuthCode.success:
        AliAuthUtils.closePage()
        if (event.token) next?.onToken(event.token)
        else showToast('token获取失败')
        return
      case AliAuthCode.cancelled:
      case AliAuthCode.showFailed:
        AliAuthUtils.closePage()
        return
      case AliAuthCode.switchOther:
        next?.onOtherPhone()
        AliAuthUtils.closePage()
        return
      case AliAuthCode.noNetwork:
        AliAuthUtils.closePage()
        next?.onOtherPhone()
        return
      case AliAuthCode.prefetchFailed:
        AliAuthUtils.closePage()
        // A burst of these ends in one fallback; the latest continuations take it.
        CurrentLimitingUtil.debounce(() => AliAuthUtils.continuations?.onOtherPhone())
        return
      case AliAuthCode.tickChanged:
        AliAuthUtils.privacyTicked = !AliAuthUtils.privacyTicked
        return
      case AliAuthCode.customTap:
        if (event.msg !== kWechatTapMessage) return
        if (!AliAuthUtils.privacyTicked) {
          showToast('请同意用户协议')
          return
        }
        AliAuthUtils.closePage()
        next?.onWechat()
        return
      default:
        return
    }
  }

  static resetForTest(): void {
    AliAuthUtils.stopListening?.()
    AliAuthUtils.stopListening = null
    AliAuthUtils.started = null
    AliAuthUtils.oneKeyReady = false
    AliAuthUtils.privacyTicked = false
    AliAuthUtils.linkAliasCode = ''
    AliAuthUtils.continuations = null
  }
}
