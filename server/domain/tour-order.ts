/** Study-tour booking: statuses, allowed moves and the price of a booking. */

import { TOUR_LIST, TOUR_STATUS } from '../../contracts'

export const TOUR = TOUR_STATUS

export type TourAction = 'pay' | 'cancel' | 'delete' | 'refundApply' | 'withdraw' | 'refund' | 'complete'

export interface TourState {
  status: number
  /** total 0: a free booking */
  totalCents: number
}

export const TOUR_REFUSED: Record<TourAction, string> = {
  pay: '订单状态已变更，无需支付',
  cancel: '当前订单不可取消',
  delete: '当前订单不可删除',
  refundApply: '当前订单不可申请退款',
  withdraw: '当前订单没有可撤销的退款申请',
  refund: '当前订单不在退款中',
  complete: '当前订单不可完成',
}

/**
 * The status an action leads to, or null when refused. `delete` keeps the
 * status (the order is only hidden). A free booking has no payment to give
 * back, so its refund request cancels it at once.
 */
export function tourNext(action: TourAction, o: TourState): number | null {
  const s = o.status
  const free = o.totalCents === 0
  switch (action) {
    case 'pay':
      return s === TOUR.UNPAID ? TOUR.PAID : null
    case 'cancel':
      return s === TOUR.UNPAID ? TOUR.CANCELLED : null
    case 'delete':
      return s === TOUR.DONE || s === TOUR.REFUNDED ? s : null
    case 'refundApply':
      if (s !== TOUR.PAID) return null
      return free ? TOUR.REFUNDED : TOUR.REFUNDING
    case 'withdraw':
      return s === TOUR.REFUNDING ? TOUR.PAID : null
    case 'refund':
      return s === TOUR.REFUNDING ? TOUR.REFUNDED : null
    case 'complete':
      return s === TOUR.PAID ? TOUR.DONE : null
  }
}

/** List filter of the client's tabs (all of them without a filter). */
export const TOUR_FILTER: Record<number, number[]> = {
  [TOUR_LIST.UNPAID]: [TOUR.UNPAID],
  [TOUR_LIST.PAID]: [TOUR.PAID],
  [TOUR_LIST.DONE]: [TOUR.DONE],
  [TOUR_LIST.AFTER_SALE]: [TOUR.REFUNDING, TOUR.REFUNDED],
}

export const MAX_QUANTITY = 999

export interface BookingCoupon {
  priceCents: number
  thresholdCents: number
}

export type Priced = { totalCents: number; discountCents: number; payCents: number } | { error: string }

/**
 * total = unit price × quantity; a coupon must be worth less than the total
 * and its threshold met. A free product costs nothing and takes no coupon.
 */
export function priceBooking(p: { priceCents: number; isFree: boolean; number: number; coupon?: BookingCoupon | null }): Priced {
  if (!Number.isInteger(p.number) || p.number < 1 || p.number > MAX_QUANTITY) return { error: '购买数量不正确' }
  if (p.isFree) return { totalCents: 0, discountCents: 0, payCents: 0 }
  const totalCents = p.priceCents * p.number
  const c = p.coupon
  if (!c) return { totalCents, discountCents: 0, payCents: totalCents }
  if (c.priceCents >= totalCents) return { error: '优惠券金额不能大于订单金额' }
  if (c.thresholdCents > totalCents) return { error: '未满足优惠券使用条件' }
  return { totalCents, discountCents: c.priceCents, payCents: Math.max(0, totalCents - c.priceCents) }
}
