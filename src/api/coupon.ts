/*
 * Binds the coupon calls to their paths: the two reads are paged GETs, while gaining by `id` and
 * exchanging by `code` are POSTs whose reply data stays untyped.
 */
import type { Paged, PageReq } from '@/qeTemp/request/types'
import { op } from './op'
import type { Id, MemberCoupon, OfferedCoupon } from './types'

export const coupon = {
  /** `status`: 0 not used yet, 1 used, 2 expired */
  coupon: op<PageReq & { status: number }, Paged<MemberCoupon>>('GET', '/coupon/select'),
  couponList: op<PageReq, Paged<OfferedCoupon>>('GET', '/coupon/list'),
  couponGain: op<{ id: Id }, unknown>('POST', '/coupon/gain'),
  couponExchange: op<{ code: string }, unknown>('POST', '/coupon/exchange'),
}
