import { PlainPage } from '../../widgets/plain-page'

/** The "首页" tab's catalogue by category. */
export function MoviesSelectPage() {
  return <PlainPage title={'首页'} />
}
