/** Login and payment providers of the phone, as the platform offers them. */
import { PAY_PROVIDER } from '@contracts'

export type ProviderService = 'oauth' | 'payment'

export interface ProviderInfo {
  id: string
  isAppInstalled: boolean
}

/** The providers of one service: their ids, and a record per id. */
export interface ProviderList {
  provider: string[]
  providers: ProviderInfo[]
}

export interface LoginOptions {
  /** ask for an authorisation code only, without the member's profile */
  onlyAuthorize?: boolean
}

export interface LoginResult {
  /** one-time authorisation code (messenger login) */
  code?: string
  errMsg: string
}

export interface PaymentResult {
  errMsg: string
}

/** What a provider answers when it fails or is refused, e.g. "login:fail cancel". */
export interface ProviderError {
  errMsg: string
}

/**
 * What a platform supplies. Every method may reject with a ProviderError;
 * `getProviders` rejects when the platform cannot list providers at all.
 */
export interface ProviderBackend {
  getProviders(service: ProviderService): Promise<ProviderList>
  login(provider: string, options?: LoginOptions): Promise<LoginResult>
  requestPayment(provider: string, orderInfo: unknown): Promise<PaymentResult>
  /**
   * How the server should prepare a payment with this provider here (the pay
   * request's `channel`: "jsapi", "alipay-app", "h5"); absent or undefined:
   * the sandbox's payment order, as the pay operations answer by default.
   */
  payChannel?(provider: string): string | undefined
}

export const LOGIN_OK = 'login:ok'
export const LOGIN_CANCEL = 'login:fail cancel'
export const PAY_OK = 'requestPayment:ok'
export const PAY_CANCEL = 'requestPayment:fail cancel'
export const PAY_FAIL = 'requestPayment:fail'

export const PROVIDER_WEIXIN = 'weixin'
export const PROVIDER_ALIPAY = PAY_PROVIDER.ALIPAY
export const PROVIDER_WXPAY = PAY_PROVIDER.WXPAY

export const providerError = (errMsg: string): ProviderError => ({ errMsg })
