import { batch, signal } from '@preact/signals'
import { AdBaseController } from '../../ad-policy/ad-base-controller'
import { GroMoreUtils } from '../../ads/gromore-utils'
import { Nav } from '../../framework/navigator'
import { showToast } from '../../framework/toast'
import { ApiService } from '../../network/api-service'
import { periodic, type TimerHandle } from '../../platform/timers'
import { UserUtil } from '../../session/user-util'
import { CommonUtils } from '../../utils/common-utils'
import { TextEditingController } from '../../widgets/text-editing-controller'

/** The label of the send-code control while no countdown runs. */
export const kSendCodeLabel = '获取验证码'
/** Seconds before another code may be asked for; this value also means "no countdown". */
export const kCountdownSeconds = 60
/** Phone numbers are 11 characters long; the service judges the rest. */
const kPhoneLength = 11

const ignore = () => {}

/** Controller of the phone-number login: the two inputs, the resend countdown and the agreement tick. */
export class PhoneLoginLogic extends AdBaseController {
  readonly phoneInput = new TextEditingController()
  readonly codeInput = new TextEditingController()
  readonly codeLabel = signal(kSendCodeLabel)
  /** Seconds left of the countdown; `kCountdownSeconds` before its first tick and while none runs. */
  countdown = kCountdownSeconds
  private timer: TimerHandle | null = null
  readonly agreed = signal(false)
  /** A code request is on its way: the send control shows it and takes no second tap. */
  readonly sendingCode = signal(false)
  /** A login request is on its way: the button shows it and takes no second tap. */
  readonly loggingIn = signal(false)
  /** The channel code the agreement links carry. */
  readonly aliasCode = signal('')
  /** Closes this page; the page hands over how (by default the top route is popped). */
  closePage: (result: boolean) => void = (result) => Nav.back(result)

  override onInit(): void {
    super.onInit()
    GroMoreUtils._getInstance()
      .getVariableChannel()
      .then(
        (channel) => {
          this.aliasCode.value = channel
        },
        (e: unknown) => console.debug('[PhoneLoginLogic] variable channel unavailable', e),
      )
  }

  override onClose(): void {
    this._cancelTimer()
    super.onClose()
  }

  /** Whether a resend countdown is running: from the answer of a send, with no tappable moment before it. */
  get counting(): boolean {
    return this.timer !== null
  }

  /** Asks the service to send a code to the number typed; a successful send starts the countdown. */
  onTapSendCode(): void {
    if (this.counting || this.sendingCode.value) return
    const phone = this.phoneInput.text
    if (phone === '') {
      showToast('请输入手机号')
      return
    }
    if (phone.length !== kPhoneLength) {
      showToast('请输入正确的手机号')
      return
    }
    // A failure shows the service's message only, and the user may try again at once.
    this.sendingCode.value = true
    ApiService.sendCode(phone, ignore).then(
      () => {
        // The code on its way turns into the countdown in one step: the control never takes a tap between.
        batch(() => {
          this.sendingCode.value = false
          if (!this.isClosed) this._startTimer()
        })
      },
      () => {
        this.sendingCode.value = false
      },
    )
  }

  /** Logs in with the number and the code once the inputs and the agreement tick are in order. */
  async tapLogin(): Promise<void> {
    if (this.loggingIn.value) return
    const phone = this.phoneInput.text
    const code = this.codeInput.text
    if (phone === '') return showToast('请输入手机号')
    if (phone.length !== kPhoneLength) return showToast('请输入正确的手机号')
    if (code === '') return showToast('请输入验证码')
    if (!this.agreed.value) return showToast('请先阅读并同意相关协议')
    CommonUtils.hideKeyboard(typeof document === 'undefined' ? null : document.body)
    let token: string
    this.loggingIn.value = true
    try {
      token = (await ApiService.loginForCode(phone, code, ignore)).token ?? ''
    } catch {
      // The service's message has been shown; the page keeps its inputs.
      return
    } finally {
      this.loggingIn.value = false
    }
    // The user left the page meanwhile: the login is theirs to start again.
    if (this.isClosed) return
    await UserUtil.setToken(token)
    this.closePage(true)
    showToast('登录成功')
  }

  onTapAgreement(): void {
    this.agreed.value = !this.agreed.value
  }

  /** Starts the resend countdown at "60s"; a newer send replaces a countdown still running. */
  _startTimer(): void {
    this.timer?.cancel()
    this.countdown = kCountdownSeconds
    this.timer = periodic(1000, () => {
      this.countdown -= 1
      if (this.countdown > 0) this.codeLabel.value = `${this.countdown}s`
      else this._cancelTimer()
    })
    // After the timer: whoever draws the label finds the countdown running.
    this.codeLabel.value = `${kCountdownSeconds}s`
  }

  _cancelTimer(): void {
    this.timer?.cancel()
    this.timer = null
    this.codeLabel.value = kSendCodeLabel
    this.countdown = kCountdownSeconds
  }
}
