import { PlainPage } from '../../widgets/plain-page'

/** The message centre. */
export function MessagePage() {
  return <PlainPage title={'消息中心'} />
}
