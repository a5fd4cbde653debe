import type { ComponentChildren } from 'preact'
import { CustomAppBar } from './custom-app-bar'
import './widgets.css'

/** A page frame in the product's dark style: the app bar with its title over the page body. */
export function PlainPage({
  title,
  showBack = true,
  children,
}: {
  title: string
  showBack?: boolean
  children?: ComponentChildren
}) {
  return (
    <div class="plain-page">
      <CustomAppBar title={title} showBack={showBack} />
      <div class="plain-page-body">{children}</div>
    </div>
  )
}
