import type { RefundCase } from '@/api/types'
import { isGiven } from './order-view'
import { CASE_GOODS_BACK, CASE_RETURN_AGREED, CASE_REFUNDED, CASE_SUBMITTED } from './refund'

/** The mall case has a return leg the tour case lacks. */
export const MALL_REFUND_STEPS = ['发起退款', '商家处理', '寄回商品', '退款结束'] as const

/** Steps marked done on the mall result screen. */
export function mallRefundStep(status: number | string | null | undefined): number {
  switch (Number(status)) {
    case CASE_SUBMITTED:
    case CASE_RETURN_AGREED:
      return 2
    case CASE_GOODS_BACK:
      return 3
    case CASE_REFUNDED:
      return 4
    default:
      return 1
  }
}

export type MallCaseAction = 'withdraw' | 'sendBack'

/** The one button of the result screen: withdraw while submitted, the waybill form once a return is agreed. */
export function mallCaseAction(status: number | string | null | undefined): MallCaseAction | null {
  switch (Number(status)) {
    case CASE_SUBMITTED:
      return 'withdraw'
    case CASE_RETURN_AGREED:
      return 'sendBack'
    default:
      return null
  }
}

export type MallCaseKind = 'refund' | 'return'

/**
 * A case is a return when the goods were delivered before it was asked (they
 * go back by courier first), a plain refund when the order never shipped.
 */
export function mallCaseKind(status: number | string | null | undefined, order: { deliver_time?: string | null }): MallCaseKind {
  const s = Number(status)
  if (s === CASE_RETURN_AGREED || s === CASE_GOODS_BACK) return 'return'
  return isGiven(order.deliver_time) ? 'return' : 'refund'
}

/** Until the reply comes the case reads as submitted, with empty values and no goods. */
export function emptyMallCase(): RefundCase {
  return { status: CASE_SUBMITTED, reason: '', return_money: '', return_sn: '', goodsList: [] }
}
