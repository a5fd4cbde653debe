/*
 * Supplies the concrete product settings, each as a constant or as a value of the build
 * environment. The address settings pass through orDefault, which falls back to one built on the
 * page's origin; the other environment values fall back to an empty string.
 */
import { kAppClient, kProjectId } from '../../../contract/headers'
import { AbsProductConfig } from './product-config'

// Outside a Vite build (tools run under plain Node) there is no build environment.
const env: Partial<ImportMetaEnv> = import.meta.env ?? {}

function pageOrigin(): string {
  // The typeof test is needed because reading an undeclared `location` under plain Node would
  // throw a ReferenceError.
  return typeof location === 'undefined' ? 'http://127.0.0.1:8080' : location.origin
}

/**
 * The fallback is a function, so the page origin is worked out only when the value is missing or
 * blank, and at the time of the read.
 */
function orDefault(value: string | undefined, fallback: () => string): string {
  const v = (value ?? '').trim()
  // A value of ' /api// ' is trimmed and loses its end slashes, giving '/api'; the fallback is
  // returned as it is.
  return v === '' ? fallback() : v.replace(/\/+$/, '')
}

/** Kinovela's own product settings: constants here, deployment values from the build environment. */
export class KVNAParamsConfig extends AbsProductConfig {
  get apiBaseUrl(): string {
    return orDefault(env.VITE_API_BASE, () => `${pageOrigin()}/api`)
  }
  get projectId(): string {
    return kProjectId
  }
  get appClient(): string {
    return kAppClient
  }
  get appName(): string {
    return 'Kinovela'
  }
  get signSecret(): string {
    return env.VITE_SIGN_SECRET ?? ''
  }
  get wechatAppId(): string {
    return env.VITE_WECHAT_APP_ID ?? ''
  }
  get oneKeySdkKey(): string {
    return env.VITE_ONEKEY_SDK_KEY ?? ''
  }
  get qqNumber(): string {
    return env.VITE_QQ_NUMBER ?? ''
  }
  get umKey(): string {
    return env.VITE_UM_KEY ?? ''
  }
  get pangleAppId(): string {
    return env.VITE_PANGLE_APP_ID ?? ''
  }
  get splashAdId(): string {
    return env.VITE_SPLASH_AD_ID ?? ''
  }
  get rewardAdId(): string {
    return env.VITE_REWARD_AD_ID ?? ''
  }
  get interstitialAdId(): string {
    return env.VITE_INTERSTITIAL_AD_ID ?? ''
  }
  get feedAdId(): string {
    return env.VITE_FEED_AD_ID ?? ''
  }
  get agreementOrigin(): string {
    return orDefault(env.VITE_AGREEMENT_ORIGIN, pageOrigin)
  }
  get filingNumber(): string {
    return env.VITE_FILING_NUMBER ?? ''
  }
  get filingQueryUrl(): string {
    return orDefault(env.VITE_FILING_QUERY_URL, () => `${pageOrigin()}/filing`)
  }
  get timeOrigin(): string {
    return orDefault(env.VITE_TIME_ORIGIN, pageOrigin)
  }
  get assetPath(): string {
    return 'channel_pkg/assets'
  }
}
