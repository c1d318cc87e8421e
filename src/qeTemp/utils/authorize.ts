/**
 * The provider bridge: the app's one contact with the phone's login and
 * payment providers. Both operations first check that the provider is
 * offered and its app installed, and tell the member when it is not.
 */
import { toast } from '@/platform/feedback'
import {
  getProviders,
  login,
  PAY_CANCEL,
  PROVIDER_WEIXIN,
  requestPayment,
  setSandboxServer,
  type LoginResult,
  type ProviderList,
  type ProviderService,
} from '@/platform/providers'
import { request } from '@/qeTemp/request/ajax'

// every login and payment passes here first: the debug build's sandbox reaches the server through the request client
setSandboxServer((path, data) => request({ path, method: 'POST', data }))

export const TOAST_NO_PROVIDER = '服务商不存在'
export const TOAST_NOT_INSTALLED = 'app未安装'
export const TOAST_PAY_CANCELLED = '您已取消支付'
/** the platform cannot list providers at all (e.g. a shell without provider support) */
export const TOAST_UNSUPPORTED = '暂不支持该服务'

export { PAY_CANCEL, PAY_OK } from '@/platform/providers'

/** What invokePayment completes with on success and on cancellation. */
export interface PaymentOutcome {
  code: 1
  errMsg: string
}

const errMsgOf = (e: unknown): string =>
  !!e && typeof e === 'object' && typeof (e as { errMsg?: unknown }).errMsg === 'string' ? (e as { errMsg: string }).errMsg : ''

/**
 * Is the provider offered for the service, with its app installed? Tells the
 * member when not. A platform that cannot list providers at all (no backend,
 * or the listing fails) ends the check too, with "暂不支持该服务", so the
 * caller never waits on a login or payment that cannot start.
 */
export async function checkProvider(service: ProviderService, provider: string): Promise<boolean> {
  let list: ProviderList
  try {
    list = await getProviders(service)
    if (!Array.isArray(list?.provider)) throw new Error('no provider list')
  } catch (e) {
    console.debug('[authorize] providers not listed', service, e)
    toast(TOAST_UNSUPPORTED)
    return false
  }
  if (!list.provider.includes(provider)) {
    toast(TOAST_NO_PROVIDER)
    return false
  }
  if (!list.providers?.find((p) => p.id === provider)?.isAppInstalled) {
    toast(TOAST_NOT_INSTALLED)
    return false
  }
  return true
}

/**
 * An authorisation from a login provider: for the messenger only its code,
 * for any other provider a full login. Nothing when the check fails; rejects
 * with the platform's error when the login fails or is refused.
 */
export async function authLogin(provider: string): Promise<LoginResult | undefined> {
  if (!(await checkProvider('oauth', provider))) return undefined
  try {
    return await login(provider, { onlyAuthorize: provider === PROVIDER_WEIXIN })
  } catch (e) {
    console.debug('[authorize] login failed', provider, e)
    throw e
  }
}

/**
 * Hand a server-prepared order to a payment provider. Nothing when the check
 * fails; the outcome on success and on cancellation (which is told to the
 * member here); rejects with false on any other failure.
 */
export async function invokePayment(provider: string, orderInfo: unknown): Promise<PaymentOutcome | undefined> {
  if (!(await checkProvider('payment', provider))) return undefined
  try {
    const res = await requestPayment(provider, orderInfo)
    return { code: 1, errMsg: res.errMsg }
  } catch (e) {
    if (errMsgOf(e) === PAY_CANCEL) {
      toast(TOAST_PAY_CANCELLED)
      return { code: 1, errMsg: PAY_CANCEL }
    }
    console.debug('[authorize] payment failed', provider, e)
    return Promise.reject(false)
  }
}
