import { SpUtil } from './sp-util'
import { StoreKeys } from './store-keys'

/**
 * The stored login token ("" when signed out). The request pipeline reads it here, below the
 * session, which alone writes it.
 */
export function currentToken(): string {
  return SpUtil.getString(StoreKeys.token)
}
