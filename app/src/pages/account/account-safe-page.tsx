import { PlainPage } from '../../widgets/plain-page'

/** The account-and-security page. */
export function AccountSafePage() {
  return <PlainPage title={'账号与安全'} />
}
