import { api } from '@/api'
import { MALL_ORDERS, TOUR_ORDERS } from '@/behaviours/order-families'
import type { Id, MallOrderLine, RefundCase } from '@/api/types'
import { emptyMallCase, MALL_REFUND_STEPS, mallCaseAction, mallCaseKind, mallRefundStep, type MallCaseAction } from '@/domain/mall-refund'
import { applyQuantityText, CASE_SUBMITTED, emptyRefundCase, TOUR_REFUND_STEPS, tourRefundStep, type LogisticsForm } from '@/domain/refund'
import type { Envelope } from '@/qeTemp/request/types'
import { MALL_RETURN_LOGISTICS } from '@/router/paths'

/** The order as the after-sale screens read it: the amount and what was bought. */
export interface AfterSaleOrder {
  pay_money?: string | number
  price?: string | number
  number?: string | number | null
  product?: { images: string[]; title: string; date: string } | null
  goodsList?: MallOrderLine[]
  deliver_time?: string | null
}

type Reply<T = unknown> = Promise<Envelope<T>>

/**
 * What differs between the after-sale screens of tour orders and of mall
 * orders: their operations, paths, steps and goods. The screens themselves
 * (request, result, return waybill) are one body each.
 */
export interface AfterSaleFamily {
  goods: 'tour' | 'mall'
  order(id: Id): Reply<AfterSaleOrder>
  /** the order before its reply: the tour card shows, empty; the mall has no lines */
  emptyOrder(): AfterSaleOrder
  apply(id: Id, reason: string): Reply<{ return_id: Id }>
  resultPath: string
  case(id: Id, returnId: Id): Reply<RefundCase>
  emptyCase(): RefundCase
  withdraw(id: Id, returnId: Id): Reply
  steps: readonly string[]
  step(status: number | string): number
  action(status: number | string): MallCaseAction | null
  /** "申请数量" of the case */
  quantity(c: RefundCase, order: AfterSaleOrder): string
  /** the result screen's title: refund only, or a return of the goods */
  title(c: RefundCase, order: AfterSaleOrder): string
  sendWaybill(id: Id, returnId: Id, form: LogisticsForm): Reply
  waybillPath?: string
}

const REFUND_TITLE = '申请退款'
const RETURN_TITLE = '申请退货'

export const TOUR_AFTER_SALE: AfterSaleFamily = {
  goods: TOUR_ORDERS.name,
  order: TOUR_ORDERS.detail,
  emptyOrder: () => ({ pay_money: '', price: '', number: '', product: { images: [], title: '', date: '' } }),
  apply: (id, reason) => api.pOrderRefundApply({ id, reason, loading: true }),
  resultPath: TOUR_ORDERS.refundResultPath,
  case: (id, returnId) => api.pOrderRefundD({ id, return_id: returnId }),
  emptyCase: emptyRefundCase,
  withdraw: (id, returnId) => api.pOrderRefundCancel({ id, return_id: returnId, loading: true }),
  steps: TOUR_REFUND_STEPS,
  step: tourRefundStep,
  action: (status) => (Number(status) === CASE_SUBMITTED ? 'withdraw' : null),
  // the case names no quantity: the order's is the one refunded
  quantity: (_, order) => applyQuantityText(order.number),
  title: () => REFUND_TITLE,
  sendWaybill: (_, returnId, f) => api.rLogistics({ return_id: returnId, logistics: f.logistics.trim(), waybill_no: f.waybill_no.trim(), loading: true }),
}

export const MALL_AFTER_SALE: AfterSaleFamily = {
  goods: MALL_ORDERS.name,
  order: MALL_ORDERS.detail,
  emptyOrder: () => ({ pay_money: '', number: '', total: '', goodsList: [] }) as AfterSaleOrder,
  apply: (id, reason) => api.orderRefundApply({ id, reason, loading: true }),
  resultPath: MALL_ORDERS.refundResultPath,
  case: (id, returnId) => api.orderRefundD({ id, return_id: returnId }),
  emptyCase: emptyMallCase,
  withdraw: (id, returnId) => api.orderRefundCancel({ id, return_id: returnId, loading: true }),
  steps: MALL_REFUND_STEPS,
  step: mallRefundStep,
  action: mallCaseAction,
  quantity: (c) => applyQuantityText((c.goodsList ?? []).reduce((n, g) => n + (Number(g.number) || 0), 0) || null),
  title: (c, order) => (mallCaseKind(c.status, order) === 'return' ? RETURN_TITLE : REFUND_TITLE),
  sendWaybill: (id, returnId, f) =>
    api.orderRLogistics({ id, return_id: returnId, logistics: f.logistics.trim(), waybill_no: f.waybill_no.trim(), loading: true }),
  waybillPath: MALL_RETURN_LOGISTICS,
}
