// The phone-number login against the reference service over real HTTP, and its resend countdown.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { FakeAdSdk } from '../../ads/fake-ad-sdk.test-support'
import { RespCommonLogin } from '../../generated_code/models'
import { ApiService } from '../../network/api-service'
import { Call } from '../../network/call'
import { UserUtil } from '../../session/user-util'
import { openModel, toastTexts, useTestService } from '../../test-harness'
import { SpUtil } from '../../utils/sp-util'
import { kCountdownSeconds, kSendCodeLabel, PhoneLoginLogic } from './phone-login-logic'

const service = useTestService()
/** The API paths the app has asked for in this test, in order. */
const paths = () => service.sent.map((s) => s.path)

/**
 * Asks the service's test route for the code it holds for `mobile`. Such calls do not show up in
 * `paths()`: the SMS login below uses this helper and still finds only the two login requests.
 */
async function smsCode(mobile: string): Promise<string> {
  return ((await service.route('GET', `/__test/sms?mobile=${mobile}`)) as { code: string }).code
}

/** A started model whose page closing is recorded with what was stored and shown at that moment. */
function started() {
  const logic = new PhoneLoginLogic()
  const closes: { result: boolean; token: string; toasts: string[] }[] = []
  // Replaced before the model is opened, so no test pops a real route. The token and the toasts
  // are copied at the moment of closing, which lets a test check what came before it and what
  // after.
  logic.closePage = (result) => closes.push({ result, token: UserUtil.getToken(), toasts: toastTexts() })
  return { logic: openModel(logic), closes }
}

function fill(logic: PhoneLoginLogic, phone: string, code: string, agreed: boolean): void {
  logic.phoneInput.text = phone
  logic.codeInput.text = code
  // The model can only toggle its tick, so it is tapped only when it differs from the wanted
  // state.
  if (logic.agreed.value !== agreed) logic.onTapAgreement()
}

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  await SpUtil.getInstance()
  // The variable and the real channel differ, so a mix-up of the two would show in `aliasCode`.
  new FakeAdSdk({
    getVariableChannel: '007',
    getRealChannel: '001',
    getModel: 'Pixel 8',
    getOAID: 'oaid-0001',
  }).install()
})

describe('phone login', () => {
  it('keeps the variable channel for the agreement links', async () => {
    const { logic } = started()
    // `aliasCode` is empty until the SDK's promise resolves.
    await vi.waitFor(() => expect(logic.aliasCode.value).toBe('007'))
  })

  it('logs in by SMS: the token is stored before the page closes with true, and "登录成功" comes after', async () => {
    const { logic, closes } = started()
    // Asking for a code needs only the number, so the code field is still empty here.
    fill(logic, '13912345678', '', true)
    logic.onTapSendCode()
    await vi.waitFor(() => expect(paths()).toEqual(['/login/sendMobileCode']))
    // The code exists once the send has been answered, not as soon as it is asked for.
    await vi.waitFor(async () => expect(await smsCode('13912345678')).toMatch(/^[0-9]{6}$/))
    fill(logic, '13912345678', await smsCode('13912345678'), true)
    // `tapLogin` resolves after its last step, the toast, so the checks need no polling.
    await logic.tapLogin()
    expect(paths()).toEqual(['/login/sendMobileCode', '/login/mobileCodeLogin'])
    expect(closes).toHaveLength(1)
    expect(closes[0].result).toBe(true)
    expect(closes[0].token).not.toBe('')
    // The copy made at closing holds the token but not yet this toast, which fixes the order:
    // store, close, announce.
    expect(closes[0].toasts).not.toContain('登录成功')
    expect(toastTexts()).toEqual(['登录成功'])
    // The successful send started a countdown on real timers; closing the model cancels it.
    logic.close()
  })

  it("with a wrong code shows the service's message, stores nothing and keeps the page and its inputs", async () => {
    // Sent directly through the API, so the service has a code for the number while the model has
    // no countdown running.
    await ApiService.sendCode('13912345678')
    const { logic, closes } = started()
    const right = await smsCode('13912345678')
    // Picks a code that is sure to differ, even when the right one happens to be 000000.
    const wrong = right === '000000' ? '111111' : '000000'
    fill(logic, '13912345678', wrong, true)
    await logic.tapLogin()
    expect(toastTexts()).toEqual(['验证码错误'])
    expect(closes).toEqual([])
    expect(UserUtil.hasToken()).toBe(false)
    expect([logic.phoneInput.text, logic.codeInput.text]).toEqual(['13912345678', wrong])
  })

  it('leaves any 11 characters to the service to judge', async () => {
    const { logic } = started()
    // Eleven characters with a letter at the end pass the length check, which is the model's only
    // check of a number that isn't empty.
    fill(logic, '1391234567a', '', false)
    logic.onTapSendCode()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['请输入正确的手机号']))
    // The model has a toast with the same words for a wrong length. The request in the log proves
    // that this one came from the service.
    expect(paths()).toEqual(['/login/sendMobileCode'])
  })

  it("a refused send shows the service's message and starts no countdown", async () => {
    // A first send for the number makes the service refuse the model's own send as too frequent.
    await ApiService.sendCode('13912345678')
    // Only the interval functions are faked, so the countdown is under control while the HTTP
    // request runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { logic } = started()
    fill(logic, '13912345678', '', false)
    logic.onTapSendCode()
    await vi.waitFor(() => expect(toastTexts()).toEqual(['发送太频繁，请稍后再试']))
    expect(vi.getTimerCount()).toBe(0)
    // Five seconds would have changed the label if a countdown had been running.
    vi.advanceTimersByTime(5000)
    expect(logic.codeLabel.value).toBe(kSendCodeLabel)
    expect(logic.counting).toBe(false)
  })

  // The checks run in the order number, length, code, tick, and the first that fails ends the
  // login. The row with "138", no code and no tick fails three of them and still shows one toast.
  // "138 0000 0000" has 13 characters with its spaces, and "1380000000" has 10.
  it.each([
    ['', '123456', true, '请输入手机号'],
    ['', '', false, '请输入手机号'],
    ['138 0000 0000', '123456', true, '请输入正确的手机号'],
    ['1380000000', '123456', true, '请输入正确的手机号'],
    ['138', '', false, '请输入正确的手机号'],
    ['13800000000', '', true, '请输入验证码'],
    ['13800000000', '', false, '请输入验证码'],
    ['13800000000', '123456', false, '请先阅读并同意相关协议'],
  ])('login with %j, code %j, ticked %s: only "%s" and no request', async (phone, code, agreed, toast) => {
    const { logic, closes } = started()
    fill(logic, phone, code, agreed)
    await logic.tapLogin()
    expect(toastTexts()).toEqual([toast])
    expect(paths()).toEqual([])
    expect(closes).toEqual([])
  })

  it.each([
    ['', '请输入手机号'],
    ['138 0000 0000', '请输入正确的手机号'],
    ['1380000000', '请输入正确的手机号'],
  ])('a code for %j: only "%s" and no request', async (phone, toast) => {
    const { logic } = started()
    fill(logic, phone, '', false)
    // `onTapSendCode` returns nothing to await, so an empty log alone could mean a request that
    // has not gone out yet. The spy shows at once that none was made.
    const send = vi.spyOn(ApiService, 'sendCode')
    logic.onTapSendCode()
    expect(send).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([toast])
    expect(paths()).toEqual([])
  })
})

describe('resend countdown', () => {
  // Makes a new, already resolved answer for each call.
  const sent = () => new Call(Promise.resolve(new RespCommonLogin({ mobile: '139****5678' })))

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  // Waits in promise steps and not in time, so the fake clock stands still and the label is seen
  // before its first tick.
  async function sendCode(logic: PhoneLoginLogic): Promise<void> {
    logic.onTapSendCode()
    // The answer's continuation runs a few promise steps later.
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  it('counts from "60s" at the answer, "59s" to "1s" once a second, then offers the code again on the sixtieth tick', async () => {
    vi.spyOn(ApiService, 'sendCode').mockImplementation(sent)
    const { logic } = started()
    fill(logic, '13912345678', '', false)
    await sendCode(logic)
    expect(logic.codeLabel.value).toBe('60s')
    expect(logic.counting).toBe(true)
    const labels: string[] = []
    // The first tick leaves 59 and the fifty-ninth leaves 1. The sixtieth reaches 0, where the
    // model cancels the timer and puts the label back instead of showing "0s".
    for (let i = 0; i < kCountdownSeconds; i++) {
      vi.advanceTimersByTime(1000)
      labels.push(logic.codeLabel.value)
    }
    expect(labels.slice(0, 3)).toEqual(['59s', '58s', '57s'])
    expect(labels.at(-2)).toBe('1s')
    expect(labels.at(-1)).toBe(kSendCodeLabel)
    expect(logic.counting).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes no tap from the answer on, before the first tick as after it; one timer runs', async () => {
    const send = vi.spyOn(ApiService, 'sendCode').mockImplementation(sent)
    const { logic } = started()
    fill(logic, '13912345678', '', false)
    await sendCode(logic)
    // The countdown began with the answer, so this tap is turned away although no second has
    // passed.
    await sendCode(logic)
    expect(send).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(1000)
    expect(logic.codeLabel.value).toBe('59s')
    await sendCode(logic)
    expect(send).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1000)
    // Two seconds take 60 to 58; a second interval running beside the first would have brought it
    // lower.
    expect(logic.codeLabel.value).toBe('58s')
  })

  it('a countdown started again replaces the one running, so the label never counts twice a second', async () => {
    vi.spyOn(ApiService, 'sendCode').mockImplementation(sent)
    const { logic } = started()
    fill(logic, '13912345678', '', false)
    await sendCode(logic)
    vi.advanceTimersByTime(3000)
    expect(logic.codeLabel.value).toBe('57s')
    // Called directly, because `onTapSendCode` refuses while a countdown runs and could not reach
    // this case.
    logic._startTimer()
    // The old interval is cancelled before the new one is made, so the count stays at one.
    expect(vi.getTimerCount()).toBe(1)
    expect(logic.codeLabel.value).toBe('60s')
    vi.advanceTimersByTime(1000)
    expect(logic.codeLabel.value).toBe('59s')
  })

  it('ends with the page, and an answer that arrives after it starts nothing', async () => {
    let answer: (v: RespCommonLogin) => void = () => {}
    // The first call, made by the first model, is answered at once. The second stays open until
    // the test calls `answer`, after its model has closed.
    vi.spyOn(ApiService, 'sendCode')
      .mockImplementationOnce(sent)
      .mockImplementationOnce(() => new Call(new Promise<RespCommonLogin>((r) => (answer = r))))
    const { logic } = started()
    fill(logic, '13912345678', '', false)
    await sendCode(logic)
    vi.advanceTimersByTime(1000)
    logic.close()
    // Closing the model cancels the interval and puts the label back.
    expect(vi.getTimerCount()).toBe(0)
    expect(logic.codeLabel.value).toBe(kSendCodeLabel)

    const second = started()
    fill(second.logic, '13912345678', '', false)
    second.logic.onTapSendCode()
    second.logic.close()
    // The model is already closed, so its handler clears `sendingCode` but skips `_startTimer`.
    answer(new RespCommonLogin({}))
    // The handler needs a few promise steps to run; checking sooner would prove nothing.
    for (let i = 0; i < 5; i++) await Promise.resolve()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a code on its way', () => {
  // Each row settles the same open request in its own way. `counts` tells whether a countdown must
  // follow, which also decides whether the last tap sends again.
  it.each([
    ['answered', (answer: (v: RespCommonLogin) => void) => answer(new RespCommonLogin({})), true],
    ['refused', (_: unknown, refuse: (e: Error) => void) => refuse(new Error('refused')), false],
  ] as const)('shows on the control and takes no second tap until it is %s', async (_, settle, counts) => {
    let answer: (v: RespCommonLogin) => void = () => {}
    let refuse: (e: Error) => void = () => {}
    const send = vi.spyOn(ApiService, 'sendCode').mockImplementation(
      () =>
        new Call(
          new Promise<RespCommonLogin>((resolve, reject) => {
            // A promise runs its executor at once, so both functions are set by the time
            // `sendCode` returns.
            answer = resolve
            refuse = reject
          }),
        ),
    )
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { logic } = started()
    fill(logic, '13912345678', '', false)
    expect(logic.sendingCode.value).toBe(false)
    logic.onTapSendCode()
    // The flag is raised within the tap itself, before any answer, so a quick second tap already
    // meets it.
    expect(logic.sendingCode.value).toBe(true)
    logic.onTapSendCode()
    expect(send).toHaveBeenCalledTimes(1)
    settle(answer, refuse)
    await vi.waitFor(() => expect(logic.sendingCode.value).toBe(false))
    expect(vi.getTimerCount()).toBe(counts ? 1 : 0)
    // The same moment the code is no longer on its way, the countdown runs, or (refused) a tap sends again.
    expect(logic.counting).toBe(counts)
    logic.onTapSendCode()
    // After an answer the running countdown turns the tap away, leaving one call. After a refusal
    // nothing blocks it, so there are two.
    expect(send).toHaveBeenCalledTimes(counts ? 1 : 2)
  })
})

describe('a login on its way', () => {
  it('shows on the button and takes no second tap until it has answered', async () => {
    let answer: (v: RespCommonLogin) => void = () => {}
    const login = vi
      .spyOn(ApiService, 'loginForCode')
      .mockImplementation(() => new Call(new Promise<RespCommonLogin>((r) => (answer = r))))
    const { logic, closes } = started()
    fill(logic, '13912345678', '123456', true)
    // Not awaited, since it cannot end before the answer. It runs up to the request before
    // returning, so `loggingIn` is already true on the next line.
    const first = logic.tapLogin()
    expect(logic.loggingIn.value).toBe(true)
    // This call returns at the `loggingIn` check, so awaiting it ends while the first login is
    // still open.
    await logic.tapLogin()
    expect(login).toHaveBeenCalledTimes(1)
    answer(new RespCommonLogin({ token: 'tok' }))
    await first
    expect(logic.loggingIn.value).toBe(false)
    // One close with true shows that the tap in between added nothing.
    expect(closes.map((c) => c.result)).toEqual([true])
  })

  it('is over when the login fails, so the user may try again', async () => {
    const { logic } = started()
    fill(logic, '13912345678', '123456', true)
    // No code was ever sent to this number, so the service refuses the login.
    await logic.tapLogin()
    expect(toastTexts()).toEqual(['请先获取验证码'])
    expect(logic.loggingIn.value).toBe(false)
    await logic.tapLogin()
    // The second request shows that the flag is lowered after a failure as well; left raised, it
    // would turn away every later tap.
    expect(paths()).toEqual(['/login/mobileCodeLogin', '/login/mobileCodeLogin'])
  })
})

describe('a login answer after the page has gone', () => {
  it('stores nothing and closes nothing', async () => {
    let answer: (v: RespCommonLogin) => void = () => {}
    vi.spyOn(ApiService, 'loginForCode').mockImplementation(
      () => new Call(new Promise<RespCommonLogin>((r) => (answer = r))),
    )
    const { logic, closes } = started()
    fill(logic, '13912345678', '123456', true)
    const login = logic.tapLogin()
    // Closed while the request is open, so `tapLogin` finds `isClosed` true after the answer and
    // returns before storing the token.
    logic.close()
    answer(new RespCommonLogin({ token: 'late-token' }))
    // Waits for the login to run to its end; otherwise the checks below could pass merely because
    // it had not got that far.
    await login
    expect(UserUtil.hasToken()).toBe(false)
    expect(closes).toEqual([])
    expect(toastTexts()).toEqual([])
  })
})
