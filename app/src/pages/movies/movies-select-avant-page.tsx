import { PlainPage } from '../../widgets/plain-page'

/** The "片库" tab: the catalogue by category and filters. */
export function MoviesSelectAvantPage() {
  return <PlainPage title={'片库'} />
}
