import type { MemberCoupon } from '@/api/types'

/** One of the member's coupons: unused, no threshold, valid to 2030. */
export const memberCoupon = (o: Partial<MemberCoupon> = {}): MemberCoupon => ({
  id: 1,
  name: '研学立减券',
  price: '20',
  threshold: 0,
  last_time: '2030-12-31',
  status: 0,
  type: 1,
  ...o,
})
