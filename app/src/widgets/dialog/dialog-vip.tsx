import { Nav } from '../../framework/navigator'
import { PrivilegeDialog, type PrivilegeDialogProps } from './privilege-dialog'

/** "新人专享权益": the new-user benefits, offered until confirmed on a day. */
export function DialogVip(props: PrivilegeDialogProps) {
  return <PrivilegeDialog title="新人专享权益" {...props} />
}

/** Shows `DialogVip`; the back gesture does not close it. */
export function showDialogVip(props: PrivilegeDialogProps): Promise<unknown> {
  return Nav.dialog(<DialogVip {...props} />, { canPop: false })
}
