import { PAY_CHANNEL, PAY_PROVIDER, type PaymentOrder } from '../../contracts'
import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyRequest } from 'fastify'
import { z } from 'zod'
import { ApiError } from './reply'

/**
 * What the client tells the pay operations about where it pays, and what the
 * server prepares for it. Absent (or "sandbox"): the sandbox payment order
 * the debug build's sheets confirm, unchanged.
 *
 * - "jsapi": the messenger's in-app browser (WeChat Pay through WeixinJSBridge)
 * - "alipay-app": Alipay's in-app browser (tradePay through AlipayJSBridge)
 * - "h5": any other browser (the provider's phone-web payment page, left by redirect)
 */
export const PAY_CHANNELS = ['sandbox', PAY_CHANNEL.JSAPI, PAY_CHANNEL.ALIPAY_APP, PAY_CHANNEL.H5] as const
export type PayChannel = (typeof PAY_CHANNELS)[number]

/** pay type → provider it can be paid with on a channel; sandbox and h5 take both */
const CHANNEL_PROVIDER: Partial<Record<PayChannel, string>> = { [PAY_CHANNEL.JSAPI]: PAY_PROVIDER.WXPAY, [PAY_CHANNEL.ALIPAY_APP]: PAY_PROVIDER.ALIPAY }

export const MSG_BAD_CHANNEL = '支付方式不可用'
export const MSG_BAD_RETURN = '返回地址无效'
export const MSG_NO_PROVIDERS = '支付通道未配置'

/** The extra fields of `pOrderPay` and `orderPay`. */
export const zPayChannelFields = {
  channel: z.enum(PAY_CHANNELS, { error: MSG_BAD_CHANNEL }).optional(),
  return_url: z.string().max(1000, MSG_BAD_RETURN).optional(),
  quit_url: z.string().max(1000, MSG_BAD_RETURN).optional(),
}

/** The origin a request reached this server at, e.g. "http://127.0.0.1:8787". */
export const originOf = (req: FastifyRequest): string => `${req.protocol}://${req.host}`

/**
 * A return address that stays on this site, as a site path ("/pages/…?…"),
 * or null. Only site paths and absolute addresses of the server's own origin
 * pass: anything else would make the provider pages an open redirect.
 */
export function safeReturnPath(raw: unknown, origin: string): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  // eslint-disable-next-line no-control-regex
  if (!text || /[\\\u0000-\u001f\u007f]/.test(text)) return null
  let url: URL
  try {
    if (text.startsWith('/')) {
      if (text.startsWith('//')) return null
      url = new URL(text, origin)
    } else {
      url = new URL(text)
    }
  } catch {
    return null
  }
  if (url.origin !== new URL(origin).origin) return null
  // checked once normalised: "/.//x", "/%2e//x" and "http://<origin>//x" all become "//x", another site
  if (/^\/[/\\]/.test(url.pathname)) return null
  return url.pathname + url.search + url.hash
}

/** One payment, as the providers' preparation needs it. */
export interface PayPreparation {
  /** the sandbox payment this stands for (its id is the secret that settles it) */
  payId: string
  provider: (typeof PAY_PROVIDER)[keyof typeof PAY_PROVIDER]
  amount: string
  subject: string
  orderSn: string
  /** h5 only: where the payment page sends the member back, and where a member who gives up goes */
  returnPath: string | null
  quitPath: string | null
}

/** WeixinJSBridge's getBrandWCPayRequest parameters. */
export interface JsapiParams {
  appId: string
  timeStamp: string
  nonceStr: string
  package: string
  signType: string
  paySign: string
}

/** Why a payment is given back: its order was cancelled or expired, or another payment had paid it. */
export type RefundReason = 'order_closed' | 'already_paid'

/** A payment to give back in full. */
export interface PayRefund {
  /** the payment as stored: the SHA-256 of its id (the provider trade is found by it) */
  payRef: string
  provider: 'alipay' | 'wxpay'
  amount: string
  orderSn: string
  reason: RefundReason
}

/**
 * What a deployment plugs in to take real payments: each method turns a
 * payment into the provider's order information for one channel (a WeChat
 * Pay JSAPI prepay order signed with the merchant key, an Alipay trade, a
 * phone-web payment page address carrying the return address), and the
 * provider's payment notification settles the payment (see paymentNotified).
 * `refund` gives a payment back that found its order unable to take it;
 * returning (or resolving) means the provider accepted the refund, throwing
 * (or rejecting) leaves it to be asked again. The same payment may be asked
 * for more than once, so a deployment passes `payRef` as the provider's
 * refund request number, which makes the provider refund it once.
 */
export interface PayProviders {
  jsapi(p: PayPreparation): JsapiParams
  alipayApp(p: PayPreparation): { tradeNO: string }
  h5(p: PayPreparation): { pay_url: string }
  refund(r: PayRefund): void | Promise<void>
}

export const SANDBOX_PAY_PAGE = '/api/sandbox/pay/page'
const SANDBOX_APP_ID = 'wx-sandbox-appid'
// a fixed key: the sandbox signature only has to look like one
const SANDBOX_KEY = 'mirevo-sandbox-key'

/**
 * The sandbox providers: the prepay id and the trade number are the sandbox
 * payment's id, so a stand-in bridge (or a test) settles it through the
 * sandbox confirm, just as the provider's notification would; h5 goes to
 * the sandbox payment page (dev mode).
 */
export const sandboxPayProviders: PayProviders = {
  jsapi(p) {
    const fields = {
      appId: SANDBOX_APP_ID,
      timeStamp: String(Math.floor(Date.now() / 1000)),
      nonceStr: randomBytes(12).toString('hex'),
      package: `prepay_id=${p.payId}`,
      signType: 'RSA',
    }
    const text = [fields.appId, fields.timeStamp, fields.nonceStr, fields.package].join('\n')
    return { ...fields, paySign: createHmac('sha256', SANDBOX_KEY).update(text).digest('base64') }
  },
  alipayApp: (p) => ({ tradeNO: p.payId }),
  h5(p) {
    const q = new URLSearchParams({ pay_id: p.payId, provider: p.provider })
    if (p.returnPath) q.set('return', p.returnPath)
    if (p.quitPath) q.set('quit', p.quitPath)
    return { pay_url: `${SANDBOX_PAY_PAGE}?${q}` }
  },
  // nothing was charged in the sandbox: the refund is done at once
  refund() {},
}

let providers: PayProviders = sandboxPayProviders

/** A deployment's providers (or a test's). */
export function setPayProviders(p: PayProviders): void {
  providers = p
}

/** The providers installed now. */
export const payProviders = (): PayProviders => providers

/** Whether a deployment installed providers of its own (the sandbox ones serve dev mode only). */
export const payProvidersConfigured = (): boolean => providers !== sandboxPayProviders

/** the sandbox's answers settle only where its confirm is served (dev mode) */
const SANDBOX_CONFIRM = '/api/sandbox/pay/confirm'
const sandboxServed = (req: FastifyRequest) => req.server.hasRoute({ method: 'POST', url: SANDBOX_CONFIRM })

interface ChannelInput {
  type: number
  channel?: PayChannel
  return_url?: string
  quit_url?: string
}

type SandboxOrder = Pick<PaymentOrder, 'pay_id' | 'amount' | 'provider' | 'subject' | 'order_sn'>

/**
 * The pay handlers' hook, run before a payment is opened (so a refused
 * channel opens none): checks the channel against the pay type and the
 * return addresses, and gives the function that shapes the opened payment
 * for the channel.
 */
export function payChannelOf(input: ChannelInput, req: FastifyRequest, providerOfType: Record<number, string>) {
  const channel = input.channel ?? 'sandbox'
  // without dev mode nothing could ever settle a sandbox payment: a clear failure instead of one
  if (!payProvidersConfigured() && !sandboxServed(req)) throw new ApiError(MSG_NO_PROVIDERS)
  const provider = providerOfType[input.type] as PayPreparation['provider']
  const only = CHANNEL_PROVIDER[channel]
  if (only && only !== provider) throw new ApiError(MSG_BAD_CHANNEL)
  let returnPath: string | null = null
  let quitPath: string | null = null
  if (channel === PAY_CHANNEL.H5) {
    const origin = originOf(req)
    returnPath = safeReturnPath(input.return_url, origin)
    if (!returnPath) throw new ApiError(MSG_BAD_RETURN)
    quitPath = input.quit_url === undefined || input.quit_url === '' ? returnPath : safeReturnPath(input.quit_url, origin)
    if (!quitPath) throw new ApiError(MSG_BAD_RETURN)
  }
  return (o: SandboxOrder): unknown => {
    if (channel === 'sandbox') return o
    const p: PayPreparation = { payId: String(o.pay_id), provider, amount: String(o.amount), subject: o.subject, orderSn: o.order_sn, returnPath, quitPath }
    if (channel === PAY_CHANNEL.JSAPI) return providers.jsapi(p)
    if (channel === PAY_CHANNEL.ALIPAY_APP) return providers.alipayApp(p)
    return providers.h5(p)
  }
}
