import { CenterInfo } from '../bean/center-info'
import { SpUtil } from './sp-util'
import { StoreKeys } from './store-keys'

// The stored user record, readable without the session and its network: the splash screen and the
// ad policy need only these two answers.

/** The stored user record, or null. */
export function storedUserInfo(): CenterInfo | null {
  return SpUtil.getObj(StoreKeys.userInfo, CenterInfo.fromJson)
}

/** The membership test: the stored record's flag, false without record or flag. */
export function storedIsVip(): boolean {
  return storedUserInfo()?.isVip === true
}
