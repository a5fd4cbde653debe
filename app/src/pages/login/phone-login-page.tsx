import { PlainPage } from '../../widgets/plain-page'
import type { PhoneLoginLogic } from './phone-login-logic'

/** The phone-number login. */
export function PhoneLoginPage(_props: { logic: PhoneLoginLogic }) {
  return <PlainPage title={'手机号登录'} />
}
