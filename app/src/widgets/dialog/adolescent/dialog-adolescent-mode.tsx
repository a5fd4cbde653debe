/*
 * Offers youth mode in a card with two ways out: the close button only removes the dialog, while
 * the main button runs the caller's `onOpen` and then removes it. The showing is recorded through
 * `YouthMode` as the dialog is first rendered, so it counts whichever button is used. Nothing here
 * switches the mode on or asks for a password; that is left to what `onOpen` leads to.
 */
import { useState } from 'preact/hooks'
import { assetImage } from '../../../config/global-config'
import { Nav } from '../../../framework/navigator'
import { useCloseThen } from '../close-then'
import { YouthMode } from './youth-mode'
import './adolescent.css'

/** The daily youth-mode offer; creating it counts as today's showing. */
export function DialogAdolescentMode({ onOpen }: { onOpen: () => void }) {
  // The state initializer serves as a run-once hook: it runs in the first render of each mounted
  // dialog and not on re-renders, so the time is stored once per showing. The returned value is
  // not used.
  useState(() => {
    YouthMode.markOfferShown()
    return true
  })
  const closeThen = useCloseThen()
  return (
    <div class="adolescent-dialog">
      <button type="button" class="adolescent-close hit-area" aria-label="关闭" onClick={closeThen()}>
        <img src={assetImage('ic_dialog_close.png')} alt="" />
      </button>
      <div
        class="adolescent-card"
        style={{ backgroundImage: `url("${assetImage('ic_dialog_adolescent_bg.png')}")` }}
      >
        <h2 class="adolescent-title">青少年模式未开启</h2>
        <div class="adolescent-row">
          <img src={assetImage('ic_dialog_adolescent_lock.png')} alt="" />
          <div class="adolescent-row-text">
            <span class="adolescent-row-name">时间锁</span>
            <span class="adolescent-row-desc">过时需重新输入密码</span>
          </div>
          <span class="adolescent-row-value">40分钟</span>
        </div>
        <div class="adolescent-row">
          <img src={assetImage('ic_dialog_adolescent_disable.png')} alt="" />
          <div class="adolescent-row-text">
            <span class="adolescent-row-name">禁用时间</span>
            <span class="adolescent-row-desc">该时间段无法使用</span>
          </div>
          <span class="adolescent-row-value">22:00-06:00</span>
        </div>
        <button
          type="button"
          class="adolescent-open"
          onClick={() => {
            // The mine tab is selected first, then the offer goes.
            onOpen()
            // `closeThen()` only builds the handler; the second pair of parentheses runs it.
            closeThen()()
          }}
        >
          进入青少年模式
        </button>
        <p class="adolescent-hint">开启前需先设立独立密码，如忘记密码可以通过申诉重置密码</p>
      </div>
    </div>
  )
}

export function showDialogAdolescentMode(onOpen: () => void): Promise<unknown> {
  return Nav.dialog(<DialogAdolescentMode onOpen={onOpen} />)
}
