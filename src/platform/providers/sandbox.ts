/**
 * Sandbox providers for the web build in debug mode: a messenger login and
 * a payment that a member confirms in a visibly marked bottom sheet, with
 * the reference server's sandbox endpoints standing in for the providers.
 */
import { config } from '@/config'
import type { Envelope } from '@contracts'
import { sandboxDeviceId } from './device-account'
import { presentSheet } from './present'
import { sandboxServer } from './sandbox-server'
import type { LoginChoice, PayChoice } from './sheets'
import { createSandboxList, type ProviderListInput, type SandboxList } from './sandbox-list'
import {
  LOGIN_CANCEL,
  LOGIN_OK,
  PAY_CANCEL,
  PAY_FAIL,
  PAY_OK,
  PROVIDER_ALIPAY,
  PROVIDER_WEIXIN,
  PROVIDER_WXPAY,
  providerError,
  type ProviderBackend,
} from './types'

export const SANDBOX_AUTHORIZE_PATH = '/sandbox/wechat/authorize'
export const SANDBOX_PAY_CONFIRM_PATH = '/sandbox/pay/confirm'
export const SANDBOX_PAY_CANCEL_PATH = '/sandbox/pay/cancel'

/**
 * Also serves as the list of payable providers: requestPayment refuses an id that has no name
 * here.
 */
export const PROVIDER_NAMES: Record<string, string> = { [PROVIDER_ALIPAY]: '支付宝', [PROVIDER_WXPAY]: '微信支付' }

/**
 * Changes go to the list the backend reads on each call, so they take effect from the next call
 * on.
 */
export interface SandboxHooks {
  setInstalled(id: string, installed: boolean): void
  setProviders(list: ProviderListInput): void
  reset(): void
}

declare global {
  interface Window {
    /** debug builds only: lets tests and the console change the sandbox's provider list */
    __mirevoSandbox?: SandboxHooks
  }
}

/** A sandbox call's envelope, or a provider error saying why there is none. */
async function call<T>(prefix: string, path: string, data: Record<string, unknown>): Promise<Envelope<T>> {
  let env: Envelope<T>
  try {
    // Looked up per call, so the backend may be created before the app hands its client in.
    const server = sandboxServer()
    if (!server) throw new Error('no server')
    env = await server<T>(path, data)
  } catch {
    // Whatever the client threw is dropped; the caller sees only this message, for a missing
    // client too.
    throw providerError(`${prefix}:fail network`)
  }
  // the request client has shown `msg`
  if (env.code !== 0) throw providerError(`${prefix}:fail ${env.msg}`.trim())
  // Code 0 does not promise any data: it may be null, so callers that need it check it themselves.
  return env
}

/**
 * Turns the sheet's choice into the login answer. Cancelling throws before the server is asked,
 * and the device id is read only for the device account.
 */
async function authorize(choice: LoginChoice): Promise<{ code: string; errMsg: string }> {
  if (choice === 'cancel') throw providerError(LOGIN_CANCEL)
  const data = choice === 'demo' ? { account: 'demo' } : { account: 'device', device_id: sandboxDeviceId() }
  const env = await call<{ code?: string } | null>('login', SANDBOX_AUTHORIZE_PATH, data)
  const code = env.data?.code
  // An accepted call with null data or an empty code would otherwise pass as a login with nothing
  // to log in with.
  if (typeof code !== 'string' || !code) throw providerError('login:fail no code')
  return { code, errMsg: LOGIN_OK }
}

interface SandboxPayment {
  pay_id: string | number
  amount?: unknown
  subject?: unknown
  order_sn?: unknown
}

/**
 * Checks only that pay_id is a string or a number, and returns the same object, not a copy. Null,
 * primitives and objects without such a pay_id give null.
 */
function paymentOf(orderInfo: unknown): SandboxPayment | null {
  if (!orderInfo || typeof orderInfo !== 'object') return null
  const o = orderInfo as Record<string, unknown>
  return typeof o.pay_id === 'string' || typeof o.pay_id === 'number' ? (o as unknown as SandboxPayment) : null
}

/**
 * Resolves only for "confirm", and only after the server has taken it; the other choices always
 * reject. A cancellation is reported once the cancel call has ended, well or badly.
 */
async function settlePayment(choice: PayChoice, payId: string | number): Promise<{ errMsg: string }> {
  if (choice === 'confirm') {
    await call('requestPayment', SANDBOX_PAY_CONFIRM_PATH, { pay_id: payId })
    return { errMsg: PAY_OK }
  }
  if (choice === 'cancel') {
    // the member cancelled, whether or not the server heard of it
    await call('requestPayment', SANDBOX_PAY_CANCEL_PATH, { pay_id: payId }).catch(() => undefined)
    throw providerError(PAY_CANCEL)
  }
  // Nothing is sent for "fail", so the server does not hear of it.
  throw providerError(PAY_FAIL)
}

/**
 * Only null and undefined become empty; an amount of 0 is still shown as "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function createSandboxBackend(list: SandboxList = createSandboxList(config.sandboxProviders)): ProviderBackend & { hooks: SandboxHooks } {
  // Asks whether the id is listed, which includes providers marked as not installed.
  const listed = (service: 'oauth' | 'payment', id: string) => list.of(service).provider.includes(id)
  const hooks: SandboxHooks = {
    setInstalled: (id, installed) => list.setInstalled(id, installed),
    setProviders: (l) => list.setProviders(l),
    reset: () => list.reset(),
  }
  // The latest backend's hooks replace earlier ones; the check lets this run where there is no
  // window.
  if (typeof window !== 'undefined') window.__mirevoSandbox = hooks

  return {
    hooks,
    getProviders: async (service) => list.of(service),

    async login(provider) {
      if (provider !== PROVIDER_WEIXIN || !listed('oauth', provider)) throw providerError('login:fail provider not available')
      // Loaded after the check, so a refused login opens and loads nothing.
      const { default: sheet } = await import('./SandboxLoginSheet.vue')
      return presentSheet<LoginChoice, { code: string; errMsg: string }>(sheet, {}, authorize, 'cancel').catch((e) => {
        // Errors that carry errMsg pass through, anything else becomes a plain "login:fail".
        // Object(e) is there because "in" throws on primitives such as a thrown string.
        throw 'errMsg' in Object(e) ? e : providerError('login:fail')
      })
    },

    async requestPayment(provider, orderInfo) {
      const pay = paymentOf(orderInfo)
      // The provider is judged before the order, so an unlisted provider is reported as such even
      // when the order is invalid too.
      if (!PROVIDER_NAMES[provider] || !listed('payment', provider)) throw providerError('requestPayment:fail provider not available')
      if (!pay) throw providerError('requestPayment:fail invalid orderInfo')
      const { default: sheet } = await import('./SandboxPaySheet.vue')
      const props = { amount: text(pay.amount), providerName: PROVIDER_NAMES[provider], subject: text(pay.subject), orderSn: text(pay.order_sn) }
      return presentSheet<PayChoice, { errMsg: string }>(sheet, props, (c) => settlePayment(c, pay.pay_id), 'cancel').catch((e) => {
        throw 'errMsg' in Object(e) ? e : providerError(PAY_FAIL)
      })
    },
  }
}
