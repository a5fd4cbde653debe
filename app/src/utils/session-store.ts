import { computed, type ReadonlySignal, signal } from '@preact/signals'
import { CenterInfo } from '../bean/center-info'
import { SpUtil } from './sp-util'
import { StoreKeys } from './store-keys'

/**
 * The session as signals over the settings store: the login token, the stored user record and
 * membership. The user session (`UserUtil`) alone writes it; the request pipeline, the ad policy
 * and the views read it, and a view reading a signal here draws again when it changes.
 */
class SessionStore {
  /** The store opening at which the membership flow said "member"; it holds until the record is read again. */
  private readonly memberMark = signal<number | null>(null)

  /** The stored token, "" when signed out. */
  readonly token: ReadonlySignal<string> = computed(() => {
    SpUtil.watch(StoreKeys.token)
    return SpUtil.getString(StoreKeys.token)
  })

  /** The stored user record, or null. */
  readonly userInfo: ReadonlySignal<CenterInfo | null> = computed(() => {
    SpUtil.watch(StoreKeys.userInfo)
    return SpUtil.getObj(StoreKeys.userInfo, CenterInfo.fromJson)
  })

  /** Membership: the record's flag (false without record or flag), or what the membership flow said since. */
  readonly isVip: ReadonlySignal<boolean> = computed(() => {
    const opening = SpUtil.watch(StoreKeys.userInfo)
    return this.memberMark.value === opening || this.userInfo.value?.isVip === true
  })

  setToken(token: string): Promise<boolean | null> {
    return SpUtil.putString(StoreKeys.token, token)
  }

  saveUserInfo(info: CenterInfo): Promise<boolean | null> {
    return SpUtil.putObject(StoreKeys.userInfo, info)
  }

  clearUserInfo(): Promise<boolean | null> {
    return SpUtil.remove(StoreKeys.userInfo)
  }

  /** The membership flow made the user a member before the record says so. */
  markMember(): void {
    this.memberMark.value = SpUtil.watch(StoreKeys.userInfo)
  }

  /** Membership follows the stored record again. */
  followRecord(): void {
    this.memberMark.value = null
  }
}

/** The one session of the process. */
export const session = new SessionStore()
