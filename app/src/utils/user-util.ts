import { CenterInfo } from '../bean/center-info'
import { SpUtil } from './sp-util'
import { StoreKeys } from './store-keys'

/** The user session: the stored token and user record. */
export class UserUtil {
  /** The stored token, "" when signed out. */
  static getToken(): string {
    return SpUtil.getString(StoreKeys.token)
  }

  /** The only login test: a non-empty stored token. */
  static hasToken(): boolean {
    return UserUtil.getToken().length > 0
  }

  static getUserIfnoModel(): CenterInfo | null {
    return SpUtil.getObj(StoreKeys.userInfo, CenterInfo.fromJson)
  }

  /** The only membership test: the stored record's flag, false without record or flag. */
  static isVip(): boolean {
    return UserUtil.getUserIfnoModel()?.isVip === true
  }
}
