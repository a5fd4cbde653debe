import { showDialogInputPassword } from './dialog-input-password'
import { showDialogSetPassword } from './dialog-set-password'
import { YouthMode } from './youth-mode'

/**
 * What the youth-mode row of the mine tab opens: setting the password when none exists, else the
 * password check that switches youth mode the other way.
 */
export function openYouthModeDialogs(): Promise<unknown> {
  if (!YouthMode.hasPassword()) return showDialogSetPassword()
  return showDialogInputPassword(!YouthMode.isOn())
}
