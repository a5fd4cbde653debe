import { showDialogInputPassword } from './dialog-input-password'
import { showDialogSetPassword } from './dialog-set-password'
import { YouthMode } from './youth-mode'

/**
 * What the youth-mode row of the mine tab opens: setting the password whenever none is stored,
 * else the password check that switches youth mode away from `youthModeOn`.
 */
export function openYouthModeDialogs(youthModeOn: boolean): Promise<unknown> {
  YouthMode.preparePassword()
  if (!YouthMode.hasPassword()) return showDialogSetPassword()
  return showDialogInputPassword(!youthModeOn)
}
