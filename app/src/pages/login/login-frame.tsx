import type { ComponentChildren } from 'preact'
import { useRef } from 'preact/hooks'
import { assetImage } from '../../config/global-config'
import { screenSize } from '../../platform/screen'
import './login.css'

/**
 * The dark ground and header picture of the login pages. The keyboard lays itself over the page:
 * when it makes the screen shorter, the page keeps the tallest height it has had and the part
 * under the keyboard is simply covered.
 */
export function LoginFrame({
  children,
  variant,
}: {
  children: ComponentChildren
  variant: 'phone' | 'entry'
}) {
  const tallest = useRef(0)
  tallest.current = Math.max(tallest.current, screenSize.value.height)
  return (
    <div class={`login-page login-page--${variant}`} style={{ height: `${tallest.current}px` }}>
      <img class="login-header" src={assetImage('ic_img13.png')} alt="" />
      {children}
    </div>
  )
}
