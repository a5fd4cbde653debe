import { PlainPage } from '../../widgets/plain-page'

/** The feedback page. */
export function FeedBackPage() {
  return <PlainPage title={'用户反馈'} />
}
