import { PlainPage } from '../../widgets/plain-page'

/** The about page. */
export function AboutUsPage() {
  return <PlainPage title={'关于我们'} />
}
