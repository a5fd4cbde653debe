import { useController } from '../../framework/navigator'
import { PlainPage } from '../../widgets/plain-page'
import { MineLogic } from '../mine/mine-logic'
import { AccountSettingLogic } from './account-setting-logic'

/** The account settings. */
export function AccountSettingPage() {
  useController(MineLogic)
  useController(AccountSettingLogic)
  return <PlainPage title={'设置'} />
}
