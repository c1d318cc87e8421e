/**
 * The display filters by their registered names. The status tables and their
 * titles live with what they describe (the orders, coupons, participants and
 * pay ways in src/domain); the filters hand them out under these names.
 */
import { idTypeT, _idTypeTMap } from '@/domain/participant'
import { couponStateT, _couponStateMap } from '@/domain/coupon-status'
import { orderStateT, _orderStateMap } from '@/domain/mall-order-status'
import { payTypeT, _payTypeMap } from '@/domain/pay-ways'
import { tableTitle, type Code, type StateEntry } from '@/domain/state-titles'
import { porderStateT, TOUR_FREE_TITLES, _porderStateMap } from '@/domain/tour-order-status'

export { imgFormat } from './img-format'
export { _couponStateMap, _idTypeTMap, _orderStateMap, _payTypeMap, _porderStateMap, TOUR_FREE_TITLES }
export { couponStateT, idTypeT, orderStateT, payTypeT, porderStateT, tableTitle, type Code, type StateEntry }

export const POINTS_LIMIT = 15
const POINTS_KEEP = 13

/** Long texts are cut to 13 characters and "..." (16 in all); others pass unchanged. */
export function autoAddPoints<T>(text: T): T | string {
  if (typeof text !== 'string' || text.length <= POINTS_LIMIT) return text
  return text.slice(0, POINTS_KEEP) + '...'
}
