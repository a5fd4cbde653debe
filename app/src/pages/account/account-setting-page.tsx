/*
 * Draws the account settings: rows that lead to other account routes and two buttons that each
 * raise an alert dialog. `showAlertDialog` hands every action a `close` callback, and a tap on an
 * action closes the dialog only if the action calls it, as the "取消" ones do. The page holds no
 * state of its own; its effects go out through `Nav`, the dialogs and `eventBus`.
 */
import { eventBus } from '../../eventbus/event-bus'
import { EventNames, EventObj } from '../../eventbus/events'
import { Nav } from '../../framework/navigator'
import { showAlertDialog } from '../../widgets/dialog/alert-dialog'
import { LightAccountPage, LightRow } from './account-rows'

const kGrey = '#999999'
const kBlue = '#2979FF'

function showExitDialog(): void {
  void showAlertDialog({
    title: '是否确定退出当前账号？',
    actions: [
      { label: '取消', color: kGrey, onTap: (close) => close() },
      // Only tells the app; the working logout is the account page's.
      { label: '退出', color: kBlue, onTap: () => eventBus.fire(new EventObj(EventNames.loginAccount)) },
    ],
  })
}

/**
 * The result of `showAlertDialog` is dropped on purpose with `void`: nothing here waits for the
 * dialog to close.
 */
function showRemovalDialog(): void {
  void showAlertDialog({
    title: '是否注销当前账号？',
    message: '注销账号后账号内数据将被清空且无法恢复账号，还请谨慎操作',
    actions: [
      { label: '取消', color: kGrey, onTap: (close) => close() },
      { label: '注销', color: kBlue, onTap: () => {} },
    ],
  })
}

/** The account settings; its controller starts with its route. */
export function AccountSettingPage() {
  return (
    <LightAccountPage title="设置">
      <ul class="light-card">
        <LightRow label="个人信息" arrow onTap={() => void Nav.toNamed('/account/edit')} />
        <LightRow label="账号与安全" arrow onTap={() => void Nav.toNamed('/account/safe')} />
        <LightRow label="清除缓存" value="1.20M" />
      </ul>
      <button type="button" class="light-button" onClick={showExitDialog}>
        退出登录
      </button>
      <button type="button" class="light-button light-button--danger" onClick={showRemovalDialog}>
        注销账号
      </button>
    </LightAccountPage>
  )
}
