/** What a one-key login start hands back to the session. */
export interface AliAuthContinuations {
  onWechat: () => void
  onOtherPhone: () => void
  onToken: (token: string) => void
}

/**
 * The operator one-key login. Until the SDK reports that it is ready, every login start goes
 * straight to the phone-number login; this build has no SDK connection yet, so it never is.
 */
export class AliAuthUtils {
  /** Set by the SDK's readiness event; never reset within a run. */
  static oneKeyReady = false
  private static continuations: AliAuthContinuations | null = null

  /** Prepares the SDK once per run, after the privacy consent. */
  static async onInit(): Promise<void> {}

  /** Starts a login: the SDK page when ready, otherwise the phone-number login at once. */
  static onLogin(onWechat: () => void, onOtherPhone: () => void, onToken: (token: string) => void): void {
    AliAuthUtils.continuations = { onWechat, onOtherPhone, onToken }
    if (!AliAuthUtils.oneKeyReady) onOtherPhone()
  }

  /** The continuations of the latest login start (late SDK events reach these). */
  static get current(): AliAuthContinuations | null {
    return AliAuthUtils.continuations
  }

  static resetForTest(): void {
    AliAuthUtils.oneKeyReady = false
    AliAuthUtils.continuations = null
  }
}
