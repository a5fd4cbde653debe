/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Service base address ending in "/api"; empty means the page's own origin + "/api". */
  readonly VITE_API_BASE: string
  /** 12 lower-case letters and digits, shared with the service. */
  readonly VITE_SIGN_SECRET: string
  readonly VITE_WECHAT_APP_ID: string
  readonly VITE_ONEKEY_SDK_KEY: string
  readonly VITE_QQ_NUMBER: string
  readonly VITE_UM_KEY: string
  readonly VITE_PANGLE_APP_ID: string
  readonly VITE_SPLASH_AD_ID: string
  readonly VITE_REWARD_AD_ID: string
  readonly VITE_INTERSTITIAL_AD_ID: string
  readonly VITE_FEED_AD_ID: string
  /** Agreement service origin without trailing slash; empty means the page's own origin. */
  readonly VITE_AGREEMENT_ORIGIN: string
  readonly VITE_FILING_NUMBER: string
  /** Public filing-query address; empty means the page's own origin + "/filing". */
  readonly VITE_FILING_QUERY_URL: string
  /** Time service origin; empty means the page's own origin. */
  readonly VITE_TIME_ORIGIN: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare const __APP_VERSION__: string
declare const __WITH_SIMULATORS__: boolean
declare const __BUILD_ID__: string
/** Per folder of pictures that have WebP copies, the PNGs without one (see vite.config.ts). */
declare const __PNG_ONLY_PICTURES__: Record<string, string[]>
