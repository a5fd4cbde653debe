import { assetImage } from '../config/global-config'
import './widgets.css'

/** A bar 44 high, 34 below the top: centred white title and the white back picture. */
export function TitleBarTransparent({ title, onBack }: { title?: string; onBack?: () => void }) {
  return (
    <div class="title-bar-transparent">
      <button
        type="button"
        class="title-bar-transparent-back hit-area"
        aria-label="返回"
        onClick={() => onBack?.()}
      >
        <img src={assetImage('icon_white_back.png')} alt="" />
      </button>
      <h1 class="title-bar-transparent-title">{title ?? ''}</h1>
    </div>
  )
}
