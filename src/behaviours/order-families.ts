/**
 * The two order families, tour bookings and mall orders, as the screens that
 * handle either one tell them apart: the order detail, the payment flow and
 * its return from a payment page, and the after-sale screens. What differs
 * between the families is here, once; the code that reads it is one body.
 */
import { api } from '@/api'
import type { Envelope, Id, MallOrder, PaymentOrder, PayRequest, TourOrder } from '@contracts'
import { emptyMallOrder } from '@/domain/mall-order'
import { emptyTourOrder } from '@/domain/tour-order'
import type { RequestData } from '@/qeTemp/request/types'
import { MALL_ORDER_DETAIL, MALL_REFUND_RESULT, TOUR_ORDER_DETAIL, TOUR_REFUND_RESULT } from '@/router/paths'

/** What the family code reads of any order: its status (above 0 once paid). */
export interface FamilyOrder {
  status?: number | string
}

export interface OrderFamily<T extends FamilyOrder = FamilyOrder> {
  name: 'tour' | 'mall'
  /** the order's record: its detail screen, the payment poll and the after-sale screens read it */
  detail(id: Id): Promise<Envelope<T>>
  /** prepares the payment of the order, answered with what the provider needs */
  pay(fields: PayRequest & Pick<RequestData, 'loading'>): Promise<Envelope<PaymentOrder>>
  /** the record before its first reply (status -1: no heading, no buttons) */
  empty(): T
  /** the order's detail screen, where a payment made from anywhere else comes back to */
  detailPath: string
  /** the after-sale case of the order */
  refundResultPath: string
}

export const TOUR_ORDERS: OrderFamily<TourOrder> = {
  name: 'tour',
  detail: (id) => api.orderProductD({ id }),
  pay: (fields) => api.pOrderPay(fields),
  empty: emptyTourOrder,
  detailPath: TOUR_ORDER_DETAIL,
  refundResultPath: TOUR_REFUND_RESULT,
}

export const MALL_ORDERS: OrderFamily<MallOrder> = {
  name: 'mall',
  detail: (id) => api.orderD({ id }),
  pay: (fields) => api.orderPay(fields),
  empty: emptyMallOrder,
  detailPath: MALL_ORDER_DETAIL,
  refundResultPath: MALL_REFUND_RESULT,
}

export const ORDER_FAMILIES: readonly OrderFamily[] = [TOUR_ORDERS, MALL_ORDERS]
