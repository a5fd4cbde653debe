import { LightAccountPage, LightRow } from './account-rows'

/** The account-and-security page; its values are fixed placeholders. */
export function AccountSafePage() {
  return (
    <LightAccountPage title="账号与安全">
      <ul class="light-card">
        <LightRow label="微信" value="已绑定" arrow />
        <LightRow label="手机号" value="未绑定" arrow />
        <LightRow label="注销账号" />
      </ul>
    </LightAccountPage>
  )
}
