import { usePageController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { SearchResultLogic } from './search-result-logic'

/** The search result page; it creates and registers its controller. */
export function SearchResultPage() {
  usePageController(() => new SearchResultLogic())
  return <PlainPage title={'搜索结果'} />
}
