import { assetImage, GlobalConfig } from '../../config/global-config'
import { Nav, useRouteEntry } from '../../framework/navigator'
import { showToast } from '../../framework/toast'
import { copyText } from '../../platform/clipboard'
import './dialog-contract-us.css'

/** The QQ number as it goes on the clipboard: its digits only. */
export function qqDigits(qq: string): string {
  return qq.replace(/\D/g, '')
}

/** The customer-service card: the QQ number and a button that copies it. */
export function DialogContractUs() {
  const entry = useRouteEntry()
  const qq = GlobalConfig.config.qqNumber
  const onCopy = async () => {
    if (!(await copyText(qqDigits(qq)))) {
      // The number stays on screen to be noted by hand.
      showToast('复制失败，请手动添加')
      return
    }
    showToast('已复制')
    if (entry) Nav.remove(entry)
  }
  return (
    <div class="contract-us">
      <h2 class="contract-us-title">联系客服</h2>
      <img class="contract-us-icon" src={assetImage('icon_qq.png')} alt="" />
      <p class="contract-us-qq">
        官方客服QQ：<span class="contract-us-number">{qq}</span>
      </p>
      <p class="contract-us-note">添加客服QQ，为您详细解答</p>
      <button type="button" class="contract-us-copy" onClick={() => void onCopy()}>
        复制QQ号码并添加
      </button>
    </div>
  )
}

/** Shows `DialogContractUs`; the back gesture or a tap outside closes it. */
export function showDialogContractUs(): Promise<unknown> {
  return Nav.dialog(<DialogContractUs />, { canPop: true, dismissible: true })
}
