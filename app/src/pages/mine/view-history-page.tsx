import { PlainPage } from '../../widgets/plain-page'
import type { MainLogic } from '../main/main-logic'
import type { ViewHistoryLogic } from './view-history-logic'

/** The viewing history. */
export function ViewHistoryPage(_props: { mainLogic: MainLogic; logic: ViewHistoryLogic }) {
  return <PlainPage title={'观看历史'} />
}
