import type { ComponentChildren } from 'preact'
import { assetImage } from '../../config/global-config'
import { Nav } from '../../framework/navigator'
import { TitleBarTransparent } from '../../widgets/title-bar-transparent'
import './account.css'

/** The light account frame: the top picture, a transparent title bar whose back closes the page. */
export function LightAccountPage({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <div class="light-page">
      <img class="light-page-top" src={assetImage('bg_mine_top.png')} alt="" />
      <TitleBarTransparent title={title} onBack={() => Nav.back()} />
      <div class="light-page-body">{children}</div>
    </div>
  )
}

export function MoreArrow() {
  return <img class="light-row-more" src={assetImage('icon_mine_more.png')} alt="" />
}

/** A label at the left and a value at the right; a button only when it has an action. */
export function LightRow({
  label,
  value,
  arrow = false,
  onTap,
}: {
  label: string
  value?: ComponentChildren
  arrow?: boolean
  onTap?: () => void
}) {
  const content = (
    <>
      <span class="light-row-label">{label}</span>
      {value !== undefined && <span class="light-row-value">{value}</span>}
      {arrow && <MoreArrow />}
    </>
  )
  if (!onTap) return <li class="light-row">{content}</li>
  return (
    <li>
      <button type="button" class="light-row light-row--button" onClick={onTap}>
        {content}
      </button>
    </li>
  )
}
