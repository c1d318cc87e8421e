import { PAY_CANCEL, PAY_FAIL, PAY_OK } from './types'

/**
 * The in-app providers' answers as the bridge's outcome texts: ok, the
 * member's cancellation, or a failure (with the provider's words after it).
 */

/** WeixinJSBridge getBrandWCPayRequest: `err_msg` "get_brand_wcpay_request:ok|cancel|fail". */
export function weixinPayOutcome(res: unknown): string {
  const msg = String((res as { err_msg?: unknown } | null)?.err_msg ?? '')
  if (msg === 'get_brand_wcpay_request:ok') return PAY_OK
  if (msg === 'get_brand_wcpay_request:cancel') return PAY_CANCEL
  return msg ? `${PAY_FAIL} ${msg}` : PAY_FAIL
}

/**
 * AlipayJSBridge tradePay: `resultCode` 9000 paid, 6001 cancelled; 8000 (being
 * processed) counts as paid, for the status poll decides; anything else failed.
 */
export function alipayOutcome(res: unknown): string {
  const code = String((res as { resultCode?: unknown } | null)?.resultCode ?? '')
  if (code === '9000' || code === '8000') return PAY_OK
  if (code === '6001') return PAY_CANCEL
  return code ? `${PAY_FAIL} ${code}` : PAY_FAIL
}
