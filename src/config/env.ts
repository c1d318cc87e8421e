/**
 * Build settings, read once at build time from the environment (MIREVO_*).
 * This file runs in Node (vite.config) and must stay free of browser code.
 * The values are baked into the bundle as the global __MIREVO_CONFIG__.
 */
export interface BuildConfig {
  /** use the test server and the test image store; also turns the sandbox providers on */
  debug: boolean
  BASE_URL: string
  DEBUG_URL: string
  IMG_URL: string
  DEBUG_IMG_URL: string
  /** messenger mini-program identifier used for share cards */
  mpAppId: string
  /** web page opened by messenger versions that cannot open mini-programs */
  mpFallbackUrl: string
  /** messenger customer-service link and enterprise id */
  kfUrl: string
  corpId: string
  /**
   * Sandbox provider list: "id:installed" pairs, e.g. "weixin:1,alipay:1,wxpay:1".
   * Only used while `debug` is true.
   */
  sandboxProviders: string
  /** the messenger official account's app id, for web authorisation (debug off) */
  wxAppId: string
  /** the messenger's web authorisation address (debug off) */
  wxAuthorizeUrl: string
  /**
   * Where the web providers are offered (debug off), any of "messenger",
   * "alipay" (the two in-app browsers) and "browser" (every other browser).
   */
  providerEnvs: string
  /**
   * Ordinary browsers offer the messenger login by redirect too: only for an
   * authorisation address that serves them (the reference server's sandbox page).
   */
  browserLogin: boolean
}

type Env = Record<string, string | undefined>

const truthy = (v: string | undefined, dflt: boolean): boolean =>
  v === undefined || v === '' ? dflt : !['0', 'false', 'no', 'off'].includes(v.toLowerCase())

export const DEFAULTS = {
  // The reference server serves the app and puts its API under /api on the same origin.
  BASE_URL: '/api',
  DEBUG_URL: '/api',
  // Image paths from the server are site-relative ("/files/..."), so the app's own origin.
  IMG_URL: '',
  DEBUG_IMG_URL: '',
  mpAppId: 'gh_mirevo_demo',
  mpFallbackUrl: 'https://mirevo.example.com/',
  kfUrl: 'https://work.weixin.qq.com/kfid/mirevo-demo',
  corpId: 'ww-mirevo-demo',
  sandboxProviders: 'weixin:1,alipay:1,wxpay:1',
  wxAppId: 'wx-mirevo-demo',
  wxAuthorizeUrl: 'https://open.weixin.qq.com/connect/oauth2/authorize',
  providerEnvs: 'messenger,alipay,browser',
} as const

export function readBuildConfig(env: Env): BuildConfig {
  return {
    debug: truthy(env.MIREVO_DEBUG, true),
    BASE_URL: env.MIREVO_BASE_URL ?? DEFAULTS.BASE_URL,
    DEBUG_URL: env.MIREVO_DEBUG_URL ?? DEFAULTS.DEBUG_URL,
    IMG_URL: env.MIREVO_IMG_URL ?? DEFAULTS.IMG_URL,
    DEBUG_IMG_URL: env.MIREVO_DEBUG_IMG_URL ?? DEFAULTS.DEBUG_IMG_URL,
    mpAppId: env.MIREVO_MP_APPID ?? DEFAULTS.mpAppId,
    mpFallbackUrl: env.MIREVO_MP_FALLBACK_URL ?? DEFAULTS.mpFallbackUrl,
    kfUrl: env.MIREVO_KF_URL ?? DEFAULTS.kfUrl,
    corpId: env.MIREVO_CORP_ID ?? DEFAULTS.corpId,
    sandboxProviders: env.MIREVO_SANDBOX_PROVIDERS ?? DEFAULTS.sandboxProviders,
    wxAppId: env.MIREVO_WX_APPID ?? DEFAULTS.wxAppId,
    wxAuthorizeUrl: env.MIREVO_WX_AUTHORIZE_URL ?? DEFAULTS.wxAuthorizeUrl,
    providerEnvs: env.MIREVO_PROVIDER_ENVS ?? DEFAULTS.providerEnvs,
    browserLogin: truthy(env.MIREVO_BROWSER_LOGIN, false),
  }
}

export function buildDefines(env: Env): Record<string, string> {
  return { __MIREVO_CONFIG__: JSON.stringify(readBuildConfig(env)) }
}
