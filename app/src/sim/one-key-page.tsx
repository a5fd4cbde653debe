/*
 * Draws the simulated login page from the state signal kept in ./one-key-sim. OneKeyOverlay reads
 * that signal, shows nothing while it is null, and otherwise hands the state down to the bar, the
 * body, the privacy line and the agreement view. No login state lives here: the buttons call the
 * simulator's tap functions, which patch the signal or send an event, and a new signal value
 * redraws the page. Sizes, offsets, colours and images come mainly from the design inside the
 * state. While the page is open, a hook makes the app beneath inert and takes over the system
 * back.
 */
import { useEffect, useMemo, useRef } from 'preact/hooks'
import { assetImage, kBaseUrl } from '../config/global-config'
import type { AliAuthPageDesign } from '../platform/ali-auth'
import { onBackPressed } from '../platform/back-button'
import { WebViewController, WebViewWidget } from '../platform/web-view'
import { hexColor } from '../style/colors'
import {
  kSimOneKeyMaskedNumber,
  type OneKeyPageState,
  oneKeyPage,
  openOneKeyAgreement,
  tapOneKeyBack,
  tapOneKeyLogin,
  tapOneKeyOther,
  tapOneKeyTick,
  tapOneKeyWechat,
} from './one-key-sim'
import './one-key-sim.css'

const px = (n: number) => `${n}px`
/**
 * Joins the two as they stand, with no slash added or removed, so the design's image paths have to
 * fit directly behind kBaseUrl.
 */
const asset = (path: string) => `${kBaseUrl}${path}`
/** Link names are drawn with their brackets; the agreement's own bar shows the bare name. */
const bare = (name: string) => name.replace(/^《|》$/g, '')

/**
 * Hidden from assistive technology because the button around it already carries the label.
 */
function WechatMark() {
  return (
    <svg viewBox="0 0 48 48" aria-hidden="true">
      <circle cx="24" cy="24" r="24" fill="#07C160" />
      <path
        fill="#fff"
        d="M20.2 12.5c-6 0-10.7 4-10.7 8.9 0 2.8 1.5 5.2 3.9 6.8l-1 3 3.5-1.8c1.3.4 2.8.6 4.3.6h.9a7.6 7.6 0 0 1-.3-2.1c0-4.8 4.5-8.6 10.1-8.6h.8c-.9-3.8-5.3-6.8-10.5-6.8Zm-3.6 4.9a1.3 1.3 0 1 1 0 2.6 1.3 1.3 0 0 1 0-2.6Zm7.1 0a1.3 1.3 0 1 1 0 2.6 1.3 1.3 0 0 1 0-2.6Z"
      />
      <path
        fill="#fff"
        d="M29.7 21.2c-4.9 0-8.8 3.3-8.8 7.4s3.9 7.4 8.8 7.4c1 0 2-.1 2.9-.4l2.9 1.5-.8-2.5c2-1.4 3.2-3.5 3.2-5.9.1-4.2-3.8-7.5-8.2-7.5Zm-2.9 4.2a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2Zm5.8 0a1.1 1.1 0 1 1 0 2.2 1.1 1.1 0 0 1 0-2.2Z"
      />
    </svg>
  )
}

/**
 * Lies beside the page's own content, which stays mounted, so the tick survives a visit here. Its
 * back button calls the same tapOneKeyBack as the page's: with an agreement in the state, that
 * call clears the agreement and sends no event.
 */
function AgreementView({ title, url }: { title: string; url: string }) {
  // The controller is kept for as long as the url is the same. Redraws do happen while an
  // agreement is open, for instance when the tip's timer clears it, and without the memo each one
  // would load the document again.
  const controller = useMemo(() => {
    const c = new WebViewController()
    c.loadRequest(url)
    return c
  }, [url])
  return (
    <div class="sim-onekey__web" data-sim-onekey-agreement>
      <header class="sim-onekey__bar sim-onekey__bar--solid">
        <button type="button" class="sim-onekey__back" aria-label="返回" onClick={tapOneKeyBack}>
          <img src={assetImage('icon_white_back.png')} alt="" />
        </button>
        <h2 class="sim-onekey__title">{title}</h2>
      </header>
      <div class="sim-onekey__web-body">
        <WebViewWidget controller={controller} />
      </div>
    </div>
  )
}

/**
 * Anchored to the bottom edge, with the safe-area inset added to the design's offset. The tip
 * shows after a login tap without the tick, and goes when its timer runs out or the tick is
 * tapped. Opening a link leaves the tick as it is.
 */
function Privacy({ page }: { page: OneKeyPageState }) {
  const d = page.design
  const link = { color: hexColor(d.protocolColor) }
  return (
    <div
      class="sim-onekey__privacy"
      style={{
        bottom: `calc(${px(d.privacyOffsetY)} + env(safe-area-inset-bottom))`,
        fontSize: px(d.privacyTextSize),
      }}
    >
      {page.tip && (
        <div class="sim-onekey__tip" role="status">
          请先阅读并勾选同意协议
        </div>
      )}
      <button
        type="button"
        class="sim-onekey__tick"
        aria-pressed={page.ticked}
        aria-label="同意协议"
        data-sim-onekey-tick
        onClick={tapOneKeyTick}
      >
        <img
          src={asset(page.ticked ? d.checkedImage : d.uncheckedImage)}
          alt=""
          style={{ width: px(d.checkBoxWidth), height: px(d.checkBoxHeight) }}
        />
      </button>
      <span class="sim-onekey__privacy-text">
        {d.privacyBefore}
        <button
          type="button"
          class="sim-onekey__link"
          style={link}
          onClick={() => openOneKeyAgreement(bare(d.protocolOneName), d.protocolOneUrl)}
        >
          {d.protocolOneName}
        </button>
        和
        <button
          type="button"
          class="sim-onekey__link"
          style={link}
          onClick={() => openOneKeyAgreement(bare(d.protocolTwoName), d.protocolTwoUrl)}
        >
          {d.protocolTwoName}
        </button>
      </span>
    </div>
  )
}

/**
 * The login button is marked aria-disabled, not disabled, so it still receives clicks while busy;
 * tapOneKeyLogin drops those by checking the busy flag. Custom views that are not tappable let the
 * pointer through to what lies under them.
 */
function Page({ page }: { page: OneKeyPageState }) {
  const d: AliAuthPageDesign = page.design
  // The switch button hangs 14 px below the login button's lower edge: an offset of 300 and a
  // height of 50 put it at 364.
  const switchTop = d.loginButtonOffsetY + d.loginButtonHeight + 14
  // The slogan's place is derived too, from the number above it: offset 200 and size 20 give 200 +
  // 30 + 6 = 236. The row of other ways sits 36 px above the privacy line's offset, so it moves
  // along with it.
  return (
    <>
      <header class="sim-onekey__bar">
        {!d.navReturnHidden && (
          <button type="button" class="sim-onekey__back" aria-label="返回" onClick={tapOneKeyBack}>
            <img src={asset(d.navReturnImage)} alt="" />
          </button>
        )}
        <h2 class="sim-onekey__title">{d.navText}</h2>
      </header>
      <div class="sim-onekey__body">
        {!d.logoHidden && (
          <img
            class="sim-onekey__logo"
            src={asset(d.logoImage)}
            alt=""
            style={{ top: px(d.logoOffsetY), width: px(d.logoWidth), height: px(d.logoHeight) }}
          />
        )}
        <div
          class="sim-onekey__number"
          data-sim-onekey-number
          style={{ top: px(d.numberOffsetY), color: hexColor(d.numberColor), fontSize: px(d.numberSize) }}
        >
          {kSimOneKeyMaskedNumber}
        </div>
        <div class="sim-onekey__slogan" style={{ top: px(d.numberOffsetY + d.numberSize * 1.5 + 6) }}>
          中国移动提供认证服务
        </div>
        <button
          type="button"
          class="sim-onekey__login"
          data-sim-onekey-login
          aria-disabled={page.busy}
          aria-busy={page.busy}
          style={{
            top: px(d.loginButtonOffsetY),
            width: px(d.loginButtonWidth),
            height: px(d.loginButtonHeight),
            color: hexColor(d.loginButtonTextColor),
            fontSize: px(d.loginButtonTextSize),
            background: page.busy
              ? hexColor(d.loginButtonDisabledColor)
              : `center / 100% 100% no-repeat url("${asset(d.loginButtonImage)}")`,
          }}
          onClick={tapOneKeyLogin}
        >
          {page.busy && <span class="sim-onekey__spinner" aria-hidden="true" />}
          {d.loginButtonText}
        </button>
        <button
          type="button"
          class="sim-onekey__other"
          style={{ top: px(switchTop), color: hexColor(d.switchTextColor), fontSize: px(d.switchTextSize) }}
          onClick={tapOneKeyOther}
        >
          {d.switchText}
        </button>
        {d.customViews.map((v) => (
          <div
            key={v.viewId}
            class="sim-onekey__custom"
            aria-hidden={v.text === '' ? 'true' : undefined}
            style={{
              left: px(v.offsetX),
              top: px(v.offsetY),
              width: px(v.width),
              height: px(v.height),
              color: hexColor(v.textColor),
              fontSize: px(v.textSize),
              pointerEvents: v.tappable ? undefined : 'none',
            }}
          >
            {v.text}
          </div>
        ))}
        <div
          class="sim-onekey__ways"
          style={{ bottom: `calc(${px(d.privacyOffsetY + 36)} + env(safe-area-inset-bottom))` }}
        >
          <span class="sim-onekey__ways-label">其他登录方式</span>
          <button
            type="button"
            class="sim-onekey__wechat"
            aria-label="微信登录"
            data-sim-onekey-wechat
            onClick={tapOneKeyWechat}
          >
            <WechatMark />
          </button>
        </div>
        <Privacy page={page} />
      </div>
      {page.agreement && <AgreementView title={page.agreement.title} url={page.agreement.url} />}
    </>
  )
}

/**
 * While the page is up it is the whole screen, as the SDK's own activity would be: the app under
 * it takes no input, and the system back is the page's own.
 */
function useFullScreenPage(root: { current: HTMLElement | null }, open: boolean): void {
  // Depends on whether the page is open, not on its state, so a tick or a tip does not run it
  // again and pull the focus back to the root.
  useEffect(() => {
    const el = root.current
    if (!open || !el) return
    // Looks only among the direct children of the overlay's parent. If there is no such element
    // the inert steps are skipped, while focus and back still work.
    const app = el.parentElement?.querySelector<HTMLElement>(':scope > .phone-content') ?? null
    app?.setAttribute('inert', '')
    // Has to be read before el.focus(), after which the active element would be the page itself.
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
    el.focus()
    // Registered after the navigator's, so the press is this page's and not the app page's under it.
    const stopBack = onBackPressed(() => tapOneKeyBack())
    // Runs when the page closes or the overlay unmounts. Inert comes off before the focus goes
    // back, since an element inside an inert tree cannot take focus.
    return () => {
      stopBack()
      app?.removeAttribute('inert')
      // The app may have replaced its own page meanwhile, and then the remembered element is no
      // longer in the document.
      if (before?.isConnected) before.focus()
    }
  }, [open, root])
}

/** The SDK's full-screen login page, drawn from the design the app gave at start-up. */
export function OneKeyOverlay() {
  const page = oneKeyPage.value
  const root = useRef<HTMLDivElement>(null)
  // Called before the early return so the hook runs on every render; the change to null is what
  // triggers its cleanup.
  useFullScreenPage(root, page !== null)
  if (!page) return null
  return (
    <div
      ref={root}
      class="sim-onekey"
      role="dialog"
      aria-modal="true"
      aria-label="本机号码一键登录"
      tabIndex={-1}
      data-sim-onekey
      style={{ backgroundImage: `url("${asset(page.design.backgroundImage)}")` }}
    >
      <Page page={page} />
    </div>
  )
}
