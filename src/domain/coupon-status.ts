/** The coupon a booking uses and the statuses of a member's coupons. */
import { COUPON_STATUS } from '@contracts'
import { tableTitle, type Code, type StateEntry } from './state-titles'

export { NO_COUPON, type ChosenCoupon } from './chosen-coupon'

export const COUPON_UNUSED = COUPON_STATUS.UNUSED
export const COUPON_USED = COUPON_STATUS.USED
export const COUPON_EXPIRED = COUPON_STATUS.EXPIRED

export const COUPON_TABS = [
  { id: COUPON_UNUSED, title: '未使用' },
  { id: COUPON_USED, title: '已使用' },
  { id: COUPON_EXPIRED, title: '已过期' },
] as const

/**
 * The tabs double as the title table, so rewording the expired tab also changes the stamp
 * memberCouponView puts on an expired card.
 */
export const _couponStateMap: readonly StateEntry[] = COUPON_TABS
/**
 * An empty or absent status is looked up as 0; a code without a row, such as COUPON_UNCHOOSABLE,
 * gives "".
 */
export const couponStateT = (status: Code): string => tableTitle(_couponStateMap, status)
