import { CenterInfo } from '../bean/center-info'
import { GlobalConfig } from '../config/global-config'
import { eventBus } from '../eventbus/event-bus'
import { EventNames, EventObj } from '../eventbus/events'
import { Nav } from '../framework/navigator'
import { runReporting } from '../framework/scope'
import { showToast } from '../framework/toast'
import type { RespCenterInfo } from '../generated_code/models'
import { ApiService } from '../network/api-service'
import { onSessionEndedByService } from '../network/core/session-end'
import { type WechatResponse, WechatSdk } from '../platform/wechat'
import { CurrentLimitingUtil } from '../utils/current-limiting-util'
import { serviceKey, services } from '../utils/services'
import { session } from '../utils/session-store'
import { AliAuthUtils } from './ali-auth-utils'

/** Told of the refreshed user record; the views that show the user register one. */
export type UserInfoListener = (info: CenterInfo) => void

/** The user session: writes the session store (token, user record), runs the login flow, handles WeChat's answers. */
export class UserUtil {
  /** Where the start-up installs the one instance. */
  static readonly key = serviceKey<UserUtil>('UserUtil')
  private static readonly userInfoListeners: UserInfoListener[] = []

  /** The WeChat SDK handle; registered once per run. */
  readonly wechat = new WechatSdk()
  private wechatConnected = false

  /**
   * The instance the start-up installed. Its first use registers with WeChat and subscribes to its
   * answers, as late as the first login asks (a start-up makes no WeChat call).
   */
  static _getInstance(): UserUtil {
    const util = services.get(UserUtil.key)
    util.connectWechat()
    return util
  }

  private connectWechat(): void {
    if (this.wechatConnected) return
    this.wechatConnected = true
    this.wechat.registerApp(GlobalConfig.config.wechatAppId).catch((e: unknown) => {
      console.debug('wechat registration failed', e)
    })
    this.wechat.listen((response) => void UserUtil.handleWechatResponse(response))
  }

  /** The stored token, "" when signed out. */
  static getToken(): string {
    return session.token.peek()
  }

  /** Stores the token; "" signs out. The store's cache changes at once, so the next request carries it. */
  static async setToken(token: string): Promise<boolean> {
    return (await session.setToken(token)) ?? false
  }

  /** The only login test: a non-empty stored token. */
  static hasToken(): boolean {
    return UserUtil.getToken().length > 0
  }

  static getUserIfnoModel(): CenterInfo | null {
    return session.userInfo.peek()
  }

  /** Stores the record of a user information answer, then tells everyone about the login. */
  static async saveUserInfoModel(resp: RespCenterInfo): Promise<boolean> {
    const stored = await session.saveUserInfo(CenterInfo.fromResp(resp))
    eventBus.fire(new EventObj(EventNames.loginAccount))
    return stored ?? false
  }

  /**
   * Ends the session on this phone: "loginAccount" goes out, the stored user record and the token
   * go (the key stays, with ""). No server call; listeners of the event already see it ended.
   */
  static async endSession(): Promise<void> {
    eventBus.fire(new EventObj(EventNames.loginAccount))
    await Promise.all([UserUtil.removeUserInfoModel(), UserUtil.setToken('')])
  }

  /**
   * Registers `listener` for every refresh of the user information, called in order of
   * registration; returns what unregisters it.
   */
  static onUserInfo(listener: UserInfoListener): () => void {
    const holder: UserInfoListener = (info) => listener(info)
    UserUtil.userInfoListeners.push(holder)
    return () => {
      const i = UserUtil.userInfoListeners.indexOf(holder)
      if (i >= 0) UserUtil.userInfoListeners.splice(i, 1)
    }
  }

  /** Fetches the user information and spreads it: the store, then every registered view (the main page, the history). */
  static async onGetUserCenterInfo(): Promise<void> {
    let resp: RespCenterInfo
    try {
      resp = await ApiService.getUserInfo()
    } catch {
      // The request pipeline has reported it; nothing changes.
      return
    }
    await UserUtil.saveUserInfoModel(resp)
    for (const listener of [...UserUtil.userInfoListeners]) {
      runReporting(() => listener(CenterInfo.fromResp(resp)))
    }
  }

  /** The display name: the nickname, or "影视用户_" and the user id when there is none. */
  static getNickName(): string {
    const info = UserUtil.getUserIfnoModel()
    const nickname = info?.nickname
    if (nickname !== null && nickname !== undefined && String(nickname) !== '') return String(nickname)
    return `影视用户_${info?.userId ?? 'null'}`
  }

  /** The only membership test: the stored record's flag, false without record or flag. */
  static isVip(): boolean {
    return session.isVip.peek()
  }

  /** The membership flow made the user a member; the membership test says so before the record does. */
  static markMember(): void {
    session.markMember()
  }

  /** The membership test reads the stored record again. */
  static followStoredMembership(): void {
    session.followRecord()
  }

  /** Drops the stored user record (the local logout). */
  static async removeUserInfoModel(): Promise<boolean> {
    return (await session.clearUserInfo()) ?? false
  }

  /** Handles every answer of the WeChat SDK; only authorization results count. */
  static async handleWechatResponse(response: WechatResponse): Promise<void> {
    if (response.type !== 'auth') return
    if (response.errCode !== 0) {
      showToast('微信授权失败')
      return
    }
    const code = response.code
    if (code === null || code === '') {
      showToast('微信登录失败')
      return
    }
    let login: Promise<void> = Promise.resolve()
    // The throttle and the stored-token check keep a repeated answer from logging in twice.
    CurrentLimitingUtil.throttle(() => {
      if (UserUtil.hasToken()) return
      login = new Promise<void>((resolve) => {
        ApiService.wxLogin(code, () => {})
          .then(async (answer) => {
            showToast('登录成功')
            await UserUtil.setToken(answer.token ?? '')
            await UserUtil.onGetUserCenterInfo()
          })
          .then(resolve, () => resolve())
      })
    })
    await login
  }

  /** Starts the login flow through the one-key login, which picks one of three ways on. */
  onLogin(): void {
    AliAuthUtils.onLogin(
      () => void this.onLoginWechat(),
      () => void UserUtil.loginWithPhone(),
      (token) => {
        ApiService.aliLogin(token).then(
          async (answer) => {
            showToast('登录成功')
            await UserUtil.setToken(answer.token ?? '')
            await UserUtil.onGetUserCenterInfo()
          },
          () => {},
        )
      },
    )
  }

  /** The phone-number login page stores the token itself and pops with true on success. */
  private static async loginWithPhone(): Promise<void> {
    const result = await Nav.toNamed('/login_phone')
    if (result === true) await UserUtil.onGetUserCenterInfo()
  }

  /** Asks WeChat for an authorization; its answer arrives through `handleWechatResponse`. */
  async onLoginWechat(): Promise<void> {
    let installed = false
    try {
      installed = await this.wechat.isWeChatInstalled()
    } catch (e) {
      console.debug('wechat installed check failed', e)
    }
    if (!installed) {
      showToast('请先安装微信')
      return
    }
    try {
      await this.wechat.sendAuth({ scope: 'snsapi_userinfo', state: 'state' })
    } catch (e) {
      console.debug('wechat authorization request failed', e)
    }
  }
}

// The service may end the session at any time; the app then holds a token that opens nothing.
onSessionEndedByService(() => void UserUtil.endSession())
