import { signal } from '@preact/signals'
import { GromoreAdsChannel } from '../ads/gromore-ads-channel'
import { GroMoreUtils } from '../ads/gromore-utils'
import { LogUtil } from '../ads/log-util'
import { serviceKey, services } from '../utils/services'
import { uuidV4 } from '../utils/uuid'

/** How the ad SDK classifies the user. */
export enum UserRole {
  natural = 0,
  paid = 1,
  blacklisted = 2,
  unknown = 3,
}

/** The text form of a role, e.g. "UserRole.blacklisted". */
export function userRoleName(role: UserRole): string {
  return `UserRole.${UserRole[role]}`
}

/** App-wide holder of the user's ad role. */
export class AdUtil {
  /** Where the start-up installs the one instance. */
  static readonly key = serviceKey<AdUtil>('AdUtil')
  role: UserRole = UserRole.unknown
  /** Observable copy of `role` for views. */
  readonly roleSignal = signal<UserRole>(UserRole.unknown)

  /** The instance the start-up installed. */
  static _getInstance(): AdUtil {
    return services.get(AdUtil.key)
  }

  /** Warms up the SDK's classification; the answers only go to the debug log. */
  init(): void {
    const sdk = GroMoreUtils._getInstance()
    void sdk.isBlack().then((b) => LogUtil.d(`[AdUtil] isBlack: ${b}`))
    void sdk.isAscribeUser().then((a) => LogUtil.d(`[AdUtil] isAscribeUser: ${a}`))
  }

  /** Classifies the user: black-listed before attributed before organic. */
  async loadUserRole(): Promise<UserRole> {
    const sdk = GroMoreUtils._getInstance()
    const black = await sdk.isBlack()
    const ascribe = await sdk.isAscribeUser()
    this.role = black ? UserRole.blacklisted : ascribe ? UserRole.paid : UserRole.natural
    this.roleSignal.value = this.role
    LogUtil.d(`[AdUtil] loadUserRole: ${userRoleName(this.role)}`)
    return this.role
  }

  /** Asks the splash-only mode ahead of time; the answer is not used. */
  preFetchData(): void {
    void GroMoreUtils._getInstance().isOnlySplashAd()
  }

  /** A fresh adUUID for which the SDK has registered the feed view factory and channel. */
  async getFeedUUid(): Promise<string> {
    const uuid = uuidV4()
    await GromoreAdsChannel.createChannelAndRegisterPlatformView(`feedChannel${uuid}`)
    return uuid
  }
}
