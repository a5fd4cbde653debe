import { PlainPage } from '../../widgets/plain-page'
import type { PhoneLoginLogic } from './phone-login-logic'

/** The login entry page. */
export function PhonePrepareLoginPage(_props: { logic: PhoneLoginLogic }) {
  return <PlainPage title={'登录'} />
}
