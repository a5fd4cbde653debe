/** The settings that differ between products; every other module reads them through `GlobalConfig.config`. */
export abstract class AbsProductConfig {
  /**
   * KVNAParamsConfig strips trailing slashes here, so a path is appended with its own leading
   * slash.
   */
  abstract get apiBaseUrl(): string
  abstract get projectId(): string
  abstract get appClient(): string
  abstract get appName(): string
  abstract get signSecret(): string
  abstract get wechatAppId(): string
  abstract get oneKeySdkKey(): string
  abstract get qqNumber(): string
  abstract get umKey(): string
  abstract get pangleAppId(): string
  abstract get splashAdId(): string
  abstract get rewardAdId(): string
  abstract get interstitialAdId(): string
  abstract get feedAdId(): string
  abstract get agreementOrigin(): string
  abstract get filingNumber(): string
  abstract get filingQueryUrl(): string
  abstract get timeOrigin(): string
  /**
   * Goes between 'packages/' and '/images/' in assetImage, so it has no slash at either end:
   * 'channel_pkg/assets' gives 'packages/channel_pkg/assets/images/'.
   */
  abstract get assetPath(): string
}
