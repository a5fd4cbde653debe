import { Nav } from '../../framework/navigator'
import { PrivilegeDialog, type PrivilegeDialogProps } from './privilege-dialog'

/** "每日特权": the daily privilege, offered once the new-user benefits were taken. */
export function DialogDaily(props: PrivilegeDialogProps) {
  return <PrivilegeDialog title="每日特权" {...props} />
}

/** Shows `DialogDaily`; the back gesture does not close it. */
export function showDialogDaily(props: PrivilegeDialogProps): Promise<unknown> {
  return Nav.dialog(<DialogDaily {...props} />, { canPop: false })
}
