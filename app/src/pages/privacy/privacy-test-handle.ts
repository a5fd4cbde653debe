import { GroMoreUtils } from '../../ads/gromore-utils'
import { GlobalConfig } from '../../config/global-config'
import { Nav } from '../../framework/navigator'

export interface ShowPrivacyOptions {
  requireCheck?: boolean
  showFeedAd?: boolean
  displayName?: string
  aliasCode?: string
}

/** `window.kinovelaDebug` (browser builds only): shows the privacy dialog, records its outcome, lists launched addresses. */
export interface KinovelaDebugHandle {
  showPrivacy(options?: ShowPrivacyOptions): Promise<void>
  /** "agree" or "disagree" per dialog closed, oldest first. */
  readonly privacyOutcomes: string[]
  /** Addresses handed to the system URL launcher so far, oldest first. */
  launchedUrls(): Promise<string[]>
}

/** Installs the handle; browser builds only, at start-up. */
export function installPrivacyTestHandle(): void {
  const outcomes: string[] = []
  const w = window as unknown as { kinovelaDebug?: Partial<KinovelaDebugHandle> }
  w.kinovelaDebug = {
    ...w.kinovelaDebug,
    privacyOutcomes: outcomes,
    // The launcher (and its native plugin) loads with the first address it is given, not with this handle.
    launchedUrls: async () => [...(await import('../../platform/url-launcher')).launchedUrls.value],
    async showPrivacy(options: ShowPrivacyOptions = {}) {
      // Loaded on first use: the handle is installed at start-up, before either is needed.
      const { showPrivacyDialog } = await import('./privacy-widget')
      const displayName = options.displayName ?? (await GroMoreUtils._getInstance().getBusinessId())
      void showPrivacyDialog({
        displayName,
        // The feed ad shows over the main page only, as the main page's consent check shows it.
        showFeedAd: (options.showFeedAd ?? false) && Nav.has('/main'),
        requireCheck: options.requireCheck ?? false,
        aliasCode: options.aliasCode ?? GlobalConfig.currentChannel ?? '001',
        onAgree: () => outcomes.push('agree'),
        onDisagree: () => outcomes.push('disagree'),
      })
    },
  }
}
