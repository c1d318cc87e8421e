import type { Money, MemberCoupon, OfferedCoupon } from '@contracts'
import { COUPON_EXPIRED, COUPON_UNUSED, COUPON_USED, couponStateT, NO_COUPON, type ChosenCoupon } from './coupon-status'

// the chosen coupon and the statuses are a module of their own: the store and the display filters, in the start, read them
export * from './coupon-status'

/** set here, never by the server: the coupon cannot be chosen for the order at hand */
export const COUPON_UNCHOOSABLE = 3
/** the server's threshold coupons ("满X减Y"): only usable once the order reaches X */
export const COUPON_KIND_THRESHOLD = 2

/** Both coupon screens show one page of this size. */
export const COUPON_PAGE = { page: 1, limit: 10 } as const

export const TAKEN = 1
/** the coupon centre reloads this long after a coupon was taken */
export const COUPON_RELOAD_MS = 1000

export type CouponLook = 'red' | 'orange' | 'plain' | 'disabled'

export interface CouponView {
  look: CouponLook
  /** stamp over the card, "" for none */
  stamp: string
  /** the card's button, "" for none */
  button: string
}

/**
 * The coupons that fit an order total: one worth as much as the order or more
 * is left out; a threshold coupon that the order does not reach is listed but
 * cannot be chosen (the server would refuse it).
 */
export function choosableCoupons(list: MemberCoupon[], total: number): MemberCoupon[] {
  return list
    .filter((c) => total > Number(c.price))
    .map((c) =>
      Number(c.type) === COUPON_KIND_THRESHOLD && Number(c.threshold) > total ? { ...c, status: COUPON_UNCHOOSABLE } : c,
    )
}

export const isChosen = (chosen: ChosenCoupon, c: { id: unknown }): boolean =>
  chosen.id !== '' && chosen.id !== undefined && String(chosen.id) === String(c.id)

/** "使用" makes the coupon the chosen one; on the chosen one it clears the choice. */
export function toggleChoice(chosen: ChosenCoupon, tapped: MemberCoupon): ChosenCoupon {
  return isChosen(chosen, tapped) ? NO_COUPON() : { ...tapped }
}

export function memberCouponView(c: MemberCoupon, chosen: ChosenCoupon, choosing: boolean): CouponView {
  switch (Number(c.status)) {
    case COUPON_UNUSED:
      return { look: 'red', stamp: '', button: choosing && isChosen(chosen, c) ? '取消使用' : '使用' }
    case COUPON_USED:
      return { look: 'orange', stamp: '', button: '' }
    case COUPON_EXPIRED:
      return { look: 'plain', stamp: couponStateT(c.status), button: '' }
    default:
      return { look: 'disabled', stamp: '', button: '' }
  }
}

export function offeredCouponView(c: OfferedCoupon): CouponView {
  return Number(c.is_get) === TAKEN ? { look: 'disabled', stamp: '已领取', button: '' } : { look: 'red', stamp: '', button: '领取' }
}

/** "满100减10", or "" when the coupon has no threshold */
export function thresholdText(threshold: Money | null | undefined, price: Money): string {
  if (threshold === '' || threshold === null || threshold === undefined || Number(threshold) === 0) return ''
  return `满${threshold}减${price}`
}
