import { PAY_CHANNEL, type PayChannel } from '@contracts'
import { PROVIDER_ALIPAY, PROVIDER_WEIXIN, PROVIDER_WXPAY, type ProviderList, type ProviderService } from './types'

/**
 * Where the web build runs, which decides what the providers can do there:
 * the messenger's in-app browser, Alipay's in-app browser, or any other one.
 */
export type WebEnvironment = 'messenger' | 'alipay' | 'browser'
export const WEB_ENVIRONMENTS: readonly WebEnvironment[] = ['messenger', 'alipay', 'browser']

/** How the server is asked to prepare a payment for the place it is paid in. */
export type { PayChannel }

export interface EnvironmentProbe {
  userAgent: string
  /** window.WeixinJSBridge is there already */
  weixinBridge?: boolean
  /** window.AlipayJSBridge is there already */
  alipayBridge?: boolean
}

/**
 * From the user agent first, the bridges second (they may appear only after
 * their ready event, so their absence proves nothing). The enterprise
 * messenger says "MicroMessenger" too but has no WeChat Pay: an ordinary browser.
 */
export function detectEnvironment(p: EnvironmentProbe): WebEnvironment {
  const ua = p.userAgent || ''
  if (/MicroMessenger/i.test(ua) && !/wxwork/i.test(ua)) return 'messenger'
  if (/AlipayClient/i.test(ua)) return 'alipay'
  if (p.weixinBridge) return 'messenger'
  if (p.alipayBridge) return 'alipay'
  return 'browser'
}

/** "messenger,browser" → the environments named; unknown names are dropped. */
export function parseEnvironments(text: string): WebEnvironment[] {
  return text
    .split(',')
    .map((s) => s.trim().toLowerCase())
    .filter((s): s is WebEnvironment => (WEB_ENVIRONMENTS as readonly string[]).includes(s))
}

interface Offer {
  id: string
  installed: boolean
  channel?: PayChannel
}

/**
 * What each environment offers. The messenger's browser blocks Alipay pages,
 * and Alipay's browser has neither messenger login nor WeChat Pay: listed
 * there, not installed, so the bridge says "app未安装". Ordinary browsers
 * pay through the providers' phone-web pages; they have no messenger login
 * unless the authorisation address serves them (`browserLogin`).
 */
function offers(env: WebEnvironment, service: ProviderService, browserLogin: boolean): Offer[] {
  if (service === 'oauth') return [{ id: PROVIDER_WEIXIN, installed: env === 'messenger' || (env === 'browser' && browserLogin) }]
  if (env === 'messenger') return [{ id: PROVIDER_ALIPAY, installed: false }, { id: PROVIDER_WXPAY, installed: true, channel: PAY_CHANNEL.JSAPI }]
  if (env === 'alipay') return [{ id: PROVIDER_ALIPAY, installed: true, channel: PAY_CHANNEL.ALIPAY_APP }, { id: PROVIDER_WXPAY, installed: false }]
  return [
    { id: PROVIDER_ALIPAY, installed: true, channel: PAY_CHANNEL.H5 },
    { id: PROVIDER_WXPAY, installed: true, channel: PAY_CHANNEL.H5 },
  ]
}

export interface ProviderTableOptions {
  enabled: readonly WebEnvironment[]
  browserLogin: boolean
}

/** The provider list of a service; an environment not enabled offers nothing. */
export function providerTable(env: WebEnvironment, service: ProviderService, o: ProviderTableOptions): ProviderList {
  const mine = o.enabled.includes(env) ? offers(env, service, o.browserLogin) : []
  return { provider: mine.map((p) => p.id), providers: mine.map((p) => ({ id: p.id, isAppInstalled: p.installed })) }
}

/** The pay channel of an installed payment provider, else none. */
export function payChannelIn(env: WebEnvironment, provider: string, o: ProviderTableOptions): PayChannel | undefined {
  if (!o.enabled.includes(env)) return undefined
  const offer = offers(env, 'payment', o.browserLogin).find((p) => p.id === provider)
  return offer?.installed ? offer.channel : undefined
}
