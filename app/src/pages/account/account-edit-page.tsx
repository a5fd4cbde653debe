import { PlainPage } from '../../widgets/plain-page'

/** The profile page. */
export function AccountEditPage() {
  return <PlainPage title={'编辑资料'} />
}
