/**
 * The web build's real providers (debug off): the messenger's web
 * authorisation by redirect, WeChat Pay through the messenger's in-browser
 * bridge, Alipay's tradePay in Alipay's browser, and the providers'
 * phone-web payment pages elsewhere. What is offered follows the
 * environment (see environment.ts).
 */
import { PAY_CHANNEL } from '@contracts'
import { browserLocation, type LocationDoor } from '@/platform/location'
import { LOGIN } from '@/router/paths'
import { detectEnvironment, payChannelIn, providerTable, type ProviderTableOptions, type WebEnvironment } from './environment'
import { BRIDGE_TIMEOUT_MS, whenBridge } from './js-bridge'
import { authorizeUrl, keepState, newState } from './oauth'
import { alipayOutcome, weixinPayOutcome } from './outcome'
import { PAY_FAIL, PAY_OK, PROVIDER_WEIXIN, providerError, type PaymentResult, type ProviderBackend } from './types'

interface WeixinJSBridge {
  invoke(method: 'getBrandWCPayRequest', params: unknown, done: (res: unknown) => void): void
}
interface AlipayJSBridge {
  call(method: 'tradePay', params: { tradeNO: string }, done: (res: unknown) => void): void
}

declare global {
  interface Window {
    WeixinJSBridge?: WeixinJSBridge
    AlipayJSBridge?: AlipayJSBridge
  }
}

/**
 * win, location and bridgeTimeoutMs fall back to the real window, the browser's location and the
 * default limit; tests pass their own.
 */
export interface WebBackendOptions extends ProviderTableOptions {
  appId: string
  authorizeEndpoint: string
  win?: Window
  location?: LocationDoor
  bridgeTimeoutMs?: number
}

/** The page is being left: nothing will answer here. */
const leaving = <T>(): Promise<T> => new Promise<T>(() => undefined)

/**
 * Gives undefined for null and primitives as well as for a missing key, so callers need only one
 * type check.
 */
const field = (o: unknown, key: string): unknown => (o && typeof o === 'object' ? (o as Record<string, unknown>)[key] : undefined)

export function createWebBackend(o: WebBackendOptions): ProviderBackend {
  const win = o.win ?? window
  const loc = o.location ?? browserLocation
  const timeout = o.bridgeTimeoutMs ?? BRIDGE_TIMEOUT_MS
  // Worked out anew on each call, because a bridge may appear after the backend was created and
  // change the result for a plain agent.
  const env = (): WebEnvironment =>
    detectEnvironment({ userAgent: win.navigator?.userAgent ?? '', weixinBridge: !!win.WeixinJSBridge, alipayBridge: !!win.AlipayJSBridge })
  // False both for a provider that is not listed and for one listed as not installed.
  const installed = (service: 'oauth' | 'payment', id: string) =>
    !!providerTable(env(), service, o).providers.find((p) => p.id === id)?.isAppInstalled

  // Only the exact PAY_OK resolves; every other outcome, a cancellation included, is thrown as a
  // provider error.
  const settle = (errMsg: string): PaymentResult => {
    if (errMsg === PAY_OK) return { errMsg }
    throw providerError(errMsg)
  }

  async function payInMessenger(orderInfo: unknown): Promise<PaymentResult> {
    const bridge = await whenBridge<WeixinJSBridge>(win, 'WeixinJSBridge', 'WeixinJSBridgeReady', timeout)
    if (!bridge) throw providerError(`${PAY_FAIL} bridge not ready`)
    // The time limit covers only the wait for the bridge. Once called, this stays pending until
    // the bridge answers, however long the member takes.
    const res = await new Promise<unknown>((resolve) => bridge.invoke('getBrandWCPayRequest', orderInfo, resolve))
    return settle(weixinPayOutcome(res))
  }

  async function payInAlipay(orderInfo: unknown): Promise<PaymentResult> {
    const tradeNO = field(orderInfo, 'tradeNO')
    // Checked before waiting for the bridge, so a bad order fails at once and not after the
    // time-out.
    if (typeof tradeNO !== 'string' || !tradeNO) throw providerError(`${PAY_FAIL} invalid orderInfo`)
    const bridge = await whenBridge<AlipayJSBridge>(win, 'AlipayJSBridge', 'AlipayJSBridgeReady', timeout)
    if (!bridge) throw providerError(`${PAY_FAIL} bridge not ready`)
    const res = await new Promise<unknown>((resolve) => bridge.call('tradePay', { tradeNO }, resolve))
    return settle(alipayOutcome(res))
  }

  return {
    getProviders: async (service) => providerTable(env(), service, o),
    // Uses the same rule as requestPayment below, so the server prepares the order in the shape
    // that the payment will read.
    payChannel: (provider) => payChannelIn(env(), provider, o),

    async login(provider) {
      if (provider !== PROVIDER_WEIXIN || !installed('oauth', provider)) throw providerError('login:fail provider not available')
      const state = newState()
      // Must happen before the page is left: the returned state is checked against the kept one,
      // and variables in memory do not survive the redirect.
      keepState(state)
      // the provider comes back to the login screen with `code` and `state`
      loc.assign(authorizeUrl({ endpoint: o.authorizeEndpoint, appId: o.appId, redirectUri: loc.origin() + LOGIN, state }))
      return leaving()
    },

    async requestPayment(provider, orderInfo) {
      // Each channel expects its own order: jsapi passes it whole to the bridge, alipay-app needs
      // tradeNO and h5 needs pay_url.
      const channel = payChannelIn(env(), provider, o)
      if (channel === PAY_CHANNEL.JSAPI) return payInMessenger(orderInfo)
      if (channel === PAY_CHANNEL.ALIPAY_APP) return payInAlipay(orderInfo)
      if (channel === PAY_CHANNEL.H5) {
        const url = field(orderInfo, 'pay_url')
        if (typeof url !== 'string' || !url) throw providerError(`${PAY_FAIL} invalid orderInfo`)
        // the payment page sends the member back to the return address given with the pay request
        loc.assign(url)
        // Stays pending, so the caller shows neither success nor failure while the browser moves
        // on.
        return leaving()
      }
      // Reached when there is no channel, for example for alipay inside the messenger or in an
      // environment that is not enabled.
      throw providerError('requestPayment:fail provider not available')
    },
  }
}
