import { usePageController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { SearchLogic } from './search-logic'

/** The search page; it creates and registers its controller. */
export function SearchPage() {
  usePageController(() => new SearchLogic())
  return <PlainPage title={'搜索'} />
}
