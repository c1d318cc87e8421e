import type { GoodsChoice } from '@/api/mall'
import type { Address, Id, SettlementPreview } from '@/api/types'
import type { Query } from '@/platform/navigator'

// the checkout screen takes it from here
export { PAY_THROTTLE_MS } from './order-view'
export const NO_ADDRESS = '地址不能为空'

/** The request fields of the checkout: the goods choice from the query and the typed remark. */
export type CheckoutForm = Partial<Omit<GoodsChoice, 'remark'>> & { remark: string; [key: string]: unknown }

export const emptyCheckoutForm = (): CheckoutForm => ({ remark: '' })

export const emptyPreview = (): SettlementPreview => ({ image: '', name: '', number: '', price: '', spec: '', total: '' })

/**
 * Merges the query into the form at each show: keys the form already holds
 * keep their value, so a remark typed before a trip to the address book
 * survives; `source` is the screen's own and is never sent.
 */
export function mergeQuery(form: CheckoutForm, query: Query): CheckoutForm {
  for (const [key, value] of Object.entries(query)) {
    if (key === 'source' || Object.prototype.hasOwnProperty.call(form, key)) continue
    form[key] = value
  }
  return form
}

/** The form as the preview takes it. */
export function choiceRequest(form: CheckoutForm): GoodsChoice {
  return { ...form, goods_id: form.goods_id ?? '', goods_sku_id: form.goods_sku_id ?? '', number: form.number ?? '' }
}

/** The order as `orderAdd` takes it: the delivery address, then the form. */
export function orderRequest(address: Pick<Address, 'id'>, form: CheckoutForm): GoodsChoice & { address_id: Id } {
  return { address_id: address.id, ...choiceRequest(form) }
}

/** What stops "确定支付" before anything is sent; null when the order may be placed. */
export function payBlocker(address: Address | null | undefined): string | null {
  return address && address.id !== undefined && address.id !== null && address.id !== '' ? null : NO_ADDRESS
}

/** The default address as `adDefault` answers it: an empty reply means none. */
export function defaultAddress(data: unknown): Address | null {
  if (!data || typeof data !== 'object' || !('id' in data)) return null
  return data as Address
}
