import { useController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { MainLogic } from './main-logic'

/** The app's home after the splash screen. */
export function MainPage() {
  useController(MainLogic)
  return <PlainPage title={'首页'} showBack={false} />
}
