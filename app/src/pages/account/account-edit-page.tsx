/*
 * Draws a static list inside the shared light frame. None of its rows gets an `onTap`, so
 * `LightRow` renders them as plain list items, and an arrow here is just a picture.
 */
import { assetImage } from '../../config/global-config'
import { LightAccountPage, LightRow } from './account-rows'

/** The profile page; its values are fixed placeholders. */
export function AccountEditPage() {
  return (
    <LightAccountPage title="编辑资料">
      <ul class="light-card">
        <LightRow
          label="头像"
          value={<img class="account-avatar" src={assetImage('icon_default_avatar.png')} alt="默认头像" />}
        />
        <LightRow label="昵称" value="啦啦啦" />
        <LightRow label="性别" value="请选择" arrow />
        <LightRow label="生日" value="请选择" arrow />
        <LightRow label="地区" value="请选择" arrow />
      </ul>
    </LightAccountPage>
  )
}
