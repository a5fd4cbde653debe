import { useController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { MainLogic } from '../main/main-logic'
import { MineLogic } from './mine-logic'

/** The "我的" tab. */
export function MinePage() {
  useController(MineLogic)
  useController(MainLogic)
  return <PlainPage title={'我的'} showBack={false} />
}
