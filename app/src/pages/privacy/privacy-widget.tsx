import { useEffect, useRef, useState } from 'preact/hooks'
import { assetImage } from '../../config/global-config'
import { Nav, useRouteEntry } from '../../framework/navigator'
import { showToast } from '../../framework/toast'
import { oneShot, type TimerHandle } from '../../platform/timers'
import { FeedAdsPage } from '../../widgets/feed-ads-page'
import { openPrivacyPolicy, openServiceAgreement } from './agreement-links'
import './privacy.css'

export interface PrivacyWidgetProps {
  /** The name in the greeting line. */
  displayName: string
  /** Shows an in-feed ad under the card. */
  showFeedAd: boolean
  /** The checkbox layout (true) or the one-tap layout (false). */
  requireCheck: boolean
  onAgree: () => void
  /**
   * The agreement is given and final (before the ticked mark's wait and the close): what needs
   * only the user's consent may start here.
   */
  onAgreeTapped?: () => void
  onDisagree: () => void
  /** Passed to the agreement links. */
  aliasCode: string
  /**
   * The consent leaves the screen at once instead of fading: what follows it (the splash ad) covers
   * the screen, and must not come over a consent half gone.
   */
  leavesAtOnce?: boolean
}

export const kPrivacyIntro =
  '我们做了诸多有利于保护个人信息的努力，在使用我们的服务前，请阅读并同意《隐私政策》与《用户协议》，了解个人信息的使用情况与自主选择的权力。\n 我们将严格按照协议内容为你提供服务，并以专业的技术为你的信息安全保驾护航。 为了更好的向您提供服务，我们需要根据您使用的具体功能向您收集个人信息或者申请权限。'
export const kPrivacyDevice =
  '设备信息：我们会收集您的设备信息，包括设备型号、唯一设备标识符如IMEI/IMSI信息、设备MAC地址、软件安装列表、软件安装版本、日志信息，并根据不同使用场景所获取'
export const kPrivacyNecessary =
  '您同意隐私政策仅代表您已了解应用提供的功能，以及功能运行所需的必要个人信息，并不代表您已同意我们可以收集非必要个人信息，非必要个人信息会根据您使用过程中的授权情况单独征求您的同意。'
export const kAgreeFirstToast = '请先阅读并同意相关协议'

/** How long the ticked mark shows before the one-tap layout closes. */
export const kOneTapDelayMs = 300

/** The slot of the in-feed ad under the card. */
function PrivacyFeedAdSlot() {
  return (
    <div class="privacy-feed-ad" data-privacy-feed-ad>
      <FeedAdsPage />
    </div>
  )
}

function CircleMark({ ticked }: { ticked: boolean }) {
  return (
    <svg class="privacy-mark" viewBox="0 0 20 20" aria-hidden="true" data-ticked={ticked ? 'true' : 'false'}>
      {ticked ? (
        <>
          <circle cx="10" cy="10" r="9" fill="#fff" />
          <path
            d="M5.6 10.2 8.7 13.2 14.6 7.2"
            fill="none"
            stroke="#0245FF"
            stroke-width="2"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </>
      ) : (
        <circle cx="10" cy="10" r="8.3" fill="none" stroke="#fff" stroke-width="1.5" />
      )}
    </svg>
  )
}

/**
 * The first-run privacy consent. It closes only through its own actions, then reports the
 * outcome by calling `onAgree` or `onDisagree`; the first action taken is the only one.
 */
export function PrivacyWidget({
  displayName,
  showFeedAd,
  requireCheck,
  onAgree,
  onAgreeTapped,
  onDisagree,
  aliasCode,
  leavesAtOnce = false,
}: PrivacyWidgetProps) {
  const entry = useRouteEntry()
  const [agreed, setAgreed] = useState(false)
  const decided = useRef(false)
  const timer = useRef<TimerHandle | null>(null)
  useEffect(() => () => timer.current?.cancel(), [])

  const closeThen = (fn: () => void) => {
    if (entry) Nav.remove(entry, undefined, { animated: !leavesAtOnce })
    fn()
  }

  const onAgreeTap = () => {
    if (decided.current) return
    if (requireCheck) {
      if (!agreed) {
        showToast(kAgreeFirstToast)
        return
      }
      decided.current = true
      onAgreeTapped?.()
      closeThen(onAgree)
      return
    }
    decided.current = true
    onAgreeTapped?.()
    setAgreed(true)
    timer.current = oneShot(kOneTapDelayMs, () => {
      timer.current = null
      closeThen(onAgree)
    })
  }

  const onDisagreeTap = () => {
    if (decided.current) return
    decided.current = true
    closeThen(onDisagree)
  }

  const flip = () => setAgreed((a) => !a)
  const links = (joiner: string) => (
    <>
      <button
        type="button"
        class="privacy-link hit-area"
        onClick={() => void openServiceAgreement(aliasCode)}
      >
        《服务协议》
      </button>
      {joiner}
      <button type="button" class="privacy-link hit-area" onClick={() => void openPrivacyPolicy(aliasCode)}>
        《隐私政策》
      </button>
    </>
  )

  return (
    <div class="privacy-dialog" data-layout={requireCheck ? 'check' : 'one-tap'}>
      <div class="privacy-card">
        <img class="privacy-head" src={assetImage('ic_privacy_head_bg.png')} alt="" />
        <h2 class="privacy-title">隐私保护指引概要</h2>
        <p class="privacy-greeting">{`感谢你选择使用（${displayName}）`}</p>
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a keyboard scrolls this text only once it can hold the focus */}
        <section class="privacy-scroll" tabIndex={0} aria-label="隐私保护指引">
          <p class="privacy-text">{kPrivacyIntro}</p>
          <p class="privacy-device">{kPrivacyDevice}</p>
          <p class="privacy-text">{kPrivacyNecessary}</p>
        </section>
        {requireCheck ? (
          <div class="privacy-links">
            {/* The tick and its words are one control: tapping either flips it. */}
            <button type="button" class="privacy-check-label hit-area" aria-pressed={agreed} onClick={flip}>
              <span class="privacy-check">
                <img src={assetImage(agreed ? 'icon_privacy_selected.png' : 'icon_privacy_nor.png')} alt="" />
              </span>
              <span class="privacy-check-words">阅读并同意</span>
            </button>
            {links('及')}
          </div>
        ) : (
          <div class="privacy-links">
            查看完整版
            {links('和')}
          </div>
        )}
        {requireCheck ? (
          <button type="button" class="privacy-agree" onClick={onAgreeTap}>
            同意
          </button>
        ) : (
          <button type="button" class="privacy-agree privacy-agree--two-line" onClick={onAgreeTap}>
            <span class="privacy-agree-main">
              <CircleMark ticked={agreed} />
              已阅读并同意
            </span>
            <span class="privacy-agree-sub">《用户协议》及《隐私协议》</span>
          </button>
        )}
        <button type="button" class="privacy-disagree" onClick={onDisagreeTap}>
          不同意
        </button>
      </div>
      {showFeedAd && <PrivacyFeedAdSlot />}
    </div>
  )
}

/** Shows the privacy consent as a modal dialog that neither back nor a tap outside closes. */
export function showPrivacyDialog(props: PrivacyWidgetProps): Promise<void> {
  return Nav.dialog(<PrivacyWidget {...props} />, { dismissible: false, canPop: false }).then(() => undefined)
}
