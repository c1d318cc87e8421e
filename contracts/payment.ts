/** How an order is paid: the values the pay operations and the payment providers share. */

/** The pay types the app offers: the `type` the pay operations take and `pay_type` of a paid order. */
export const PAY_TYPE = {
  ALIPAY: 2,
  WECHAT: 3,
} as const

/** The payment providers, as a payment order names them (`provider`). */
export const PAY_PROVIDER = {
  ALIPAY: 'alipay',
  WXPAY: 'wxpay',
} as const

/**
 * Where the member pays, the pay request's `channel`; without one the server
 * answers the sandbox's payment order.
 */
export const PAY_CHANNEL = {
  /** the messenger's in-app browser: WeChat Pay through its JS bridge */
  JSAPI: 'jsapi',
  /** Alipay's in-app browser: tradePay through its JS bridge */
  ALIPAY_APP: 'alipay-app',
  /** any other browser: the provider's phone-web payment page, left by redirect */
  H5: 'h5',
} as const

export type PayChannel = (typeof PAY_CHANNEL)[keyof typeof PAY_CHANNEL]
