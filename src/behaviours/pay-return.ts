/**
 * Payments that leave the app (a provider's phone-web payment page) come back
 * to a return address: the screen the PaymentFlow's callback would have
 * reached, marked so that it polls the order once on load, as the flow does
 * after a reported success. A member who gives up comes back, unmarked, where
 * a cancellation would have led.
 */
import type { Id } from '@contracts'
import { toQuery, type Query, type QueryInput } from '@/platform/navigator'
import { MALL_CHECKOUT, MALL_ORDER_DETAIL, PAY_RESULT, TOUR_CONFIRM_ORDER, TOUR_ORDER_DETAIL } from '@/router/paths'
import { ORDER_FAMILIES, TOUR_ORDERS, type OrderFamily } from './order-families'

/** The return address's mark: "1" runs the status poll on load. */
export const PAID_MARK = 'paid'

type Target = readonly [path: string, query: QueryInput]

/** Per paying screen: where its callback leads after a payment, and after a cancellation. */
const RETURNS: Record<string, (id: Id) => { paid: Target; quit: Target }> = {
  [TOUR_CONFIRM_ORDER]: (id) => ({ paid: [PAY_RESULT, { order_id: id }], quit: [TOUR_ORDER_DETAIL, { id }] }),
  [MALL_CHECKOUT]: (id) => ({ paid: [MALL_ORDER_DETAIL, { id }], quit: [MALL_ORDER_DETAIL, { id }] }),
}

/** The screens a payment page returns to: the family of the order they poll and the query key of its id. */
const RESUMES: Record<string, { family: OrderFamily; idKey: string }> = {
  [PAY_RESULT]: { family: TOUR_ORDERS, idKey: 'order_id' },
  ...Object.fromEntries(ORDER_FAMILIES.map((family) => [family.detailPath, { family, idKey: 'id' }])),
}

const urlOf = ([path, query]: Target): string => {
  const q = new URLSearchParams(toQuery(query)).toString()
  return q ? `${path}?${q}` : path
}

/**
 * The two addresses for paying order `id` of `family` from the screen at
 * `from`. The order details (and any other screen) come back to the order's
 * own detail.
 */
export function payReturnOf(from: string, family: OrderFamily, id: Id): { return_url: string; quit_url: string } {
  const detail = family.detailPath
  const r = RETURNS[from]?.(id) ?? { paid: [detail, { id }], quit: [detail, { id }] }
  return { return_url: urlOf([r.paid[0], { ...r.paid[1], [PAID_MARK]: 1 }]), quit_url: urlOf(r.quit) }
}

/** The order to poll when the screen at `path` opens with this query; null when it is no marked return. */
export function resumeOf(path: string, query: Query): { family: OrderFamily; id: string } | null {
  const r = RESUMES[path]
  const id = r && query[PAID_MARK] === '1' ? query[r.idKey] : undefined
  return r && id ? { family: r.family, id } : null
}
