/** Coupon states and the rules of using one on a booking. */
import { COUPON_STATUS } from '../../contracts'

export const COUPON = COUPON_STATUS

export interface HeldCoupon {
  userId: number
  usedAt: string | null
  /** last valid day, "YYYY-MM-DD" */
  lastTime: string
}

/** Used wins over expired; a coupon is valid through its last day. */
export function couponState(c: Pick<HeldCoupon, 'usedAt' | 'lastTime'>, today: string): number {
  if (c.usedAt) return COUPON.USED
  return c.lastTime < today ? COUPON.EXPIRED : COUPON.UNUSED
}

/** Null when the member may put this coupon on an order today. */
export function couponUnusable(c: HeldCoupon | undefined, userId: number, today: string): string | null {
  if (!c || c.userId !== userId || couponState(c, today) !== COUPON.UNUSED) return '优惠券不可用'
  return null
}

/** Local date "YYYY-MM-DD". */
export const dayText = (d = new Date()): string => {
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`
}
