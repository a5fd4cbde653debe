import { Nav, useRouteEntry } from '../../framework/navigator'
import './dialog-destory.css'

/** The account cancellation question: "确定" closes and confirms, "考虑一下" only closes. */
export function DialogDestory({ onConfirm }: { onConfirm: () => void }) {
  const entry = useRouteEntry()
  const close = () => {
    if (entry) Nav.remove(entry)
  }
  return (
    <div class="dialog-destory">
      <h2 class="dialog-destory-title">注销账号</h2>
      <p class="dialog-destory-message">您确定要注销当前账号吗？</p>
      <p class="dialog-destory-warning">* 申请注销直接注销无审批时间，请慎重操！</p>
      <div class="dialog-destory-buttons">
        <button
          type="button"
          class="dialog-destory-button dialog-destory-button--outlined"
          onClick={() => {
            close()
            onConfirm()
          }}
        >
          确定
        </button>
        <button type="button" class="dialog-destory-button dialog-destory-button--filled" onClick={close}>
          考虑一下
        </button>
      </div>
    </div>
  )
}

/** Shows the cancellation dialog on a transparent page; the system back does not close it. */
export function showDestoryDialog(onConfirm: () => void): Promise<void> {
  return Nav.dialog(<DialogDestory onConfirm={onConfirm} />, {
    dismissible: false,
    canPop: false,
    barrierColor: 'transparent',
    role: 'alertdialog',
  }).then(() => undefined)
}
